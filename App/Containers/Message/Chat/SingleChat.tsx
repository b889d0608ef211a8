import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import HeaderContainer from '../../../Components/HeaderContainer';
import PulseSpinner from '../../../Components/PulseSpinner';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { RootState } from '../../../State/RootReducer';
import Colors from '../../../Themes/Colors';
import HeaderStyles from '../../../Themes/HeaderStyles';
import ScreenMetrics from '../../../Themes/ScreenMetrics';
import ChatImages from '../Components/ChatImages';
import ChatUi from './ChatUi/ChatUi';
import { createSingleChatController, type SingleChatController, type SingleChatView } from './SingleChat/controller';
import { SingleChatSending } from './SingleChat/sending';

/** The one-to-one chat, and the private chat while the card carries a digest. */
export function SingleChat({ navigation }: ScreenProps) {
  const store = useStore<RootState>();
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const [view, setView] = useState<SingleChatView>({ loading: false, loadEarlier: true, isLoadingEarlier: false });
  const [chat] = useState<SingleChatController>(() =>
    createSingleChatController({ store, isFocused: () => focusedRef.current, setView: (patch) => setView((v) => ({ ...v, ...patch })) }),
  );
  // Every store change that reaches the screen recomputes the private mode.
  useSelector((state: RootState) => MessagrsSelectors.getUserDate(state)?.privatePw);
  const privateChatPwd = chat.privateChatPwd();

  useEffect(() => {
    chat.mount();
    return () => chat.unmount();
  }, [chat]);

  const card = chat.chatFriend;
  const title = String(card.markName || card.userNick || '');
  const TitleComponent = () => (
    <View style={styles.titleRow}>
      <Text testID="SingleChatTitle" numberOfLines={1} style={HeaderStyles.headerTitleText}>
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
  const bound =
    (operation: (c: SingleChatController, ...args: unknown[]) => void) =>
    (...args: unknown[]) =>
      operation(chat, ...args);

  return (
    <View testID="SingleChat" style={styles.screen}>
      <HeaderContainer
        TitleComponent={TitleComponent}
        leftOnPress={() => {
          chat.goBackPress();
          navigation.goBack();
        }}
        headerRight={more}
      />
      {view.loading ? <PulseSpinner /> : null}
      <ChatUi
        chatFriend={card}
        privateChatPwd={privateChatPwd}
        loadEarlier={view.loadEarlier}
        isLoadingEarlier={view.isLoadingEarlier}
        _onLoadEarlier={() => chat._onLoadEarlier()}
        refreshAllMsgs={() => chat.refreshAllMsgs()}
        reloadSessionMsg={() => chat.reloadSessionMsg()}
        getUnSendMsgToSend={() => chat.getUnSendMsgToSend()}
        onChangeText={(text) => chat.onChangeText(text)}
        goBackPress={() => chat.goBackPress()}
        Send={bound(SingleChatSending.Send)}
        SendCard={bound(SingleChatSending.SendCard)}
        SendImage={bound(SingleChatSending.SendImage)}
        imageSetting={bound(SingleChatSending.SendImage)}
        SendVoice={bound(SingleChatSending.SendVoice)}
        SendVideo={bound(SingleChatSending.SendVideo)}
        SendFile={bound(SingleChatSending.SendFile)}
        reSendImage={bound(SingleChatSending.reSendImage)}
        reSendVoice={bound(SingleChatSending.reSendVoice)}
        reSendVideo={bound(SingleChatSending.reSendVideo)}
        reSendFile={bound(SingleChatSending.reSendFile)}
        _onLongPress={bound(SingleChatSending._onLongPress)}
        navigation={navigation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F1F1F1' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lock: { width: 27, height: 27, marginLeft: 6 },
  more: { width: ScreenMetrics.sreenHeight * 0.04, height: ScreenMetrics.sreenHeight * 0.04 },
});

export default SingleChat;
