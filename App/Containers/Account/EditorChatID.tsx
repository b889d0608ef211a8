import { useDispatch, useSelector } from 'react-redux';
import { useI18n } from '../../I18n';
import LoginActions from '../../State/LoginSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import ProfileEditorFrame from './ProfileEditorFrame';

/** The chat ID editor; the account worker closes it once the server took the new chat ID. */
export function EditorChatID({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;

  return (
    <ProfileEditorFrame
      navigation={navigation}
      title={t('EditorChatID.title')}
      inputTestID="ChatIdInput"
      placeholder={t('EditorChatID.tips')}
      onSend={(chatId) => dispatch(LoginActions.updateChatID(userId, chatId))}
    />
  );
}

export default EditorChatID;
