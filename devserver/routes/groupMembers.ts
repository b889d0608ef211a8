/*
 * Changes and lists the membership of a group. The three routes share a local membership helper
 * that resolves the requester and loads the member list once; the handlers decide rights and
 * targets from that list. Adding either writes members directly or leaves invitations, depending
 * on the group's kind, whether it charges and the requester's role. Removing checks the whole list
 * first, then deletes the members, then sends them a notice through the relay store and the live
 * hub. Listing turns the rows into the records the client reads.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND } from '../http/reply';
import { areFriends } from '../store/friendRequests';
import { groupIsCharge, invite, removeMembers } from '../store/groupExtras';
import { memberSettings, showsCard } from '../store/groupProfile';
import { addPending, deliveredBody, insertRelayMessage } from '../store/relay';
import { findUser } from '../store/users';
import { addGroupMember, findGroup, groupMembers as membersOf, type MemberRow as MemberEntry } from './socialStore';

// Adding users to a group (at once, or as invitations), removing members, and the member list.

/** The requester is not a member of the group (or there is no such group). */
export const RESULT_NO_MEMBER = '325';

/**
 * The groupManage value for which any member may add users without an invitation, as long as the
 * group is free.
 */
const PUBLIC_GROUP = 1;
/** Sent by the server alone, to each removed member. */
const REMOVED_FROM_GROUP = 20;

type Group = NonNullable<ReturnType<typeof findGroup>>;

/**
 * Gives undefined when the text is missing or blank, or when parseId refuses even one part, so a
 * list is never half used. Repeats are dropped, "5,7,5" becoming 5 and 7; the removal route relies
 * on that when it compares counts.
 */
function idList(text: string | undefined): number[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const ids = text.split(',').map((part) => parseId(part));
  return ids.every((id) => id !== undefined) ? [...new Set(ids as number[])] : undefined;
}

/**
 * Among these fields only isFriend depends on viewerId, so a record made for one viewer must not
 * be reused for another. The friendship and the member's settings are looked up per record.
 */
export function memberRecord(ctx: ServerContext, group: Group, viewerId: number, m: MemberEntry): Record<string, unknown> {
  return {
    userId: m.userId,
    userName: m.userName,
    userNick: m.userNick,
    userHeadUrl: ctx.publicUrl(m.userHeadUrl),
    userSex: 0,
    userCode: '',
    createTime: m.joinTime,
    userGroupNick: m.userNick,
    userGroupName: '',
    userGroupHead: ctx.publicUrl(m.userHeadUrl),
    userGroupState: 0,
    userMarkName: '',
    isShowCard: showsCard(group.groupManage, memberSettings(ctx.db.sql, group.id, m.userId)),
    isFriend: areFriends(ctx.db.sql, viewerId, m.userId) ? 1 : 0,
    isGroupMaster: m.userId === group.groupUserId ? 1 : 0,
    isDeputyGroupMaster: m.isDeputy ? 1 : 0,
    disturbSetting: 0,
    isTopChat: 0,
  };
}

/** The removal notice each removed member receives (and, when offline, finds in the unread lists). */
export function tellRemoved(ctx: ServerContext, group: Group, managerId: number, removed: readonly MemberEntry[]): void {
  // The rows must be read before the removal, since the names and ids come from them. Members 5
  // and 9 give userIDs "5,9", and each recipient gets the full list.
  const outGroupMessage = { userIDs: removed.map((m) => m.userId).join(','), userNicks: removed.map((m) => m.userNick).join(','), type: 0 };
  const body = {
    groupID: group.id,
    groupName: group.groupName,
    groupAvatarURL: ctx.publicUrl(group.groupHeadUrl),
    outGroupMessage,
    messageDatetime: Date.now(),
  };
  const message = {
    chat: 'group' as const,
    senderId: managerId,
    targetId: group.id,
    messageType: REMOVED_FROM_GROUP,
    clientMessageId: randomUUID().replace(/-/g, ''),
    body: JSON.stringify(body),
    msgTime: Date.now(),
  };
  // One message is stored for all recipients, and its id is needed both in the delivered body and
  // in the pending entries.
  const id = insertRelayMessage(ctx.db.sql, message);
  const frame = {
    objectType: '1',
    chartType: 1,
    messageType: REMOVED_FROM_GROUP,
    groupId: group.id,
    sendUserId: managerId,
    messageBody: deliveredBody({ id, ...message }),
  };
  for (const member of removed) {
    // The pending entry is written before the live send, so the message is already on record for
    // the member when the frame goes out.
    addPending(ctx.db.sql, member.userId, id);
    ctx.hub.send(String(member.userId), frame);
  }
}

export function groupMemberRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sql = ctx.db.sql;

  /** The group and the requester's member entry, when the requester belongs to it. */
  function membership(userIdText: string | undefined, groupIdText: string | undefined) {
    const userId = parseId(userIdText);
    const groupId = parseId(groupIdText);
    if (userId === undefined || groupId === undefined) return { error: failure(RESULT_BAD_REQUEST, 'userId and groupId are required') };
    const group = findGroup(sql, groupId);
    // An unknown group gets an empty member list, so it ends in the same RESULT_NO_MEMBER reply as
    // a requester who does not belong.
    const members = group ? membersOf(sql, groupId) : [];
    const me = members.find((m) => m.userId === userId);
    if (!group || !me) return { error: failure(RESULT_NO_MEMBER, 'not a member of this group') };
    return { userId, group, members, me };
  }

  // Public free groups take the invitees at once; private and anonymous free groups when the
  // owner or a deputy invites; everyone else is invited and joins later.
  app.post('/v1/group/addUser', async (request) => {
    const found = membership(param(request.form, 'userId'), param(request.form, 'groupId'));
    if ('error' in found) return found.error;
    const { userId, group, members, me } = found;
    const invitees = idList(param(request.form, 'userList'));
    if (!invitees) return failure(RESULT_BAD_REQUEST, 'userList holds ids joined by ","');
    // Invitees who are members already are skipped without an error; if all are, the reply is ok
    // with an empty list. One unknown id refuses the whole request before anything is written.
    const users = invitees.filter((id) => !members.some((m) => m.userId === id)).map((id) => findUser(sql, id));
    if (users.some((u) => !u)) return failure(RESULT_NOT_FOUND, 'no such user');
    const manager = group.groupUserId === userId || me.isDeputy === 1;
    // A charging group never adds at once, not even for its owner. In a free group with
    // groupManage 0, a deputy's invitees join directly while an ordinary member's get an
    // invitation.
    const atOnce = !groupIsCharge(sql, group.id) && (group.groupManage === PUBLIC_GROUP || manager);
    // One transaction, so a failure midway leaves none of the users added or invited.
    sql.transaction(() => {
      for (const user of users) {
        if (atOnce) addGroupMember(sql, group.id, user!.id);
        else invite(sql, group.id, user!.id, userId);
      }
    })();
    return ok({ userGroupNicks: users.map((u) => ({ userId: u!.id, userGroupNick: u!.userNick })) });
  });

  // The owner removes anyone but the owner; a deputy removes ordinary members only.
  app.post('/v1/group/kickOutGroupUser', async (request) => {
    const found = membership(param(request.form, 'userId'), param(request.form, 'groupId'));
    if ('error' in found) return found.error;
    const { userId, group, members, me } = found;
    const ids = idList(param(request.form, 'kickedUserIdList'));
    if (!ids) return failure(RESULT_BAD_REQUEST, 'kickedUserIdList holds ids joined by ","');
    const removed = members.filter((m) => ids.includes(m.userId));
    const owner = group.groupUserId === userId;
    // The owner is ruled out first, so even the owner cannot remove themselves here. A deputy
    // cannot remove another deputy or themselves, and an ordinary member can remove nobody.
    const allowed = (m: MemberEntry) => m.userId !== group.groupUserId && (owner || (me.isDeputy === 1 && m.isDeputy !== 1));
    // Ids without a member row make the counts differ: "5,9" with only 5 in the group gives 1
    // against 2, and nobody is removed.
    if (removed.length !== ids.length) return failure(RESULT_NO_MEMBER, 'a listed user is no member');
    if (!removed.every(allowed)) return failure(RESULT_BAD_REQUEST, 'no right to remove a listed member');
    removeMembers(sql, group.id, ids);
    tellRemoved(ctx, group, userId, removed);
    return ok();
  });

  // 1: every member but the owner; 0: without the deputies either.
  app.get('/v1/group/getGroupUser', async (request) => {
    const found = membership(param(request.form, 'userId'), param(request.form, 'groupId'));
    if ('error' in found) return found.error;
    const { userId, group, members } = found;
    // Only an explicit "0" hides the deputies; a missing field counts as 1.
    const withDeputies = param(request.form, 'isContainDeputy') !== '0';
    const data = members
      .filter((m) => m.userId !== group.groupUserId && (withDeputies || m.isDeputy !== 1))
      .map((m) => memberRecord(ctx, group, userId, m));
    return ok({ data });
  });
}
