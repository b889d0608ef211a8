/*
 * Wires the shared editor frame to the nickname: the frame supplies the typed text to onSend,
 * which dispatches the update and leaves the screen.
 */
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useI18n } from '../../I18n';
import MessagedActions, { MessagrsSelectors } from '../../State/MessagedSlice';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import ProfileEditorFrame from './ProfileEditorFrame';

/** The nickname editor: the current nickname as the hint, the new one sent without waiting for the answer. */
export function EditorNicknameScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const usermessage = useSelector(MessagrsSelectors.getUserMessage);
  // Read once on mount, so the hint stays put if the store record changes during editing; a
  // nickname that is not a string gives an empty hint.
  const [currentNick] = useState(() => (typeof usermessage?.data?.userNick === 'string' ? usermessage.data.userNick : ''));

  return (
    <ProfileEditorFrame
      navigation={navigation}
      title={t('message.MyCenter.EditNickname')}
      inputTestID="NicknameInput"
      placeholder={currentNick}
      hideKeyboardOnBack
      onSend={(nick) => {
        dispatch(MessagedActions.updateUserInfor(usermessage?.data?.userId, nick));
        navigation.goBack();
      }}
    />
  );
}

export default EditorNicknameScreen;
