import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import ScreenContainer from '../../Components/ScreenContainer';
import { isEmojiCharacterInString } from '../../Components/Utils/CommonUtils';
import { useI18n } from '../../I18n';
import { Keyboard } from '../../Platform/Keyboard';
import { Toast } from '../../Platform/Toast';
import Colors from '../../Themes/Colors';
import FormStyles from '../Register/Common/FormStyles';
import type { ScreenNavigation } from '../../Navigation/ScreenProps';
import DoneButton from './DoneButton';
import { useProfileEditor } from './useProfileEditor';

export interface ProfileEditorFrameProps {
  navigation: ScreenNavigation;
  title: string;
  inputTestID: string;
  placeholder: string;
  /** The back control hides the keyboard too before the input loses the focus. */
  hideKeyboardOnBack?: boolean;
  /** Sends the typed text, once it passed the device's one check (no emoji). */
  onSend: (candidate: string) => void;
}

/**
 * The frame of the Me stack's one-line editors (nickname, chat ID): the header with back and
 * Done, and one white band holding a focused field of at most 24 characters. Done takes the
 * focus from the field and refuses a text with an emoji by a toast; the server judges the rest.
 */
export function ProfileEditorFrame({ navigation, title, inputTestID, placeholder, hideKeyboardOnBack, onSend }: ProfileEditorFrameProps) {
  const { t } = useI18n();
  const input = useRef<TextInput>(null);
  const { candidate, disabled, onChangeText } = useProfileEditor();

  const onDone = () => {
    input.current?.blur();
    if (isEmojiCharacterInString(candidate)) {
      Toast.show({ text: t('message.MyCenter.EditorNicknameScreen.Tips') });
      return;
    }
    onSend(candidate);
  };

  return (
    <ScreenContainer
      headerTitle={title}
      padder={false}
      leftOnPress={() => {
        if (hideKeyboardOnBack) Keyboard.dismiss();
        input.current?.blur();
        navigation.goBack();
      }}
      headerRight={<DoneButton disabled={disabled} onPress={onDone} />}
    >
      <View style={styles.band}>
        <TextInput
          ref={input}
          testID={inputTestID}
          style={styles.input}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="#ccc"
          autoCapitalize="none"
          autoFocus
          maxLength={24}
        />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  band: { height: 40, marginTop: 10, backgroundColor: Colors.white, justifyContent: 'center', paddingHorizontal: 15 },
  input: { height: 40, fontSize: 15, color: Colors.text, ...FormStyles.noFocusFrame },
});

export default ProfileEditorFrame;
