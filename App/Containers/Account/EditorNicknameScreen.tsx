import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../Components/ScreenContainer';
import { isEmojiCharacterInString } from '../../Components/Utils/CommonUtils';
import { useI18n } from '../../I18n';
import { Keyboard } from '../../Platform/Keyboard';
import { Toast } from '../../Platform/Toast';
import MessagedActions, { MessagrsSelectors } from '../../State/MessagedSlice';
import Colors from '../../Themes/Colors';
import FormStyles from '../Register/Common/FormStyles';
import type { ScreenProps } from '../Register/Common/types';
import DoneButton from './DoneButton';
import { useProfileEditor } from './useProfileEditor';

/** The nickname editor: the current nickname as the hint, the new one sent without waiting for the answer. */
export function EditorNicknameScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const usermessage = useSelector(MessagrsSelectors.getUserMessage);
  const [currentNick] = useState(() => (typeof usermessage?.data?.userNick === 'string' ? usermessage.data.userNick : ''));
  const input = useRef<TextInput>(null);
  const { candidate, disabled, onChangeText } = useProfileEditor();

  const onDone = () => {
    input.current?.blur();
    if (isEmojiCharacterInString(candidate)) {
      Toast.show({ text: t('message.MyCenter.EditorNicknameScreen.Tips') });
      return;
    }
    dispatch(MessagedActions.updateUserInfor(usermessage?.data?.userId, candidate));
    navigation.goBack();
  };

  return (
    <ScreenContainer
      headerTitle={t('message.MyCenter.EditNickname')}
      padder={false}
      leftOnPress={() => {
        Keyboard.dismiss();
        input.current?.blur();
        navigation.goBack();
      }}
      headerRight={<DoneButton disabled={disabled} onPress={onDone} />}
    >
      <View style={styles.band}>
        <TextInput
          ref={input}
          testID="NicknameInput"
          style={styles.input}
          onChangeText={onChangeText}
          placeholder={currentNick}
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

export default EditorNicknameScreen;
