import type { Dispatch, UnknownAction } from 'redux';
import ToastPresets from '../../../Components/ToastPresets';
import { I18n } from '../../../I18n';
import type { ScreenNavigation } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import MessagedActions from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import type { DeleteData } from '../../Message/Chat/ChatUi/cardLookup';
import { mayRemoveMember, type GroupRoleFields } from '../GroupRoles';

// A member tile of the group details opens that member's card, with the removal data when the
// viewer may remove the member. The card is fetched first, without the loading overlay.

export interface MemberEntry extends GroupRoleFields {
  userId?: unknown;
  userGroupNick?: unknown;
}

/** The removal data for `member`'s card, or false. */
export function memberDeleteData(groupInfo: ServerRecord, myUserId: unknown, member: MemberEntry): DeleteData | false {
  const mine = groupInfo.MyInformation as GroupRoleFields | null | undefined;
  if (!mayRemoveMember(member, mine)) return false;
  return { groupId: groupInfo.id, DecisionId: myUserId, deleteName: member.userGroupNick, deleteId: member.userId };
}

export function openMemberCard(
  dispatch: Dispatch<UnknownAction>,
  navigation: ScreenNavigation,
  groupInfo: ServerRecord,
  myUserId: unknown,
  member: MemberEntry,
): void {
  const deleteData = memberDeleteData(groupInfo, myUserId, member);
  const answer = (code: unknown, card?: ServerRecord) => {
    if (code !== '200') {
      Toast.show({ ...ToastPresets.toast.warning, text: I18n.t('message.NoUser'), buttonText: I18n.t('message.determine') });
      return;
    }
    // Only the number 0 marks a stranger; the text "0" is a friend's card.
    if (card?.isFriend === 0) navigation.navigate('ChatFriendInfoScreen', { Frienddata: card, deleteData });
    else navigation.navigate('ChatEveryBodyInforScreen', { deleteData });
  };
  dispatch(MessagedActions.getCardUserInfo(myUserId, member.userId, answer) as UnknownAction);
}
