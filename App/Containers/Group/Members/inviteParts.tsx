import { StyleSheet, Text, View } from 'react-native';
import CachedImage from '../../../Components/CachedImage';
import VectorIcon from '../../../Components/VectorIcon';
import { I18n } from '../../../I18n';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';

// The friend row of the invitation screens: a mark, the avatar, the name and the chat ID; and
// the readers of the stored invitation state, which is `[]`, `{}`, null or the server's reply.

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
      <View style={styles.mark}>
        {mark === 'pending' ? (
          <Text style={styles.badge}>{I18n.t('message.GroupChat.AboutPayInGroup.AlreadyInvited')}</Text>
        ) : (
          <View style={[styles.box, mark === 'ticked' ? styles.ticked : null]}>
            {mark === 'ticked' ? <VectorIcon name="check-circle-outline" size={20} color={Colors.white} /> : null}
          </View>
        )}
      </View>
      <CachedImage source={text(avatar)} imageStyle={styles.avatar} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.chatId}>
          {`${I18n.t('message.FriendLists.EveryBodyInfor.username')}: ${text(chatId)}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 72, paddingHorizontal: 15, backgroundColor: Colors.white },
  mark: { minWidth: 34, marginRight: 8, alignItems: 'flex-start' },
  box: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: '#C7C7CC', alignItems: 'center', justifyContent: 'center' },
  ticked: { backgroundColor: Colors.secondary, borderColor: Colors.secondary },
  badge: { fontSize: 10, color: Colors.white, backgroundColor: '#F5A623', borderRadius: 3, paddingHorizontal: 3, paddingVertical: 1 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  texts: { flex: 1, marginLeft: 12 },
  name: { ...Fonts.style._s, color: Colors.text },
  chatId: { ...Fonts.style._xs, color: Colors.InputText, marginTop: 4 },
});
