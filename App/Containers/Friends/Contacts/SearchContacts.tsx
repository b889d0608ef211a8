/*
 * Filters the flat list of matches in the store as the user types and draws the hits with the same
 * rows as the contacts list. Each change of the text runs the filter over the whole list again,
 * without a request to the server. Pressing a hit fetches that user's card.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import EmptyPlaceholder from '../../../Components/EmptyPlaceholder';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import SearchHeader from '../Adding/SearchHeader';
import { ContactRow, openContactCard } from './ContactRow';

// The phone-contact matches whose name on the device holds the typed text, in any case.

/** The entries whose `phoneName` contains the text, both lower-cased; nothing for the empty text. */
export function matchContacts(contacts: unknown, typed: string): ServerRecord[] {
  // The empty text needs its own exit because every string includes "", so it would otherwise
  // match every contact. A list that has not come yet, such as false, gives no hits either.
  if (typed === '' || !Array.isArray(contacts)) return [];
  const wanted = typed.toLowerCase();
  // An entry without a text name is skipped, since lower-casing it would throw. The stored order
  // is kept.
  return contacts.filter(
    (entry): entry is ServerRecord =>
      typeof entry === 'object' && entry !== null && typeof entry.phoneName === 'string' && entry.phoneName.toLowerCase().includes(wanted),
  );
}

export function SearchContacts({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const me = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const contacts = useSelector(MessagrsSelectors.getContacts) as unknown;
  // Null means nothing was typed yet and leaves the space blank; an empty array means no hit and
  // shows the placeholder. The hits are kept as found, so a list that changes in the store shows
  // only after the next change of the text. Row keys add the index because several unused numbers
  // can share user id 0.
  const [found, setFound] = useState<ServerRecord[] | null>(null);

  return (
    <View testID="SearchContacts" style={styles.screen}>
      <SearchHeader
        testID="ContactsSearchInput"
        placeholder={t('message.Chat.searchList.tips')}
        onChangeText={(value) => setFound(matchContacts(contacts, value))}
        onCancel={() => navigation.goBack()}
      />
      {found === null ? null : found.length > 0 ? (
        <FlatList
          data={found}
          initialNumToRender={10}
          keyboardShouldPersistTaps="always"
          keyExtractor={(entry, index) => `${String(entry.phoneUserId ?? '')}-${index}`}
          renderItem={({ item }) => <ContactRow entry={item} onOpen={(entry) => openContactCard(dispatch, navigation, me, entry)} />}
        />
      ) : (
        <EmptyPlaceholder tips={t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});

export default SearchContacts;
