/*
 * Holds the membership check that group routes share, and the routes that show a group and change
 * its settings. A change passes through membership, then a manager test where the group itself is
 * altered, then validation of the fields, and only then a write. The data page goes around
 * membership and looks the group up directly, because non-members may open it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param, type RequestForm } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND, type ApiReply } from '../http/reply';
import { setGroupIsCharge } from '../store/groupExtras';
import { latestRelayedTime, memberSettings, setGroupUserReport, setMemberSettings } from '../store/groupProfile';
import { GROUP_NAME_LIMIT, storeGroupPicture } from './groupCreate';
import { groupEntry } from './groups';
import { findGroup, groupMembers, isGroupMember, setGroupMute, type MemberRow } from './socialStore';

// The group data page that members and visitors see, and what the owner and deputies change of
// the group (avatar, name, introduction, switches) and each member of themselves (nickname,
// do not disturb, show my card).

/** The requester is not a member of the group (or there is no such group). */
export const RESULT_NO_MEMBER = '325';
/** Only the owner (or a deputy, where the change allows it) may do this. */
export const RESULT_NO_RIGHT = '317';

/**
 * Length is counted in UTF-16 units, as for the other text limits here, so an emoji usually uses
 * up two or more.
 */
const NICK_LIMIT = 36;
const INTRODUCTION_LIMIT = 500;
/** Members who wrote within this time count as active on the data page. */
const ACTIVE_WINDOW_MS = 7 * 24 * 3600 * 1000;

/**
 * Derived from findGroup, so the type follows that function's result, without the case of no
 * group.
 */
type Group = NonNullable<ReturnType<typeof findGroup>>;

/**
 * What a route knows once the requester is proven to be a member. It must not gain a field called
 * resultCode, because refused tells the two outcomes apart by that name.
 */
export interface Membership {
  userId: number;
  group: Group;
  /**
   * Everyone in the group, the requester included, as read once for this request.
   */
  members: MemberRow[];
  /**
   * The requester's own row, the same object as in members.
   */
  me: MemberRow;
  isOwner: boolean;
  /**
   * True for the owner and for deputies, so a change open to both needs only this flag.
   */
  isManager: boolean;
}

/** The group and the requester's place in it, or the reply that refuses the request. */
export function membership(ctx: ServerContext, form: RequestForm): Membership | ApiReply {
  const userId = parseId(param(form, 'userId'));
  const groupId = parseId(param(form, 'groupId'));
  if (userId === undefined || groupId === undefined) return failure(RESULT_BAD_REQUEST, 'userId and groupId are required');
  const group = findGroup(ctx.db.sql, groupId);
  // Without a group the list stays empty, so me is undefined too and one test below covers both
  // cases.
  const members = group ? groupMembers(ctx.db.sql, groupId) : [];
  const me = members.find((m) => m.userId === userId);
  // An unknown group and a group the requester is not in give the same reply, so the caller cannot
  // tell them apart.
  if (!group || !me) return failure(RESULT_NO_MEMBER, 'not a member of this group');
  const isOwner = group.groupUserId === userId;
  return { userId, group, members, me, isOwner, isManager: isOwner || me.isDeputy === 1 };
}

/**
 * Narrows the type as well: after a route returns on true, the compiler treats found as a
 * Membership.
 */
export const refused = (found: Membership | ApiReply): found is ApiReply => 'resultCode' in found;

/** A switch field: absent or empty leaves the value as it is; otherwise 0 or 1. */
function switchValue(form: RequestForm, name: string): number | undefined | 'bad' {
  const text = (param(form, name) ?? '').trim();
  if (text === '') return undefined;
  return text === '0' || text === '1' ? Number(text) : 'bad';
}

/**
 * Collects the switches that were sent. One bad value gives undefined for the whole set, so a
 * request is never half applied, while names left empty are missing from the result. With "1" for
 * isTopChat and nothing else the result is { isTopChat: 1 }; with no switch at all it is {}, which
 * is not a failure.
 */
function switches<N extends string>(form: RequestForm, names: readonly N[]): Partial<Record<N, number>> | undefined {
  const values: Partial<Record<N, number>> = {};
  for (const name of names) {
    const value = switchValue(form, name);
    if (value === 'bad') return undefined;
    if (value !== undefined) values[name] = value;
  }
  return values;
}

export function groupProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sql = ctx.db.sql;

  // Visitors see it too: it is what a scanned group code opens.
  app.get('/v1/group/groupData', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    const groupId = parseId(param(request.form, 'groupId'));
    if (userId === undefined || groupId === undefined) return failure(RESULT_BAD_REQUEST, 'userId and groupId are required');
    const group = findGroup(sql, groupId);
    if (!group) return failure(RESULT_NOT_FOUND, 'no such group');
    const members = groupMembers(sql, groupId);
    // The window slides with the clock: it reaches back seven times 24 hours from this moment, not
    // to the start of a day.
    const since = Date.now() - ACTIVE_WINDOW_MS;
    // Activity is read from the messages this server relayed, with one lookup per member, so the
    // cost grows with the size of the group.
    const activeMember = members.filter((m) => latestRelayedTime(sql, groupId, m.userId) >= since).length;
    return ok({
      data: {
        id: group.id,
        groupId: group.id,
        groupName: group.groupName,
        groupHeadUrl: ctx.publicUrl(group.groupHeadUrl),
        groupPk: group.groupPk,
        createTime: group.createTime,
        groupIntroduction: group.groupIntroduction,
        groupUserId: group.groupUserId,
        groupManage: group.groupManage,
        groupQrcodeUrl: groupEntry(group, ctx.publicUrl).groupQrcodeUrl,
        groupCurrenPersonNum: members.length,
        groupPersonLimit: group.groupPersonLimit,
        activeMember,
        // Group files are kept by the file routes; a group without any shows 0.
        groupFileCount: 0,
        isGroupMember: isGroupMember(sql, groupId, userId) ? 1 : 0,
        isFull: members.length >= group.groupPersonLimit ? 1 : 0,
      },
    });
  });

  app.post('/v1/group/updateGroupAvatar', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    if (!found.isManager) return failure(RESULT_NO_RIGHT, 'only the owner and deputies change the avatar');
    // The picture is stored before the group row is touched. With no usable part named "file" the
    // url is falsy, and the route answers 400 with the old avatar still in place.
    const url = storeGroupPicture(
      ctx,
      request.form.files.find((file) => file.field === 'file'),
      found.userId,
    );
    if (!url) return failure(RESULT_BAD_REQUEST, 'a picture part "file" is required');
    sql.prepare('UPDATE chat_groups SET groupHeadUrl = ? WHERE id = ?').run(url, found.group.id);
    return ok({ data: url });
  });

  app.post('/v1/group/updateGroupName', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    if (!found.isManager) return failure(RESULT_NO_RIGHT, 'only the owner and deputies rename the group');
    const name = (param(request.form, 'groupName') ?? '').trim();
    // The limit applies to the trimmed name, so spaces around it neither count nor get stored, and
    // a name made only of spaces is refused as empty.
    if (name === '' || name.length > GROUP_NAME_LIMIT) return failure(RESULT_BAD_REQUEST, 'groupName of 1 to 36 characters');
    sql.prepare('UPDATE chat_groups SET groupName = ? WHERE id = ?').run(name, found.group.id);
    return ok();
  });

  app.post('/v1/group/updateGroupIntroduction', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    if (!found.isManager) return failure(RESULT_NO_RIGHT, 'only the owner and deputies change the introduction');
    // Unlike the name, this text is kept untrimmed and may be empty, which is how an introduction
    // is removed.
    const text = param(request.form, 'groupIntroduction') ?? '';
    if (text.length > INTRODUCTION_LIMIT) return failure(RESULT_BAD_REQUEST, 'groupIntroduction is too long');
    sql.prepare('UPDATE chat_groups SET groupIntroduction = ? WHERE id = ?').run(text, found.group.id);
    return ok();
  });

  app.post('/v1/group/updateUserGroupNick', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    // An empty nickname is accepted: the member lists then fall back to the user's own nickname.
    const nick = (param(request.form, 'userGroupNick') ?? '').trim();
    if (nick.length > NICK_LIMIT) return failure(RESULT_BAD_REQUEST, 'userGroupNick is too long');
    setMemberSettings(sql, found.group.id, found.userId, { userGroupNick: nick });
    return ok();
  });

  app.post('/v1/group/updateUserSetting', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    const values = switches(request.form, ['disturbSetting', 'isTopChat', 'isShowCard'] as const);
    if (!values) return failure(RESULT_BAD_REQUEST, 'switches are 0, 1 or empty');
    setMemberSettings(sql, found.group.id, found.userId, values);
    // Read back after the write, so the reply also carries the settings this request did not
    // mention.
    return ok({ data: memberSettings(sql, found.group.id, found.userId) });
  });

  app.post('/v1/group/updateGroupSetting', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    if (!found.isManager) return failure(RESULT_NO_RIGHT, 'only the owner and deputies change the group switches');
    const values = switches(request.form, ['groupForbiddenWords', 'isDeputyGroupMasterWords', 'groupUserReport', 'groupIsCharge'] as const);
    if (!values) return failure(RESULT_BAD_REQUEST, 'switches are 0, 1 or empty');
    const { group } = found;
    // setGroupMute takes both values together, so the one not sent is filled in from the group row
    // read earlier. Sending only groupForbiddenWords = 1 passes 1 along with the deputy value
    // already stored.
    if (values.groupForbiddenWords !== undefined || values.isDeputyGroupMasterWords !== undefined) {
      setGroupMute(
        sql,
        group.id,
        values.groupForbiddenWords ?? group.groupForbiddenWords,
        values.isDeputyGroupMasterWords ?? group.isDeputyGroupMasterWords,
      );
    }
    // Compared with undefined and not tested for truth, because 0 is a real value that switches
    // the setting off.
    if (values.groupUserReport !== undefined) setGroupUserReport(sql, group.id, values.groupUserReport);
    if (values.groupIsCharge !== undefined) setGroupIsCharge(sql, group.id, values.groupIsCharge);
    return ok();
  });
}
