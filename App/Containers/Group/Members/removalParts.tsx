import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { Dispatch, UnknownAction } from 'redux';
import AlertDialog from '../../../Components/AlertDialog';
import CachedImage from '../../../Components/CachedImage';
import { sameId } from '../../../Engine/Ids';
import GetGroupName from '../../../Engine/GetGroupName';
import { useI18n } from '../../../I18n';
import MessagedActions from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';
import { isSet } from '../groupRequest';
import TickBox from './TickBox';

// The pieces the removal list and its search share: which entries get a row, the shown name,
// the ticked row, the selection in the order of picking, the question before the removal and
// the removal request it sends.

/** The owner sees every entry; anyone else here is a deputy and sees no deputy, the own entry included. */
export function removableRows(members: readonly ServerRecord[], isOwner: boolean): ServerRecord[] {
  return isOwner ? [...members] : members.filter((member) => !isSet(member.isDeputyGroupMaster));
}

/** The owner by the group's owner id, text or number alike. */
export const isGroupOwner = (groupInfo: ServerRecord | null | undefined, myId: unknown) => sameId(groupInfo?.groupUserId, myId);

export const shownName = (member: ServerRecord): string => {
  const name = GetGroupName(member.userMarkName, member.userGroupNick, member.isShowCard);
  return name === undefined || name === null ? '' : String(name);
};

/** Members whose shown name holds `text`, both in lower case; an empty text or name matches nothing. */
export function searchMembers(members: readonly ServerRecord[], text: string): ServerRecord[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [];
  return members.filter((member) => {
    const name = shownName(member).toLowerCase();
    return name !== '' && name.includes(wanted);
  });
}

/** The picked entries with their ids and nicknames, three lists kept in step. */
export function useRemovalSelection() {
  const [picked, setPicked] = useState<readonly ServerRecord[]>([]);
  const toggle = (member: ServerRecord) =>
    setPicked((current) =>
      current.some((entry) => sameId(entry.userId, member.userId))
        ? current.filter((entry) => !sameId(entry.userId, member.userId))
        : [...current, member],
    );
  const isPicked = (member: ServerRecord) => picked.some((entry) => sameId(entry.userId, member.userId));
  return {
    picked,
    ids: picked.map((entry) => entry.userId),
    nicks: picked.map((entry) => (entry.userGroupNick === undefined || entry.userGroupNick === null ? '' : String(entry.userGroupNick))),
    toggle,
    isPicked,
  };
}

/** The removal of the picked members; the names travel only into the member-left notice. */
export function sendRemoval(
  dispatch: Dispatch<UnknownAction>,
  myId: unknown,
  groupId: unknown,
  selection: { ids: readonly unknown[]; nicks: readonly string[] },
): void {
  dispatch(MessagedActions.kickOutGroupUser(myId, selection.ids.join(','), selection.nicks.join(','), groupId, 1) as UnknownAction);
}

export function RemovalRow({ member, picked, onPress }: { member: ServerRecord; picked: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity testID={`RemovalRow-${String(member.userId)}`} delayPressIn={200} style={styles.row} onPress={onPress}>
      <TickBox ticked={picked} />
      <CachedImage source={String(member.userGroupHead ?? '')} imageStyle={styles.avatar} />
      <Text numberOfLines={1} style={styles.name}>
        {shownName(member)}
      </Text>
    </TouchableOpacity>
  );
}

/** The question before a removal; `onConfirm` runs on its confirmation, and either answer closes it. */
export function RemovalDialog({ visible, onConfirm, onClose }: { visible: boolean; onConfirm: () => void; onClose: () => void }) {
  const { t } = useI18n();
  return (
    <AlertDialog
      testID="RemovalDialog"
      visible={visible}
      message={t('message.GroupChat.OutGroupUserScreen.tips')}
      buttons={[{ text: t('message.GroupChat.cancel') }, { text: t('message.GroupChat.determine'), onPress: onConfirm }]}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 68, paddingHorizontal: 15, backgroundColor: Colors.white },
  avatar: { width: 48, height: 48, borderRadius: 24, marginLeft: 12 },
  name: { ...Fonts.style._s, color: Colors.text, width: '60%', marginLeft: 12 },
});
