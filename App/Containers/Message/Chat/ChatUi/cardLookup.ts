import type { Dispatch, UnknownAction } from 'redux';
import { openUserCard, type DeleteData } from '../../../Friends/Cards/openUserCard';
import { sameId } from '../../../../Engine/Ids';
import type { ScreenNavigation } from '../../../../Navigation/ScreenProps';
import type { ServerRecord } from '../../../../State/StateTypes';

// Opening the card of a message's sender or of a business card: the card is fetched first, and
// a group's owner (or a deputy, for ordinary members) gets the removal data with it.

export type { DeleteData };

interface Member {
  userId?: unknown;
}

const inList = (list: unknown, id: unknown) => Array.isArray(list) && list.some((entry) => sameId((entry as Member)?.userId ?? entry, id));

/** The removal data for a member's card, or false when the viewer may not remove that member here. */
export function deleteDataFor(
  groupChat: boolean | undefined,
  groupInfo: ServerRecord | null | undefined,
  myUserId: unknown,
  user: { _id?: unknown; name?: unknown },
): DeleteData | false {
  if (!groupChat || !groupInfo) return false;
  const mine = groupInfo.MyInformation as { isGroupMaster?: unknown; isDeputyGroupMaster?: unknown } | undefined;
  const userList = groupInfo.userList;
  if (!mine || !Array.isArray(userList) || !inList(userList, user._id)) return false;
  const deputies = groupInfo.deputyMasterIdList;
  const owner = Boolean(mine.isGroupMaster) && Number(mine.isGroupMaster) !== 0;
  const deputy =
    Boolean(mine.isDeputyGroupMaster) &&
    Number(mine.isDeputyGroupMaster) !== 0 &&
    Array.isArray(deputies) &&
    !deputies.some((id) => sameId(id, user._id)) &&
    !sameId(groupInfo.groupUserId, user._id);
  if (!owner && !deputy) return false;
  return { groupId: groupInfo.id, DecisionId: myUserId, deleteName: user.name, deleteId: user._id };
}

/** A sender's avatar: their card, with the removal data when the viewer may remove them. */
export function GoFriends(
  dispatch: Dispatch<UnknownAction>,
  navigation: ScreenNavigation,
  myUserId: unknown,
  user: { _id?: unknown; name?: unknown },
  deleteData: DeleteData | false,
): void {
  openUserCard(dispatch, navigation, myUserId, user._id, {
    stack: 'Conversation',
    overlay: true,
    deleteData,
    Top: true,
    confirmNoUser: true,
  });
}

/** A business card message: the card's user. */
export function OpenCard(
  dispatch: Dispatch<UnknownAction>,
  navigation: ScreenNavigation,
  myUserId: unknown,
  card: { userId?: unknown },
): void {
  openUserCard(dispatch, navigation, myUserId, Number.parseInt(String(card?.userId), 10), { stack: 'Conversation' });
}
