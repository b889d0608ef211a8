import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import { useI18n } from '../../I18n';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import GroupChatActions from '../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import GroupLineEditor from './GroupLineEditor';

// The user's own nickname in one group. The field starts from the entry's name and saving stays
// off until the text differs from it; the text is sent exactly as typed, empty included. The
// worker goes back on success and keeps the user here, with the text, on a failure.

interface OwnEntry {
  userGroupName?: unknown;
  userGroupNick?: unknown;
}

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
  const disabled = text === start;

  return (
    <GroupLineEditor
      navigation={navigation}
      title={t('message.GroupChat.GroupNicknames.title')}
      testIDs={{ band: 'GroupNicknames', input: 'GroupNickInput', complete: 'GroupNickComplete' }}
      value={text ?? ''}
      onChangeText={setText}
      placeholder={present(ME?.userGroupNick) ? String(ME?.userGroupNick) : t('message.GroupChat.GroupNicknames.placeholder')}
      disabled={disabled}
      bandHeight={44}
      onSend={(typed) => dispatch(GroupChatActions.updateUserGroupNick(myId, groupId, typed) as UnknownAction)}
    >
      <Text style={styles.tips}>{t('message.GroupChat.GroupNicknames.tips')}</Text>
    </GroupLineEditor>
  );
}

const styles = StyleSheet.create({
  tips: { marginTop: 10, marginHorizontal: 15, fontSize: 13, color: '#999999' },
});

export default GroupNicknames;
