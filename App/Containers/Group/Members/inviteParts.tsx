import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { sameId } from '../../../Engine/Ids';
import { I18n } from '../../../I18n';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import MemberRowContent from '../../Friends/Labels/MemberRow';
import TickBox from './TickBox';

// The friend row of the invitation screens: a mark, then the avatar, the name and the chat ID as
// the label member picker draws them; picking friends into a selection; and the readers of the
// stored invitation state, which is `[]`, `{}`, null or the server's reply.

export type InviteMark = 'pending' | 'ticked' | 'empty';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The first of the names that is set. */
export const firstName = (...names: unknown[]) => text(names.find((name) => text(name) !== ''));

/** The entries of one list of the invitation state, whatever shape the state has. */
export function invitationEntries(state: unknown, list: 'invitedList' | 'uninvitedList'): ServerRecord[] {
  if (!state || typeof state !== 'object' || Array.isArray(state)) return [];
  const entries = (state as Record<string, unknown>)[list];
  return Array.isArray(entries) ? entries.filter((entry): entry is ServerRecord => Boolean(entry) && typeof entry === 'object') : [];
}

export function InviteRow({
  mark,
  avatar,
  name,
  chatId,
  testID,
}: {
  mark: InviteMark;
  avatar: unknown;
  name: string;
  chatId: unknown;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.row}>
      {/* One width for the badge and the box, so every row's avatar stands in one column. */}
      <View style={styles.mark}>
        {mark === 'pending' ? (
          <Text style={styles.badge}>{I18n.t('message.GroupChat.AboutPayInGroup.AlreadyInvited')}</Text>
        ) : (
          <TickBox ticked={mark === 'ticked'} />
        )}
      </View>
      <MemberRowContent name={name} userName={chatId} userHeadUrl={avatar} idLabel="message.FriendLists.EveryBodyInfor.username" />
    </View>
  );
}

/** A friend invited before, whose answer is still awaited, cannot be picked again. */
export const isPending = (friend: ServerRecord) => friend.beInvited === '1' || friend.beInvited === 1;

const isPicked = (selection: readonly unknown[], userId: unknown) => selection.some((id) => sameId(id, userId));

/** The selection with the friend added at its end, or taken out when it was already picked. */
export const toggled = (selection: readonly unknown[], userId: unknown) =>
  isPicked(selection, userId) ? selection.filter((id) => !sameId(id, userId)) : [...selection, userId];

/** A friend's row that picks or unpicks it; a pending one is dimmed and does not answer. */
export function PickableInviteRow({
  testID,
  friend,
  name,
  selection,
  delayPressIn,
  onPress,
}: {
  testID: string;
  friend: ServerRecord;
  name: string;
  selection: readonly unknown[];
  delayPressIn?: number;
  onPress(): void;
}) {
  const pending = isPending(friend);
  return (
    <TouchableOpacity
      testID={testID}
      activeOpacity={1}
      delayPressIn={delayPressIn}
      disabled={pending}
      style={{ opacity: pending ? 0.7 : 1 }}
      onPress={onPress}
    >
      <InviteRow
        mark={pending ? 'pending' : isPicked(selection, friend.userId) ? 'ticked' : 'empty'}
        avatar={friend.userHeadUrl}
        name={name}
        chatId={friend.userName}
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 72, paddingHorizontal: 15, backgroundColor: Colors.white },
  mark: { width: 50, marginRight: 8, alignItems: 'flex-start' },
  badge: {
    fontSize: 10,
    lineHeight: 13,
    textAlign: 'center',
    color: Colors.white,
    backgroundColor: '#F5A623',
    borderRadius: 3,
    paddingHorizontal: 3,
    paddingVertical: 1,
  },
});
