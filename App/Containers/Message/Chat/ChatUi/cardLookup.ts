import type { Dispatch, UnknownAction } from 'redux';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import { sameId } from '../../../../Engine/Ids';
import ToastPresets from '../../../../Components/ToastPresets';
import { I18n } from '../../../../I18n';
import type { ScreenNavigation } from '../../../../Navigation/ScreenProps';
import { Toast } from '../../../../Platform/Toast';
import MessagedActions from '../../../../State/MessagedSlice';
import type { ServerRecord } from '../../../../State/StateTypes';

// Opening the card of a message's sender or of a business card: the card is fetched first, and
// a group's owner (or a deputy, for ordinary members) gets the removal data with it.

export interface DeleteData {
  groupId: unknown;
  DecisionId: unknown;
  deleteName: unknown;
  deleteId: unknown;
}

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

type CardAnswer = (code: unknown, card?: ServerRecord) => void;

function lookUp(dispatch: Dispatch<UnknownAction>, myUserId: unknown, userId: unknown, cbDone: CardAnswer): void {
  dispatch(MessagedActions.getCardUserInfo(myUserId, userId, cbDone) as UnknownAction);
}

const isStranger = (card: ServerRecord | undefined) => Number(card?.isFriend) === 0;

/** A sender's avatar: their card, with the removal data when the viewer may remove them. */
export function GoFriends(
  dispatch: Dispatch<UnknownAction>,
  navigation: ScreenNavigation,
  myUserId: unknown,
  user: { _id?: unknown; name?: unknown },
  deleteData: DeleteData | false,
): void {
  LoadingOverlay.Show(I18n.t('message.Chat.Wait'));
  lookUp(dispatch, myUserId, user._id, (code, card) => {
    LoadingOverlay.Hide();
    if (code === '200') {
      if (isStranger(card)) navigation.navigate('ChatFriendInfoScreen', { Frienddata: card, deleteData });
      else navigation.navigate('ChatEveryBodyInforScreen', { deleteData, Top: 'Top' });
      return;
    }
    Toast.show({ ...ToastPresets.toast.warning, text: I18n.t('message.NoUser'), buttonText: I18n.t('message.determine') });
  });
}

/** A business card message: the card's user. */
export function OpenCard(
  dispatch: Dispatch<UnknownAction>,
  navigation: ScreenNavigation,
  myUserId: unknown,
  card: { userId?: unknown },
): void {
  lookUp(dispatch, myUserId, Number.parseInt(String(card?.userId), 10), (code, found) => {
    if (code === '200') {
      if (isStranger(found)) navigation.navigate('ChatFriendInfoScreen', { Frienddata: found });
      else navigation.navigate('ChatEveryBodyInforScreen');
      return;
    }
    Toast.show({ text: I18n.t('message.NoUser') });
  });
}
