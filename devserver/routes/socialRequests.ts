/*
 * Prepares the tables of six stores and then lets ten route modules register their paths on the
 * same app and context. The order is tables, group profile upgrade, routes. A registrar may
 * prepare a statement while it registers, as userSettingRoutes does, and SQLite refuses to prepare
 * one against a missing table.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { FRIEND_REQUEST_SCHEMA } from '../store/friendRequests';
import { GROUP_EXTRAS_SCHEMA } from '../store/groupExtras';
import { GROUP_NOTICE_SCHEMA } from '../store/groupNotices';
import { GROUP_PROFILE_SCHEMA, upgradeGroupProfile } from '../store/groupProfile';
import { LABEL_SCHEMA } from '../store/labels';
import { USER_EXTRAS_SCHEMA } from '../store/userExtras';
import { friendRequestRoutes } from './friendRequests';
import { groupCreateRoutes } from './groupCreate';
import { groupFileRecallRoutes } from './groupFileRecall';
import { groupJoinRoutes } from './groupJoin';
import { groupNoticeRoutes } from './groupNotices';
import { groupMemberRoutes } from './groupMembers';
import { groupOrderRoutes } from './groupOrder';
import { groupProfileRoutes } from './groupProfile';
import { labelRoutes } from './labels';
import { userSettingRoutes } from './userSettings';

// What users do with each other: friend requests, remarks and labels, settings, the phone book,
// friend files, group membership and what a group shows of itself. Registered after the social tables exist.
export function socialRequestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // This loop runs at each registration, also on a kept database file, so a statement added to one
  // of these lists must bear being run again.
  for (const statement of [
    ...FRIEND_REQUEST_SCHEMA,
    ...LABEL_SCHEMA,
    ...USER_EXTRAS_SCHEMA,
    ...GROUP_EXTRAS_SCHEMA,
    ...GROUP_PROFILE_SCHEMA,
    ...GROUP_NOTICE_SCHEMA,
  ])
    ctx.db.sql.exec(statement);
  // Runs after the loop, so the statements of GROUP_PROFILE_SCHEMA have been applied when the
  // upgrade looks at the database.
  upgradeGroupProfile(ctx.db.sql);
  friendRequestRoutes(app, ctx);
  labelRoutes(app, ctx);
  userSettingRoutes(app, ctx);
  groupMemberRoutes(app, ctx);
  groupCreateRoutes(app, ctx);
  groupProfileRoutes(app, ctx);
  groupJoinRoutes(app, ctx);
  groupOrderRoutes(app, ctx);
  groupNoticeRoutes(app, ctx);
  groupFileRecallRoutes(app, ctx);
}
