import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { isEmojiCharacterInString } from '../../../Components/Utils/CommonUtils';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import GroupChatActions from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import FormStyles from '../../Register/Common/FormStyles';

// The group's name. Complete stays off while the text is the present name exactly; the text is
// sent as typed, spaces and the empty name included, and the server decides. The worker goes
// back on success and keeps the text here on a failure.

/** UTF-16 units, so a character outside the basic plane counts two. */
const MAX_LENGTH = 36;

export function EditorGroupNameScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const info = (useSelector(MessagrsSelectors.getGroupInfoSuccess) ?? {}) as ServerRecord;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  const current = info.groupName === undefined || info.groupName === null ? '' : String(info.groupName);
  const [name, setName] = useState(current);
  const input = useRef<TextInput>(null);
  const disabled = name === current;

  const complete = () => {
    if (disabled) return;
    input.current?.blur();
    if (isEmojiCharacterInString(name)) {
      Toast.show({ text: t('message.MyCenter.EditorNicknameScreen.Tips') });
      return;
    }
    LoadingOverlay.Show();
    dispatch(GroupChatActions.updateGroupName(myId, info.id, name) as UnknownAction);
  };

  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.EditorGroupNameScreen.title')}
      padder={false}
      leftOnPress={() => navigation.goBack()}
      headerRight={
        <ThrottledTouchable testID="GroupNameComplete" disabled={disabled} onPress={complete} style={styles.done}>
          <Text style={[styles.doneText, { opacity: disabled ? 0.4 : 1 }]}>{t('message.GroupChat.complete')}</Text>
        </ThrottledTouchable>
      }
    >
      <View testID="EditorGroupNameScreen" style={styles.band}>
        <TextInput
          ref={input}
          testID="GroupNameInput"
          style={styles.input}
          value={name}
          onChangeText={(next) => {
            if (next.length <= MAX_LENGTH) setName(next);
          }}
          placeholder={t('message.GroupChat.EditorGroupNameScreen.tips')}
          placeholderTextColor="#ccc"
          autoCapitalize="none"
          maxLength={MAX_LENGTH}
          returnKeyType="done"
          // The submit key saves where complete would; it never throws an edit away.
          onSubmitEditing={complete}
        />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  done: { paddingHorizontal: 10, paddingVertical: 6 },
  doneText: { fontSize: 15, color: Colors.dravoColor },
  band: { height: 50, marginTop: 10, backgroundColor: Colors.white, justifyContent: 'center', paddingHorizontal: 15 },
  input: { height: 50, fontSize: 15, color: Colors.text, ...FormStyles.noFocusFrame },
});

export default EditorGroupNameScreen;
