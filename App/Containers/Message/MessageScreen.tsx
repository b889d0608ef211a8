import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';
import HeaderContainer from '../../Components/HeaderContainer';
import WaitingBanner from '../../Components/WaitingBanner';
import { useI18n } from '../../I18n';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import MessagedActions, { MessagrsSelectors } from '../../State/MessagedSlice';
import Colors from '../../Themes/Colors';
import SessionListView from './SessionList/SessionListView';

/** Friend requests, friends and the unread friend-request count, in this order. */
function refreshFriendData(dispatch: Dispatch<UnknownAction>, userId: unknown): void {
  dispatch(MessagedActions.getNewFriendList(userId));
  dispatch(MessagedActions.getFriendList(userId));
  dispatch(MessagedActions.unreadMessage(userId, 8));
}

/**
 * The conversation tab: the header, a waiting banner while the chat server is not ready, and the
 * session list. The friend data is asked for at mount and again each time the socket is ready.
 */
export function MessageScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const usermessage = useSelector(MessagrsSelectors.getUserMessage);
  const socketConnection = useSelector(ChatFriend.SocketConnection);
  const userId = usermessage?.data?.userId;
  // The last socket flag seen; starting as true, a mount while it is false waits for the change to true.
  const socketState = useRef(true);
  const latestUser = useRef(userId);
  latestUser.current = userId;

  useEffect(() => {
    if (latestUser.current !== undefined) refreshFriendData(dispatch, latestUser.current);
  }, [dispatch]);

  useEffect(() => {
    if (socketConnection && !socketState.current && latestUser.current !== undefined) refreshFriendData(dispatch, latestUser.current);
    socketState.current = socketConnection;
  }, [socketConnection, dispatch]);

  return (
    <View testID="MessageScreen" style={styles.screen}>
      <HeaderContainer headerTitle={`${t('__APP_NAME__')}-${t('appTips')}`} hideLeft />
      {socketConnection ? null : <WaitingBanner />}
      <SessionListView navigation={navigation as never} autoLoad />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});

export default MessageScreen;
