/*
 * Builds the group records the app reads and answers the lookups around them. groupEntry gives the
 * short form used in lists, and groupInfoRecord widens it with the members, their own settings and
 * the newest notice. The routes parse their ids first, read the store next and shape the reply
 * last, passing stored picture paths through publicUrl on the way out. No route here writes to the
 * store.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND } from '../http/reply';
import { groupQrcodePath } from '../qr';
import { groupIsCharge } from '../store/groupExtras';
import { newestNotice } from '../store/groupNotices';
import { groupUserReport, memberSettings, showsCard } from '../store/groupProfile';
import { artificialTypeOf } from '../store/serviceAccounts';
import { findGroup, friendsOf, groupMembers, groupsOf, isGroupMember, isMutedFor, type GroupRow } from './socialStore';

/** The user is not a member of the group (or there is no such group). */
export const RESULT_NOT_IN_GROUP = '325';

// The user's groups by role, one group's full record, data and key pair, the forward picker's
// keyword search, and whether the user may speak in a group.

export function groupEntry(
  group: Omit<GroupRow, 'isDeputy' | 'memberCount'> & { memberCount?: number },
  publicUrl: (path: string) => string,
): Record<string, unknown> {
  // A caller that passes no memberCount gets 0 as the number of persons, so one that shows this
  // number has to supply it. groupIsCharge is a fixed 0 here; groupInfoRecord puts the stored
  // value over it.
  return {
    id: group.id,
    groupName: group.groupName,
    groupManage: group.groupManage,
    groupHeadUrl: publicUrl(group.groupHeadUrl),
    groupIntroduction: group.groupIntroduction,
    groupUserId: group.groupUserId,
    groupQrcodeUrl: publicUrl(groupQrcodePath(group.id)),
    createIsCharge: 0,
    groupCurrenPersonNum: group.memberCount ?? 0,
    groupPersonLimit: group.groupPersonLimit,
    groupPk: group.groupPk,
    groupSk: group.groupSk,
    groupState: 0,
    createTime: group.createTime,
    groupForbiddenWords: group.groupForbiddenWords,
    isDeputyGroupMasterWords: group.isDeputyGroupMasterWords,
    groupIsCharge: 0,
  };
}

/**
 * The group as findGroup returns it when there is one; callers must rule out the missing case
 * first.
 */
type Group = NonNullable<ReturnType<typeof findGroup>>;

/** The full record of a group as `viewerId` sees it, with every member and what each set for themselves. */
export function groupInfoRecord(ctx: ServerContext, group: Group, viewerId: number): Record<string, unknown> {
  const members = groupMembers(ctx.db.sql, group.id);
  // A set, read once, so that isFriend below costs one lookup per member and no further query.
  const friends = new Set(friendsOf(ctx.db.sql, viewerId).map((f) => f.userId));
  const userList = members.map((m) => {
    // Settings are read for each member in turn, so a large group means as many reads.
    const own = memberSettings(ctx.db.sql, group.id, m.userId);
    return {
      userId: m.userId,
      userName: m.userName,
      userNick: m.userNick,
      userHeadUrl: ctx.publicUrl(m.userHeadUrl),
      userSex: 0,
      userCode: '',
      createTime: m.joinTime,
      // A member who set no name or picture of their own for the group shows their own.
      userGroupNick: own.userGroupNick || m.userNick,
      userGroupName: '',
      userGroupHead: ctx.publicUrl(m.userHeadUrl),
      userGroupState: 0,
      userMarkName: '',
      isShowCard: showsCard(group.groupManage, own),
      isFriend: friends.has(m.userId) ? 1 : 0,
      isGroupMaster: m.userId === group.groupUserId ? 1 : 0,
      isDeputyGroupMaster: m.isDeputy ? 1 : 0,
      disturbSetting: own.disturbSetting,
      isTopChat: own.isTopChat,
    };
  });
  // The order of the spreads matters. groupEntry comes first so that the stored groupIsCharge
  // replaces its fixed 0, and the notice fields would win over earlier ones of the same name. The
  // member count is taken from the list just read, so it agrees with isFull and userList: 200
  // members under a limit of 200 give isFull 1.
  return {
    ...groupEntry({ ...group, memberCount: members.length }, ctx.publicUrl),
    deputyMasterIdList: members.filter((m) => m.isDeputy).map((m) => m.userId),
    groupIsCharge: groupIsCharge(ctx.db.sql, group.id),
    isFull: members.length >= group.groupPersonLimit ? 1 : 0,
    groupUserReport: groupUserReport(ctx.db.sql, group.id),
    ...newestNotice(ctx.db.sql, group.id),
    userList,
  };
}

export function groupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/v1/group/groupList', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    if (userId === undefined) return failure(RESULT_BAD_REQUEST, 'userId is required');
    // The three sections exist from the start, so the reply has each of them even when the user
    // holds no such role.
    const sections: Record<'isMaster' | 'isDeputyMaster' | 'isJoin', Record<string, unknown>[]> = {
      isMaster: [],
      isDeputyMaster: [],
      isJoin: [],
    };
    for (const group of groupsOf(ctx.db.sql, userId)) {
      // Ownership is tested before the deputy flag, so a group lands in one section only, the
      // highest that fits.
      const role = group.groupUserId === userId ? 'isMaster' : group.isDeputy ? 'isDeputyMaster' : 'isJoin';
      sections[role].push(groupEntry(group, ctx.publicUrl));
    }
    // Object.entries follows the order in which the keys were written above, so the app receives
    // owned groups first, then deputy ones, then the rest.
    return ok({ data: Object.entries(sections).map(([title, data]) => ({ title, data })) });
  });

  app.get('/v1/group/groupPKAndSKInfo', async (request) => {
    const groupId = parseId(param(request.form, 'groupId'));
    if (groupId === undefined) return failure(RESULT_BAD_REQUEST, 'groupId is required');
    const group = findGroup(ctx.db.sql, groupId);
    if (!group) return failure(RESULT_NOT_FOUND, 'no such group');
    return ok({ groupPkAndSKInfo: { groupId: group.id, groupPk: group.groupPk, groupSk: group.groupSk } });
  });

  app.get('/v1/group/groupInfo', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    const groupId = parseId(param(request.form, 'groupId'));
    if (userId === undefined || groupId === undefined) return failure(RESULT_BAD_REQUEST, 'userId and groupId are required');
    const group = findGroup(ctx.db.sql, groupId);
    // A missing group and a missing membership share one reply. Membership is settled here because
    // groupInfoRecord does not check the viewer itself.
    if (!group || !isGroupMember(ctx.db.sql, groupId, userId)) return failure(RESULT_NOT_IN_GROUP, 'not a member of this group');
    return ok({ groupInfo: groupInfoRecord(ctx, group, userId) });
  });

  // Friends by remark, nickname or chat ID, and the user's groups by name.
  app.get('/v1/group/getUserInfoOrChatByKeyWord', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    const keyWord = param(request.form, 'keyWord');
    if (userId === undefined || keyWord === undefined) return failure(RESULT_BAD_REQUEST, 'userId and keyWord are required');
    const needle = keyWord.toLowerCase();
    // Every text includes the empty text, so without the first test an empty keyword would list
    // all friends and groups. Both sides are in lower case, which makes "ann" find "Joanna".
    const has = (text: string) => needle !== '' && text.toLowerCase().includes(needle);
    // A friend matches when any one of the three names contains the keyword, and is listed once
    // however many do.
    const userInfo = friendsOf(ctx.db.sql, userId)
      .filter((f) => [f.markName, f.userNick, f.userName].some(has))
      .map((f) => ({ ...f, userHeadUrl: ctx.publicUrl(f.userHeadUrl), artificialType: artificialTypeOf(ctx.db.sql, f.userId) }));
    // The groups use names with underscores in this reply, unlike the records built by groupEntry.
    const userGroupInfo = groupsOf(ctx.db.sql, userId)
      .filter((g) => has(g.groupName))
      .map((g) => ({
        id: g.id,
        group_name: g.groupName,
        group_head_url: ctx.publicUrl(g.groupHeadUrl),
        create_time: g.createTime,
        group_pk: g.groupPk,
      }));
    return ok({ userInfo: { userInfo }, groupInfo: { userGroupInfo } });
  });

  // Only the groups the user is in are listed; `isForbidden` 1 where the user may not speak.
  app.post('/v1/group/getGroupForbiddenState', async (request) => {
    const userId = parseId(param(request.form, 'userId'));
    const list = param(request.form, 'groupIdList');
    if (userId === undefined || list === undefined) return failure(RESULT_BAD_REQUEST, 'userId and groupIdList are required');
    const ids = list.split(',').map((id) => parseId(id));
    // One malformed id refuses the whole request, whereas a well-formed id of a group the user is
    // not in is just left out further down.
    if (ids.some((id) => id === undefined)) return failure(RESULT_BAD_REQUEST, 'groupIdList holds ids joined by ","');
    const mine = new Map(groupsOf(ctx.db.sql, userId).map((g) => [g.id, g]));
    // Repeated ids are answered once, in first-seen order: "4,8,4" with membership in both groups
    // gives entries for 4 and 8.
    const GroupForbiddenList = [...new Set(ids as number[])]
      .filter((id) => mine.has(id))
      .map((id) => {
        // The cast holds because the filter before it lets through only ids that are in the map.
        const group = mine.get(id) as GroupRow;
        // The deputy flag comes from the user's own row in groupsOf, so it speaks of this user and
        // this group.
        return { groupId: id, isForbidden: isMutedFor(group, userId, Boolean(group.isDeputy)) ? 1 : 0 };
      });
    return ok({ GroupForbiddenList });
  });
}
