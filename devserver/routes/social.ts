import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cardRoutes } from './cards';
import { friendRoutes } from './friends';
import { groupRoutes } from './groups';
import { groupFileRoutes } from './groupFiles';
import { privateChatRoutes } from './privateChat';
import { ensureSocialTables } from './socialStore';

// Friends, groups and private-chat uploads share their tables, made once before the paths.
export function socialRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ensureSocialTables(ctx.db);
  friendRoutes(app, ctx);
  cardRoutes(app, ctx);
  groupRoutes(app, ctx);
  groupFileRoutes(app, ctx);
  privateChatRoutes(app, ctx);
}
