import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../Components/ScreenContainer';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { isEmojiCharacterInString } from '../../Components/Utils/CommonUtils';
import { useI18n } from '../../I18n';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import { Toast } from '../../Platform/Toast';
import GroupChatActions from '../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import Colors from '../../Themes/Colors';
import FormStyles from '../Register/Common/FormStyles';

// The user's own nickname in one group. The field starts from the entry's name and saving stays
// off until the text differs from it; the text is sent exactly as typed, empty included. The
// worker goes back on success and keeps the user here, with the text, on a failure.

interface OwnEntry {
  userGroupName?: unknown;
  userGroupNick?: unknown;
}

const MAX_LENGTH = 36;
const present = (value: unknown): value is string | number => value !== undefined && value !== null && String(value) !== '';

export function GroupNicknames({ navigation, route }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const ME = (route.params as { ME?: OwnEntry | null } | undefined)?.ME ?? null;
  const groupId = (useSelector(MessagrsSelectors.getGroupInfoSuccess) as { id?: unknown }).id;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  const start = present(ME?.userGroupName) ? String(ME?.userGroupName) : undefined;
  // Undefined until the first edit when there is no name to start from, so that any edit, even
  // one leaving the field empty, counts as a change.
  const [text, setText] = useState<string | undefined>(start);
  const input = useRef<TextInput>(null);
  const disabled = text === start;

  const complete = () => {
    if (disabled || text === undefined) return;
    input.current?.blur();
    if (isEmojiCharacterInString(text)) {
      Toast.show({ text: t('message.MyCenter.EditorNicknameScreen.Tips') });
      return;
    }
    dispatch(GroupChatActions.updateUserGroupNick(myId, groupId, text) as UnknownAction);
  };

  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.GroupNicknames.title')}
      padder={false}
      leftOnPress={() => navigation.goBack()}
      headerRight={
        <ThrottledTouchable testID="GroupNickComplete" disabled={disabled} onPress={complete} style={styles.done}>
          <Text style={[styles.doneText, { opacity: disabled ? 0.4 : 1 }]}>{t('message.GroupChat.complete')}</Text>
        </ThrottledTouchable>
      }
    >
      <View testID="GroupNicknames" style={styles.band}>
        <TextInput
          ref={input}
          testID="GroupNickInput"
          style={styles.input}
          value={text ?? ''}
          onChangeText={setText}
          placeholder={present(ME?.userGroupNick) ? String(ME?.userGroupNick) : t('message.GroupChat.GroupNicknames.placeholder')}
          placeholderTextColor="#ccc"
          autoCapitalize="none"
          maxLength={MAX_LENGTH}
          returnKeyType="done"
          // The submit key saves like the button where the button would; it never throws the text away.
          onSubmitEditing={complete}
        />
      </View>
      <Text style={styles.tips}>{t('message.GroupChat.GroupNicknames.tips')}</Text>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  done: { paddingHorizontal: 10, paddingVertical: 6 },
  doneText: { fontSize: 15, color: Colors.dravoColor },
  band: { height: 44, marginTop: 10, backgroundColor: Colors.white, justifyContent: 'center', paddingHorizontal: 15 },
  input: { height: 44, fontSize: 15, color: Colors.text, ...FormStyles.noFocusFrame },
  tips: { marginTop: 10, marginHorizontal: 15, fontSize: 13, color: '#999999' },
});

export default GroupNicknames;
