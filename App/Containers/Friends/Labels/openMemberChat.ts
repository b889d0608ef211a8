import type { Dispatch, UnknownAction } from 'redux';
import { readId } from '../../../Engine/Ids';
import NavigationActions from '../../../Navigation/NavigationActions';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import MessagedActions from '../../../State/MessagedSlice';
import { memberIdOf, memberNameOf, type MemberRecord } from './labelEditor';

/**
 * Opens the chat with a label member from the address book: the draft and the chat card go to
 * the store, the address book returns to its first screen, and the chat opens in the
 * conversation tab, whose stack holds it.
 */
export function openMemberChat(dispatch: Dispatch<UnknownAction>, record: MemberRecord): void {
  const userId = readId(memberIdOf(record));
  if (userId === undefined) return;
  dispatch(ChatFriendsActions.setSemasaText(userId));
  dispatch(
    MessagedActions.getUserDate({
      userId,
      markName: memberNameOf(record),
      userHeadUrl: record.userHeadUrl as string | undefined,
      userPk: record.userPk as string | undefined,
    }),
  );
  dispatch(NavigationActions.reset(['FriendsListScreen']));
  dispatch(NavigationActions.navigate('SingleChat'));
}
