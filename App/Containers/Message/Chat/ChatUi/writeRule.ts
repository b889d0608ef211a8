import { sameId } from '../../../../Engine/Ids';

// Who may write in a chat: anybody in a single chat; in a group the owner always, nobody who
// left, and in a muted group only a deputy while the owner lets deputies speak.

export interface GroupWriteInfo {
  notThisGroup?: unknown;
  groupUserId?: unknown;
  groupForbiddenWords?: unknown;
  isDeputyGroupMasterWords?: unknown;
  MyInformation?: { isDeputyGroupMaster?: unknown } | null;
}

const on = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false && value !== 0 && value !== '0';

/** Null when the user may write, else the catalogue key of the notice shown instead of the field. */
export function writeBlock(groupChat: boolean, group: GroupWriteInfo | null | undefined, myUserId: unknown): string | null {
  if (!groupChat) return null;
  if (!group) return 'C2CGroupChatSagas.Banned';
  if (group.notThisGroup === true) return 'C2CGroupChatSagas.noThisGroup';
  if (sameId(group.groupUserId, myUserId)) return null;
  if (on(group.groupForbiddenWords)) {
    return on(group.isDeputyGroupMasterWords) && on(group.MyInformation?.isDeputyGroupMaster) ? null : 'C2CGroupChatSagas.Banned';
  }
  return null;
}
