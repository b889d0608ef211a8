import { sameId } from '../../Engine/Ids';

// Who may act on which member of a group. The owner may act on every member but the owner; a
// deputy owner only on ordinary members. The member lists that offer row options ask here.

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
