import { useState } from 'react';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import GroupChatActions from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import GroupLineEditor, { GROUP_NAME_MAX_LENGTH } from '../GroupLineEditor';

// The group's name. Complete stays off while the text is the present name exactly; the text is
// sent as typed, spaces and the empty name included, and the server decides. The worker goes
// back on success and keeps the text here on a failure.

export function EditorGroupNameScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const info = (useSelector(MessagrsSelectors.getGroupInfoSuccess) ?? {}) as ServerRecord;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  const current = info.groupName === undefined || info.groupName === null ? '' : String(info.groupName);
  const [name, setName] = useState(current);

  return (
    <GroupLineEditor
      navigation={navigation}
      title={t('message.GroupChat.EditorGroupNameScreen.title')}
      testIDs={{ band: 'EditorGroupNameScreen', input: 'GroupNameInput', complete: 'GroupNameComplete' }}
      value={name}
      onChangeText={(next) => {
        if (next.length <= GROUP_NAME_MAX_LENGTH) setName(next);
      }}
      placeholder={t('message.GroupChat.EditorGroupNameScreen.tips')}
      disabled={name === current}
      bandHeight={50}
      onSend={(text) => {
        LoadingOverlay.Show();
        dispatch(GroupChatActions.updateGroupName(myId, info.id, text) as UnknownAction);
      }}
    />
  );
}

export default EditorGroupNameScreen;
