/*
 * Builds the invitation controls for a picker screen and hands back two elements, `bar` and
 * `alert`, for the caller to place. The selection stays with the caller: this hook reads it and
 * shrinks it only through `setSelection`. Both buttons dispatch the same state check; the review
 * then opens a screen, while the invitation passes a callback that receives a count. A count of
 * zero runs `onAdded`, and another count opens the alert, whose confirm button leads into the
 * review.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import AlertDialog from '../../../Components/AlertDialog';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { sameId } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import type { ScreenNavigation } from '../../../Navigation/ScreenProps';
import GroupChatActions from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';

// The invitation of the picked friends, shared by the picker and its search: the bar with the
// count, the review of who was invited already (which hands them back out of the selection),
// and the invitation, which the server's state check stops while any was invited before.

export function useInvitation(
  selection: readonly unknown[],
  setSelection: Dispatch<SetStateAction<readonly unknown[]>>,
  navigation: ScreenNavigation,
  onAdded: () => void,
  groupId?: unknown,
) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const groupInfo = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  const [alreadyInvited, setAlreadyInvited] = useState<number | null>(null);
  const none = selection.length === 0;
  // A group ID passed by the caller wins over the one in the stored group record; `??` falls
  // through only on null or undefined.
  const group = groupId ?? groupInfo?.id;

  // Given to the review screen as `returnData`. It filters the selection as it stands when called,
  // not the one captured at navigation, and ignores a result that is not an array. With 3, 5 and 8
  // selected, a returned [5] leaves 3 and 8.
  const dropInvited = (ids: unknown) => {
    if (!Array.isArray(ids)) return;
    setSelection((current) => current.filter((id) => !ids.some((gone) => sameId(gone, id))));
  };

  // The alert's confirm button also calls this, where the bar's `disabled` does not apply, so the
  // empty selection is checked here again.
  const review = () => {
    if (selection.length === 0) return;
    LoadingOverlay.Show();
    dispatch(GroupChatActions.getBeInvitedUserState(myId, group, selection.join(','), 1, groupInfo) as UnknownAction);
    navigation.navigate('seeInvitedContent', { returnData: dropInvited });
  };

  // The trailing `invited` callback is what sets this dispatch apart from the one in `review`. The
  // overlay goes up before the dispatch, and nothing in this hook takes it down.
  const invite = () => {
    if (selection.length === 0) return;
    LoadingOverlay.Show();
    const invited = (count: unknown) => {
      if (Number(count) === 0) onAdded();
      else setAlreadyInvited(Number(count));
    };
    dispatch(GroupChatActions.getBeInvitedUserState(myId, group, selection.join(','), 1, groupInfo, invited) as UnknownAction);
  };

  const bar = (
    <View style={styles.bar}>
      <ThrottledTouchable testID="InviteReview" disabled={none} onPress={review} style={styles.barLeft}>
        <Text style={styles.barText}>
          <Text testID="InviteCount">{`${t('message.GroupChat.AboutPayInGroup.AlreadyInvited')} ${selection.length} ${t('message.GroupChat.AboutPayInGroup.man')}`}</Text>
          {' ⌃'}
        </Text>
      </ThrottledTouchable>
      <ThrottledTouchable testID="InviteSend" disabled={none} onPress={invite} style={[styles.send, none ? styles.inert : null]}>
        <Text style={styles.sendText}>{t('message.GroupChat.AboutPayInGroup.Invitation')}</Text>
      </ThrottledTouchable>
    </View>
  );

  // The count doubles as the open flag: 2 shows the alert with that figure, and null keeps it
  // closed.
  const alert = (
    <AlertDialog
      testID="InvitedAlert"
      visible={alreadyInvited !== null}
      message={`${t('message.GroupChat.AboutPayInGroup.Invitations')}${String(alreadyInvited)}${t('message.GroupChat.AboutPayInGroup.notInvitations')}`}
      buttons={[{ text: t('message.cancel') }, { text: t('message.determine'), onPress: review }]}
      onClose={() => setAlreadyInvited(null)}
    />
  );

  return { bar, alert };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    backgroundColor: Colors.white,
    borderTopWidth: 1,
    borderTopColor: '#E5E5E5',
    paddingHorizontal: 15,
  },
  barLeft: { flex: 1, height: 50, justifyContent: 'center' },
  barText: { ...Fonts.style._xs, color: Colors.secondary },
  send: { height: 34, paddingHorizontal: 16, borderRadius: 4, backgroundColor: Colors.secondary, justifyContent: 'center' },
  inert: { opacity: 0.6 },
  sendText: { ...Fonts.style._s, color: Colors.white },
});
