import { isRecord, readId, sameId } from './Ids';

// Who may do what in a group. The owner may act on every member but the owner; a deputy owner
// only on ordinary members. The member lists that offer row options ask here, and so does the
// receive dispatch before it lets a notice change the group: a member's app sends the notices,
// so a notice counts only when its sender may make the change it tells of.

/** The role fields of a member record, as the member table and the server name them. */
export interface GroupRoleFields {
  isGroupMaster?: unknown;
  isDeputyGroupMaster?: unknown;
}

/** Whether the viewing member (`me`) may act on `member`. */
export function mayActOnMember(member: GroupRoleFields, me: GroupRoleFields | null | undefined): boolean {
  if (member.isGroupMaster) return false;
  if (member.isDeputyGroupMaster && !me?.isGroupMaster) return false;
  return true;
}

const flagOn = (flag: unknown) => flag !== undefined && flag !== null && flag !== '' && flag !== false && Number(flag) !== 0;

/**
 * Whether the viewer may remove `member` from the group, by the flags of both member entries: the
 * owner removes everybody but the owner, a deputy only ordinary members, nobody else anyone. A
 * viewer without an entry of their own removes nobody.
 */
export function mayRemoveMember(member: GroupRoleFields, me: GroupRoleFields | null | undefined): boolean {
  if (!me || flagOn(member.isGroupMaster)) return false;
  if (flagOn(me.isGroupMaster)) return true;
  return flagOn(me.isDeputyGroupMaster) && !flagOn(member.isDeputyGroupMaster);
}

/**
 * Whether the user owns or co-owns the group, read from the group record's ids: the owner's id
 * (`groupUserId`) or the deputies' ids (`deputyMasterIdList`, an absent list counting as empty).
 */
export function managesById(group: { groupUserId?: unknown; deputyMasterIdList?: unknown } | null | undefined, userId: unknown): boolean {
  if (!group) return false;
  const deputies = Array.isArray(group.deputyMasterIdList) ? (group.deputyMasterIdList as unknown[]) : [];
  return sameId(userId, group.groupUserId) || deputies.some((id) => sameId(id, userId));
}

/** Whether the user owns or co-owns the group, read from the flags of the user's own member entry. */
export function managesByFlags(me: GroupRoleFields | null | undefined): boolean {
  return flagOn(me?.isGroupMaster) || flagOn(me?.isDeputyGroupMaster);
}

const PUBLIC_GROUP = 1;

/**
 * Whether the users a member adds join at once: never where joining costs coins; in a public
 * group whoever adds them; in a private or anonymous one only when the owner or a deputy does.
 */
export function addsAtOnce(group: { groupManage?: unknown; groupIsCharge?: unknown }, byManager: boolean): boolean {
  if (flagOn(group.groupIsCharge)) return false;
  return byManager || Number(group.groupManage) === PUBLIC_GROUP;
}

/** The notices that change a group for every member. */
export const GROUP_NOTICE = {
  announcement: 11,
  memberJoined: 12,
  memberOut: 14,
  name: 15,
  muteAll: 17,
  deputySpeak: 18,
  avatar: 19,
} as const;

/** The changes only the owner and the deputies make. */
const MANAGERS_CHANGE: ReadonlySet<number> = new Set([
  GROUP_NOTICE.announcement,
  GROUP_NOTICE.name,
  GROUP_NOTICE.muteAll,
  GROUP_NOTICE.deputySpeak,
  GROUP_NOTICE.avatar,
]);
/** `outGroupMessage.type` of a member who left on their own; 0 is a removal. */
const LEFT = 1;

/** A notice as it arrives: its kind, its sender and its body. */
export interface GroupNoticeFrame {
  messageType?: unknown;
  sendUserId?: unknown;
  messageBody?: unknown;
}

/** What the device holds of a group's roles when a notice arrives. */
export interface StoredGroupRoles {
  /** The owner's id from the stored group row. */
  ownerId: unknown;
  /** The group's kind (`groupManage`: 1 public) and whether joining costs coins. */
  groupManage: unknown;
  groupIsCharge: unknown;
  /** The stored member entries of the users the notice names (`noticeSubjects`); absent: none stored. */
  members: ReadonlyMap<number, GroupRoleFields>;
}

export function isGroupChangeNotice(messageType: unknown): boolean {
  const type = Number(messageType);
  return MANAGERS_CHANGE.has(type) || type === GROUP_NOTICE.memberJoined || type === GROUP_NOTICE.memberOut;
}

const bodyPart = (notice: GroupNoticeFrame, field: string) =>
  isRecord(notice.messageBody) && isRecord(notice.messageBody[field]) ? notice.messageBody[field] : {};

/** The ids of a list or of a comma-separated text; undefined when it is empty or holds anything but ids. */
function idList(value: unknown): number[] | undefined {
  const parts = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? String(value).split(',') : [];
  const ids = parts.map((part) => readId(typeof part === 'string' ? part.trim() : part));
  return ids.length > 0 && ids.every((id) => id !== undefined) ? (ids as number[]) : undefined;
}

/** The members named as joined; undefined when the list is empty or an entry has no id. */
function joinedIds(notice: GroupNoticeFrame): number[] | undefined {
  const list = bodyPart(notice, 'joinGroupMessage').beInviteUser;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const ids = list.map((entry) => (isRecord(entry) ? readId(entry.userId) : undefined));
  return ids.every((id) => id !== undefined) ? (ids as number[]) : undefined;
}

/** The users whose stored roles decide about the notice: its sender, and whoever it says was removed. */
export function noticeSubjects(notice: GroupNoticeFrame): number[] {
  const sender = readId(notice.sendUserId);
  const removed = Number(notice.messageType) === GROUP_NOTICE.memberOut ? (idList(bodyPart(notice, 'outGroupMessage').userIDs) ?? []) : [];
  return [...new Set([...(sender === undefined ? [] : [sender]), ...removed])];
}

function rolesOf(roles: StoredGroupRoles, userId: unknown): GroupRoleFields {
  const id = readId(userId);
  const entry = id === undefined ? undefined : roles.members.get(id);
  return {
    isGroupMaster: sameId(userId, roles.ownerId) || flagOn(entry?.isGroupMaster) ? 1 : 0,
    isDeputyGroupMaster: flagOn(entry?.isDeputyGroupMaster) ? 1 : 0,
  };
}

/**
 * Whether the notice's sender may make the change it tells of, by the roles stored for the group:
 * the announcement, the name, the avatar and the mute switches are the owner's and the deputies';
 * a removal names only members the sender may remove; a leave names its sender alone (the owner
 * cannot leave); a join comes from the owner or a deputy, names its sender alone, or names the
 * sender as the inviter of users who join at once by `addsAtOnce`. Any other frame changes no
 * group and passes.
 */
export function mayMakeNoticeChange(notice: GroupNoticeFrame, roles: StoredGroupRoles): boolean {
  const type = Number(notice.messageType);
  const sender = readId(notice.sendUserId);
  if (!isGroupChangeNotice(type)) return true;
  if (sender === undefined) return false;
  const senderRoles = rolesOf(roles, sender);
  if (MANAGERS_CHANGE.has(type)) return managesByFlags(senderRoles);
  if (type === GROUP_NOTICE.memberOut) {
    const out = bodyPart(notice, 'outGroupMessage');
    const ids = idList(out.userIDs);
    if (!ids) return false;
    if (Number(out.type) === LEFT) return ids.length === 1 && ids[0] === sender && !flagOn(senderRoles.isGroupMaster);
    return ids.every((id) => mayRemoveMember(rolesOf(roles, id), senderRoles));
  }
  const joined = joinedIds(notice);
  if (!joined) return false;
  if ((joined.length === 1 && joined[0] === sender) || managesByFlags(senderRoles)) return true;
  const inviter = bodyPart(notice, 'joinGroupMessage').inviteUser;
  return isRecord(inviter) && sameId(inviter.userId, sender) && addsAtOnce(roles, false);
}
