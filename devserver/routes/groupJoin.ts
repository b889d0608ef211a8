import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { param } from '../http/form';
import { failure, ok, parseId, RESULT_BAD_REQUEST, RESULT_NOT_FOUND } from '../http/reply';
import { removeMembers } from '../store/groupExtras';
import { forgetMember, memberSettings, recordDeparture, setMemberSettings } from '../store/groupProfile';
import { findUser } from '../store/users';
import { membership, refused, RESULT_NO_RIGHT } from './groupProfile';
import { addGroupMember, findGroup, groupMembers, isGroupMember } from './socialStore';

// Joining a group from its code, leaving it, and the owner giving and taking the deputy role.
// The app itself tells the other members of a join or a leave, on the socket.

/** Already a member: there is nothing to say. */
export const RESULT_ALREADY_MEMBER = '341';
/** The invitation the join names does not hold. */
export const RESULT_BAD_INVITATION = '342';
export const RESULT_GROUP_FULL = '316';
/** Deputies a group may have at most; the member lists count on it. */
export const DEPUTY_LIMIT = 2;

function idList(text: string | undefined): number[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const ids = text.split(',').map((part) => parseId(part));
  return ids.every((id) => id !== undefined) ? [...new Set(ids as number[])] : undefined;
}

/** A member's name in the group: the nickname they set there, else their own. */
export function groupNickOf(ctx: ServerContext, groupId: number, userId: number): string {
  return memberSettings(ctx.db.sql, groupId, userId).userGroupNick || findUser(ctx.db.sql, userId)?.userNick || '';
}

export function groupJoinRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const sql = ctx.db.sql;

  app.post('/v1/group/toJoinGroup', async (request) => {
    const userId = parseId(param(request.form, 'beInvitedUserId'));
    const groupId = parseId(param(request.form, 'groupId'));
    const inviteText = (param(request.form, 'inviteUserId') ?? '').trim();
    if (userId === undefined || groupId === undefined) return failure(RESULT_BAD_REQUEST, 'beInvitedUserId and groupId are required');
    const group = findGroup(sql, groupId);
    if (!group || !findUser(sql, userId)) return failure(RESULT_NOT_FOUND, 'no such group or user');
    if (isGroupMember(sql, groupId, userId)) return failure(RESULT_ALREADY_MEMBER, 'already a member');
    // A scanned group code names nobody: the group's own code counts as the owner's invitation.
    const inviterId = inviteText === '' ? group.groupUserId : parseId(inviteText);
    if (inviterId === undefined || !isGroupMember(sql, groupId, inviterId))
      return failure(RESULT_BAD_INVITATION, 'the inviter is no member');
    if (groupMembers(sql, groupId).length >= group.groupPersonLimit) return failure(RESULT_GROUP_FULL, 'the group is full');
    sql.transaction(() => {
      addGroupMember(sql, groupId, userId);
      sql.prepare('DELETE FROM group_invitations WHERE groupId = ? AND userId = ?').run(groupId, userId);
      setMemberSettings(sql, groupId, userId, { invitedBy: inviterId });
    })();
    return ok({
      invitedUserId: inviterId,
      invitedUserGroupNicks: groupNickOf(ctx, groupId, inviterId),
      userGroupNicks: { userId: String(userId), userGroupNick: groupNickOf(ctx, groupId, userId) },
    });
  });

  // The owner cannot leave the group they own.
  app.post('/v1/group/signOutGroup', async (request) => {
    const found = membership(ctx, request.form);
    if (refused(found)) return found;
    if (found.isOwner) return failure(RESULT_NO_RIGHT, 'the owner cannot leave the group');
    sql.transaction(() => {
      removeMembers(sql, found.group.id, [found.userId]);
      forgetMember(sql, found.group.id, found.userId);
      recordDeparture(sql, found.group.id, found.userId);
    })();
    return ok();
  });

  function deputies(deputy: 0 | 1) {
    return async (request: { form: Parameters<typeof membership>[1] }) => {
      const found = membership(ctx, request.form);
      if (refused(found)) return found;
      if (!found.isOwner) return failure(RESULT_NO_RIGHT, 'only the owner names deputies');
      const ids = idList(param(request.form, 'deputyUserList'));
      if (!ids) return failure(RESULT_BAD_REQUEST, 'deputyUserList holds ids joined by ","');
      const picked = found.members.filter((m) => ids.includes(m.userId) && m.userId !== found.group.groupUserId);
      if (picked.length !== ids.length) return failure(RESULT_BAD_REQUEST, 'a listed user is no ordinary member');
      const after = found.members.filter((m) => (ids.includes(m.userId) ? deputy === 1 : m.isDeputy === 1)).length;
      if (after > DEPUTY_LIMIT) return failure(RESULT_BAD_REQUEST, `a group has at most ${DEPUTY_LIMIT} deputies`);
      const update = sql.prepare('UPDATE chat_group_members SET isDeputy = ? WHERE groupId = ? AND userId = ?');
      sql.transaction(() => {
        for (const id of ids) update.run(deputy, found.group.id, id);
      })();
      return ok();
    };
  }
  app.post('/v1/group/addGroupDeputyMaster', deputies(1));
  app.post('/v1/group/delGroupDeputyMaster', deputies(0));
}
