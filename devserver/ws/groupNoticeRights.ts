import type { ServerContext } from '../context';
import { groupIsCharge } from '../store/groupExtras';
import { findGroup, groupMembers } from '../routes/socialStore';

// A group notice tells every member of a change somebody made to the group; the app that made
// the change sends it. It is relayed only when its sender holds the role that change needs, as
// the group's own requests check it: the announcement, the name, the avatar and the mute
// switches are the owner's and the deputies'; a removal names only users the owner or a deputy
// has taken out; a leave names its sender alone, who is out (the relay takes the departure mark);
// a join names users who are in, and comes from the owner or a deputy, from the one who joined,
// or from a member who brought them into a free public group.

const ANNOUNCEMENT = 11;
const MEMBER_JOINED = 12;
const MEMBER_OUT = 14;
const MANAGERS_CHANGE = new Set([ANNOUNCEMENT, 15, 17, 18, 19]);
const LEFT = 1;
const PUBLIC_GROUP = 1;

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

function idOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}

function ids(values: unknown[]): number[] | undefined {
  const list = values.map(idOf);
  return list.length > 0 && list.every((id) => id !== undefined) ? (list as number[]) : undefined;
}

export function isGroupNotice(messageType: number): boolean {
  return MANAGERS_CHANGE.has(messageType) || messageType === MEMBER_JOINED || messageType === MEMBER_OUT;
}

/** Why the sender may not send this notice to the group, or undefined when they may. */
export function noticeRefusal(
  server: ServerContext,
  senderId: number,
  groupId: number,
  messageType: number,
  body: Record<string, unknown>,
): string | undefined {
  if (!isGroupNotice(messageType)) return undefined;
  const group = findGroup(server.db.sql, groupId);
  if (!group) return 'no such group';
  const members = groupMembers(server.db.sql, groupId);
  const inGroup = (id: number) => members.some((m) => m.userId === id);
  const manager = senderId === group.groupUserId || members.some((m) => m.userId === senderId && m.isDeputy === 1);
  if (MANAGERS_CHANGE.has(messageType)) return manager ? undefined : 'only the owner and deputies change the group';
  if (messageType === MEMBER_OUT) {
    const out = record(body.outGroupMessage);
    const named = ids(Array.isArray(out.userIDs) ? out.userIDs : String(out.userIDs ?? '').split(','));
    if (!named) return 'a member notice names no users';
    if (Number(out.type) === LEFT)
      return named.length === 1 && named[0] === senderId && !inGroup(senderId) ? undefined : 'a leave names its sender alone, who left';
    if (!manager) return 'only the owner and deputies remove members';
    return named.some(inGroup) ? 'a removal names a member still in the group' : undefined;
  }
  const join = record(body.joinGroupMessage);
  const joined = ids((Array.isArray(join.beInviteUser) ? join.beInviteUser : []).map((entry) => record(entry).userId));
  if (!joined || !joined.every(inGroup)) return 'a join names users who are not in the group';
  if ((joined.length === 1 && joined[0] === senderId) || manager) return undefined;
  if (idOf(record(join.inviteUser).userId) !== senderId) return 'a join names another inviter';
  const atOnce = !groupIsCharge(server.db.sql, groupId) && group.groupManage === PUBLIC_GROUP;
  return atOnce ? undefined : 'the sender cannot bring users into this group';
}
