import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import ScreenContainer from '../../Components/ScreenContainer';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { isEmojiCharacterInString } from '../../Components/Utils/CommonUtils';
import { useI18n } from '../../I18n';
import type { ScreenNavigation } from '../../Navigation/ScreenProps';
import { Toast } from '../../Platform/Toast';
import Colors from '../../Themes/Colors';
import FormStyles from '../Register/Common/FormStyles';

/** Names in a group (the group's own, the user's nickname) count UTF-16 units, so a character outside the basic plane counts two. */
export const GROUP_NAME_MAX_LENGTH = 36;

export interface GroupLineEditorProps {
  navigation: ScreenNavigation;
  title: string;
  /** The test ids of the band, its field and its complete button. */
  testIDs: { band: string; input: string; complete: string };
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Complete is drawn at 40 % and ignores presses while the text is unchanged. */
  disabled: boolean;
  bandHeight: number;
  /** Hears the typed text once it passed the device's one check (no emoji); the server judges the rest. */
  onSend: (text: string) => void;
  children?: ReactNode;
}

/**
 * The one-line editors of a group: the header with back and complete, one white band with its
 * field. Complete and the submit key do the same: take the focus from the field, refuse a text
 * with an emoji by a toast, else hand the text over exactly as typed.
 */
export function GroupLineEditor(props: GroupLineEditorProps) {
  const { navigation, title, testIDs, value, onChangeText, placeholder, disabled, bandHeight, onSend, children } = props;
  const { t } = useI18n();
  const input = useRef<TextInput>(null);

  const complete = () => {
    if (disabled) return;
    input.current?.blur();
    if (isEmojiCharacterInString(value)) {
      Toast.show({ text: t('message.MyCenter.EditorNicknameScreen.Tips') });
      return;
    }
    onSend(value);
  };

  return (
    <ScreenContainer
      headerTitle={title}
      padder={false}
      leftOnPress={() => navigation.goBack()}
      headerRight={
        <ThrottledTouchable testID={testIDs.complete} disabled={disabled} onPress={complete} style={styles.done}>
          <Text style={[styles.doneText, { opacity: disabled ? 0.4 : 1 }]}>{t('message.GroupChat.complete')}</Text>
        </ThrottledTouchable>
      }
    >
      <View testID={testIDs.band} style={[styles.band, { height: bandHeight }]}>
        <TextInput
          ref={input}
          testID={testIDs.input}
          style={[styles.input, { height: bandHeight }]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="#ccc"
          autoCapitalize="none"
          maxLength={GROUP_NAME_MAX_LENGTH}
          returnKeyType="done"
          // The submit key saves where complete would; it never throws an edit away.
          onSubmitEditing={complete}
        />
      </View>
      {children}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  done: { paddingHorizontal: 10, paddingVertical: 6 },
  doneText: { fontSize: 15, color: Colors.dravoColor },
  band: { marginTop: 10, backgroundColor: Colors.white, justifyContent: 'center', paddingHorizontal: 15 },
  input: { fontSize: 15, color: Colors.text, ...FormStyles.noFocusFrame },
});

export default GroupLineEditor;
