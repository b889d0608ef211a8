import type { Dispatch } from 'redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { I18n } from '../../../I18n';
import { NavigationActions } from '../../../Navigation/NavigationActions';
import MessagedActions from '../../../State/MessagedSlice';

/**
 * Opens the chat of a group picked from the group list or the group search: its record is fetched
 * first, and only a member's record leads on. The address-book tab is left at its root, so coming
 * back to the tab shows the address book rather than the list the group was picked from.
 */
export function openListedGroup(dispatch: Dispatch, userId: unknown, groupId: unknown): void {
  LoadingOverlay.Show(I18n.t('message.Chat.Wait'));
  dispatch(
    MessagedActions.getGroupInfo(userId, groupId, (member: unknown) => {
      LoadingOverlay.Hide();
      if (member !== true) return;
      dispatch(NavigationActions.reset(['FriendsListScreen']));
      dispatch(NavigationActions.navigate('GroupChat'));
    }),
  );
}
