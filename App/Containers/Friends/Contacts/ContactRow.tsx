import type { Dispatch, UnknownAction } from 'redux';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import CachedImage from '../../../Components/CachedImage';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenNavigation } from '../../../Navigation/ScreenProps';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { openUserCard } from '../Cards/openUserCard';
import { requestStyles } from '../Requests/requestStyles';

// One phone contact as the match answer gives it: a user of the service can be asked to be a
// friend or is one already; a number nobody uses is shown but leads nowhere.

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** 0 arrives as the number or as its text. */
const isZero = (value: unknown): boolean => value === 0 || value === '0';

export type ContactState = 'noUser' | 'addable' | 'added';

export function contactState(entry: ServerRecord): ContactState {
  if (isZero(entry.isQuillex)) return 'noUser';
  return isZero(entry.isFriend) ? 'addable' : 'added';
}

/** The card of the matched user, chosen by the card's own friend flag, under the veil. */
export function openContactCard(dispatch: Dispatch<UnknownAction>, navigation: ScreenNavigation, me: unknown, entry: ServerRecord): void {
  openUserCard(dispatch, navigation, me, entry.phoneUserId, { stack: 'AddressBook', overlay: true });
}

export interface ContactRowProps {
  entry: ServerRecord;
  onOpen: (entry: ServerRecord) => void;
}

export function ContactRow({ entry, onOpen }: ContactRowProps) {
  const { t } = useI18n();
  const state = contactState(entry);
  const id = text(entry.phoneUserId) || text(entry.phoneName);
  return (
    <View style={[requestStyles.row, styles.row]}>
      <ThrottledTouchable
        testID={`Contact-${id}`}
        disabled={state === 'noUser'}
        style={requestStyles.rowBody}
        onPress={() => onOpen(entry)}
      >
        <CachedImage source={text(entry.userHeadUrl)} imageStyle={requestStyles.avatar} />
        <View style={requestStyles.names}>
          <Text numberOfLines={1} style={requestStyles.name}>
            {text(entry.phoneName)}
          </Text>
          <Text numberOfLines={1} style={requestStyles.line}>{`Chat ID: ${text(entry.userName)}`}</Text>
        </View>
      </ThrottledTouchable>
      {state === 'addable' ? (
        <TouchableOpacity testID={`ContactAdd-${id}`} style={styles.add} onPress={() => onOpen(entry)}>
          <Text style={styles.addText}>{t('message.MobileContacts.Add')}</Text>
        </TouchableOpacity>
      ) : null}
      {state === 'added' ? (
        <Text testID={`ContactAdded-${id}`} style={styles.added}>
          {t('message.MobileContacts.Added')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 72 },
  add: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 4, backgroundColor: Colors.dravoColor },
  addText: { color: Colors.white, fontSize: 13 },
  added: { fontSize: 13, color: '#999999' },
});
