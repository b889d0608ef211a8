/*
 * Draws one chat screen and leaves its work to a controller that lives as long as the mounted
 * screen. The controller reads the store and sends view patches back through setView, while ChatUi
 * gets its operations from chatScreenProps, built on that same controller. Mounting starts the
 * controller's timers and listeners, and unmounting closes it.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { RootState } from '../../../State/RootReducer';
import Colors from '../../../Themes/Colors';
import HeaderStyles from '../../../Themes/HeaderStyles';
import ScreenMetrics from '../../../Themes/ScreenMetrics';
import ChatImages from '../Components/ChatImages';
import ChatUi from './ChatUi/ChatUi';
import { ChatScreenFrame } from './ChatScreenFrame';
import { chatScreenProps } from './chatScreenProps';
import { createSingleChatController, type SingleChatController, type SingleChatView } from './SingleChat/controller';
import { SingleChatSending } from './SingleChat/sending';

/** The one-to-one chat, and the private chat while the card carries a digest. */
export function SingleChat({ navigation }: ScreenProps) {
  const store = useStore<RootState>();
  const focused = useIsFocused();
  // The controller keeps the isFocused closure from the first render, so it reads this ref; a
  // captured boolean would stay at its first value.
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const [view, setView] = useState<SingleChatView>({ loading: false, loadEarlier: true, isLoadingEarlier: false });
  // Patches are merged, not swapped in: { loadEarlier: false } leaves loading and isLoadingEarlier
  // as they were.
  const [chat] = useState<SingleChatController>(() =>
    createSingleChatController({ store, isFocused: () => focusedRef.current, setView: (patch) => setView((v) => ({ ...v, ...patch })) }),
  );
  // Every store change that reaches the screen recomputes the private mode.
  useSelector((state: RootState) => MessagrsSelectors.getUserDate(state)?.privatePw);
  // Asking the controller also updates the digest it holds; null drops the lock and sends the
  // header button to SetTop.
  const privateChatPwd = chat.privateChatPwd();

  const operations = useMemo(() => chatScreenProps(chat, SingleChatSending), [chat]);
  // Typing only sets InputText on the controller, without a redraw; goBackPress later stores that
  // text as unsent.
  const onChangeText = useCallback((text: string | null) => chat.onChangeText(text), [chat]);

  useEffect(() => {
    chat.mount();
    return () => chat.unmount();
  }, [chat]);

  // This is the card read when the controller was created, not the store's current one. An empty
  // markName falls through to userNick, then to ''.
  const card = chat.chatFriend;
  const title = String(card.markName || card.userNick || '');
  const TitleComponent = () => (
    <View style={HeaderStyles.nameTitleRow}>
      <Text testID="SingleChatTitle" numberOfLines={1} style={HeaderStyles.nameTitleText}>
        {title}
      </Text>
      {privateChatPwd ? <Image testID="PrivateLock" source={{ uri: ChatImages.lock }} style={styles.lock} /> : null}
    </View>
  );
  const more = (
    <TouchableOpacity
      testID="SingleChatMore"
      onPress={() =>
        privateChatPwd
          ? navigation.navigate('PrivateChatSetting', { privatePw: privateChatPwd, chatFriend: card })
          : navigation.navigate('SetTop', { chatFriend: card })
      }
    >
      <Image source={{ uri: ChatImages.moreHoriz(Colors.leftBack) }} style={styles.more} />
    </TouchableOpacity>
  );

  return (
    <ChatScreenFrame
      testID="SingleChat"
      TitleComponent={TitleComponent}
      headerRight={more}
      loading={view.loading}
      onBack={() => {
        // Runs before navigating so the unsent text and session row are dispatched first; a
        // private chat's upload starts here but is not awaited.
        chat.goBackPress();
        navigation.goBack();
      }}
    >
      <ChatUi
        chatFriend={card}
        privateChatPwd={privateChatPwd}
        loadEarlier={view.loadEarlier}
        isLoadingEarlier={view.isLoadingEarlier}
        onChangeText={onChangeText}
        {...operations}
        navigation={navigation}
      />
    </ChatScreenFrame>
  );
}

/**
 * Sizes are computed once at module load: a height of 800 gives a 32 by 32 icon.
 */
const styles = StyleSheet.create({
  lock: { width: 27, height: 27, marginLeft: 6, flexShrink: 0 },
  more: { width: ScreenMetrics.sreenHeight * 0.04, height: ScreenMetrics.sreenHeight * 0.04 },
});

export default SingleChat;
