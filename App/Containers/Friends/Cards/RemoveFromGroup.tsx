import { useState } from 'react';
import { Text } from 'react-native';
import { useDispatch } from 'react-redux';
import AlertDialog from '../../../Components/AlertDialog';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenNavigation } from '../../../Navigation/ScreenProps';
import MessagedActions from '../../../State/MessagedSlice';
import { cardStyles } from './cardStyles';
import type { DeleteData } from './openUserCard';

// Both cards, opened from a group by someone allowed to, can remove the member from it. The
// card closes at once; a refusal comes later as the worker's toast.

/** The member list is reloaded in this order after the removal. */
const MEMBER_ORDER = 1;

export function RemoveFromGroupButton({
  deleteData,
  disabled = false,
  navigation,
}: {
  deleteData: DeleteData;
  disabled?: boolean;
  navigation: ScreenNavigation;
}) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const [asking, setAsking] = useState(false);
  const remove = () => {
    const { DecisionId, deleteId, deleteName, groupId } = deleteData;
    dispatch(MessagedActions.kickOutGroupUser(DecisionId, deleteId, deleteName, groupId, MEMBER_ORDER));
    navigation.goBack();
  };
  return (
    <>
      <ThrottledTouchable
        testID="RemoveFromGroupButton"
        disabled={disabled}
        onPress={() => setAsking(true)}
        style={[cardStyles.button, disabled ? cardStyles.disabled : null]}
      >
        <Text style={[cardStyles.buttonText, cardStyles.removeText]}>{t('message.GroupChat.GroupMembers.deleteMembers')}</Text>
      </ThrottledTouchable>
      <AlertDialog
        visible={asking}
        testID="RemoveFromGroupAlert"
        message={t('message.GroupChat.OutGroupUserScreen.tips')}
        buttons={[{ text: t('message.GroupChat.cancel') }, { text: t('message.GroupChat.determine'), onPress: remove }]}
        onClose={() => setAsking(false)}
      />
    </>
  );
}
