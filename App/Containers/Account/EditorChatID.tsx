import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../Components/ScreenContainer';
import { isEmojiCharacterInString } from '../../Components/Utils/CommonUtils';
import { useI18n } from '../../I18n';
import { Toast } from '../../Platform/Toast';
import LoginActions from '../../State/LoginSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import Colors from '../../Themes/Colors';
import FormStyles from '../Register/Common/FormStyles';
import type { ScreenProps } from '../Register/Common/types';
import DoneButton from './DoneButton';
import { useProfileEditor } from './useProfileEditor';

/** The chat ID editor; the account worker closes it once the server took the new chat ID. */
export function EditorChatID({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const input = useRef<TextInput>(null);
  const { candidate, disabled, onChangeText } = useProfileEditor();

  const onDone = () => {
    input.current?.blur();
    if (isEmojiCharacterInString(candidate)) {
      Toast.show({ text: t('message.MyCenter.EditorNicknameScreen.Tips') });
      return;
    }
    dispatch(LoginActions.updateChatID(userId, candidate));
  };

  return (
    <ScreenContainer
      headerTitle={t('EditorChatID.title')}
      padder={false}
      leftOnPress={() => {
        input.current?.blur();
        navigation.goBack();
      }}
      headerRight={<DoneButton disabled={disabled} onPress={onDone} />}
    >
      <View style={styles.band}>
        <TextInput
          ref={input}
          testID="ChatIdInput"
          style={styles.input}
          onChangeText={onChangeText}
          placeholder={t('EditorChatID.tips')}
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
  band: { minHeight: 40, marginTop: 10, backgroundColor: Colors.white, justifyContent: 'center', paddingHorizontal: 15 },
  input: { height: 40, fontSize: 15, color: Colors.text, ...FormStyles.noFocusFrame },
});

export default EditorChatID;
