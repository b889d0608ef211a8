/*
 * Shows two actions for the private chat whose card is held in the store: opening the friend's
 * card and cancelling the chat. The friend and user ids come from the store, while the chat's
 * digest comes from the route, and all three go into the cancel request. Tapping cancel only
 * raises a prompt; confirming it runs cancelChat, which dispatches the request together with a
 * callback. The worker's boolean answer then decides between a toast that leaves everything in
 * place and the local clean-up followed by going back.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import AlertDialog from '../../../Components/AlertDialog';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { ChatDatabase } from '../../../Engine/Database';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import ChatMessageActions from '../../../State/ChatMessageSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import PrivateChatActions from '../../../State/PrivateChatSlice';
import Colors from '../../../Themes/Colors';
import { reloadSessions } from '../SessionList/removeSession';
import PrivateChatTips from './PrivateChatTips';
import { openUserCard } from '../../Friends/Cards/openUserCard';

interface Params {
  privatePw?: string;
  chatFriend?: unknown;
}

/**
 * The details of an open private chat. A cancel removes the chat's table, messages and session
 * only once the server agreed: removed before, a refused cancel would leave the chat on the
 * server with its local history gone.
 */
export function PrivateChatSetting({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const card = useSelector(MessagrsSelectors.getUserDate);
  const user = useSelector(MessagrsSelectors.getUserMessage)?.data;
  // The initializer runs on the first render only, so the digest stays fixed while the screen is
  // mounted, even if the route params change. The request and the table drop therefore name the
  // same chat.
  const [privatePw] = useState(() => route.params?.privatePw ?? '');
  const [asking, setAsking] = useState(false);
  const friendId = card?.userId;

  const friendInformation = () => openUserCard(dispatch, navigation, user?.userId, friendId, { stack: 'Conversation', Top: true });

  const cancelChat = () => {
    // Shown before the dispatch and hidden as the callback's first step, so both outcomes, agreed
    // and refused, take the overlay down again.
    LoadingOverlay.Show(t('message.Chat.chat.Loading'));
    const cbDone = (cancelled: boolean) => {
      LoadingOverlay.Hide();
      if (!cancelled) {
        Toast.show({ text: t('message.MobileContacts.Tips') });
        return;
      }
      // The friend id and digest together name the table, the same pair openPrivateChat hands to
      // createPrivateChat.
      ChatDatabase.dropPrivateChat(friendId as number, privatePw);
      dispatch(ChatMessageActions.chatMessage([]));
      // thirdType 0 marks a one-to-one session. The list is reloaded from the delete's callback,
      // since reading it earlier could still find the row; the callback needs only dispatch, so it
      // works after goBack has closed this screen.
      ChatDatabase.deleteMultipleSession({ thirdID: friendId as number, thirdType: 0 }, () => reloadSessions(dispatch));
      // Issued after the drop and the delete, so it runs after them: nothing of the chat stays on disk.
      ChatDatabase.scrubPrivateChat();
      navigation.goBack();
    };
    dispatch(PrivateChatActions.cancelPrivateChat(user?.userId, privatePw, friendId, cbDone));
  };

  return (
    <ScreenContainer headerTitle={t('message.Chat.SetTop.privateTitle')} padder={false}>
      <View testID="PrivateChatSetting">
        <ThrottledTouchable testID="PrivateFriendInfo" onPressWithSecond={500} style={styles.row} onPress={friendInformation}>
          <Text style={styles.rowText}>{t('message.Chat.SetTop.friendInformation')}</Text>
          <Text style={styles.arrow}>›</Text>
        </ThrottledTouchable>
        <ThrottledTouchable testID="PrivateCancel" onPressWithSecond={500} style={styles.danger} onPress={() => setAsking(true)}>
          <Text style={styles.dangerText}>{t('message.privateChat.PrivateChatSetting.Cancel')}</Text>
        </ThrottledTouchable>
        <PrivateChatTips />
      </View>
      <AlertDialog
        testID="PrivateCancelAlert"
        visible={asking}
        message={t('message.privateChat.PrivateChatSetting.cancelPrompt')}
        onClose={() => setAsking(false)}
        buttons={[{ text: t('message.determine'), onPress: cancelChat }, { text: t('message.cancel') }]}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    paddingHorizontal: 16,
    height: 52,
    marginTop: 10,
  },
  rowText: { fontSize: 16, color: Colors.text },
  arrow: { fontSize: 22, color: '#B0B0B0' },
  danger: {
    marginTop: 24,
    marginHorizontal: 16,
    height: 46,
    borderRadius: 6,
    backgroundColor: Colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerText: { color: Colors.white, fontSize: 16 },
});

export default PrivateChatSetting;
