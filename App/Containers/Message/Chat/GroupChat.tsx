/*
 * Draws the conversation with one group and leaves the work to a controller that it creates once
 * and keeps for its lifetime. The controller sends back patches for the loading flags and a new
 * card when the full group record arrives; the screen passes these on to the frame and the chat
 * list. Mounting and unmounting the screen starts and closes the controller, and a changed member
 * list in the store makes it read the shown rows again.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Keyboard } from '../../../Platform/Keyboard';
import { Toast } from '../../../Platform/Toast';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { RootState } from '../../../State/RootReducer';
import type { ChatCard } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import HeaderStyles from '../../../Themes/HeaderStyles';
import ChatImages from '../Components/ChatImages';
import ChatUi from './ChatUi/ChatUi';
import { ChatScreenFrame } from './ChatScreenFrame';
import { chatScreenProps } from './chatScreenProps';
import { createGroupChatController, type GroupChatController, type GroupChatView } from './GroupChat/controller';
import { GroupChatSending } from './GroupChat/sending';

/** The conversation with one group, taken from the store's `GroupInfo` when the screen is built. */
export function GroupChat({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const store = useStore<RootState>();
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  // Written on each render because the controller lives longer than one: its isFocused closure
  // would otherwise keep the focus value of the first render.
  focusedRef.current = focused;
  const [view, setView] = useState<GroupChatView>({ loading: false, loadEarlier: true, isLoadingEarlier: false });
  const [card, setCard] = useState<ChatCard | null>(null);
  // The initializer runs when the screen is built, so a later change of the store's group does not
  // switch this chat to another one.
  const [chat] = useState<GroupChatController>(() =>
    createGroupChatController({
      store,
      isFocused: () => focusedRef.current,
      // Patches carry only the changed flags and are merged into the latest state, so two in a row
      // do not undo each other.
      setView: (patch) => setView((v) => ({ ...v, ...patch })),
      onCard: setCard,
    }),
  );
  const groupInfo = useSelector(MessagrsSelectors.getGroupInfoSuccess);

  const operations = useMemo(() => chatScreenProps(chat, GroupChatSending), [chat]);

  useEffect(() => {
    chat.mount();
    return () => chat.unmount();
  }, [chat]);

  const members = groupInfo?.userList;
  const seenMembers = useRef(members);
  useEffect(() => {
    // The list present at the first render is not a change. Lists are compared by identity, so a
    // newly stored array triggers a reading even with equal members.
    if (seenMembers.current === members) return;
    seenMembers.current = members;
    if (Array.isArray(members)) chat.membersChanged();
  }, [chat, members]);

  const chatFriend = card ?? chat.chatFriend;
  // The store's name wins, so a rename shows at once; the card's name is the fallback.
  const title = String(groupInfo?.groupName ?? chatFriend.markName ?? '');
  const TitleComponent = () => (
    <View style={HeaderStyles.nameTitleRow}>
      <Text testID="GroupChatTitle" numberOfLines={1} style={HeaderStyles.nameTitleText}>
        {title}
      </Text>
    </View>
  );
  const settings = groupInfo?.notThisGroup ? null : (
    <TouchableOpacity
      testID="GroupChatSettings"
      onPress={() => {
        Keyboard.dismiss();
        chat.openGroupInfo(
          // A task after the group's reply was taken in, so taking it in and drawing the details
          // are not one long task.
          () => setTimeout(() => navigation.navigate('GroupInfoScreen'), 0),
          (text) => Toast.show({ text }),
          t('message.Chat.Wait'),
          t('C2CGroupChatSagas.noThisGroup'),
        );
      }}
    >
      <Image source={{ uri: ChatImages.settings(Colors.leftBack) }} style={styles.settings} />
    </TouchableOpacity>
  );

  return (
    <ChatScreenFrame
      testID="GroupChat"
      TitleComponent={TitleComponent}
      headerRight={settings}
      loading={view.loading}
      onBack={() => {
        // Runs before the navigation, while the chat's list is still there for the session
        // preview. The controller remembers the press, so its close at unmount does not repeat the
        // step.
        chat.goBackPress();
        navigation.goBack();
      }}
    >
      <ChatUi
        GroupChat
        chatFriend={chatFriend}
        loadEarlier={view.loadEarlier}
        isLoadingEarlier={view.isLoadingEarlier}
        {...operations}
        navigation={navigation}
      />
    </ChatScreenFrame>
  );
}

const styles = StyleSheet.create({
  settings: { width: 24, height: 24 },
});

export default GroupChat;
