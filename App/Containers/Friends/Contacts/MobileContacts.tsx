/*
 * Draws the stored match answer as a lettered list, with a spinner until there is one. The
 * sections and the index letters come from separate store fields, and the sections pass through a
 * local copy that outlives a cleared store value. Pressing a row or its add button fetches that
 * user's card, while the search bar leads to the search screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import IndexedSectionList, { type IndexedSectionListRef } from '../../../Components/IndexedSectionList';
import PulseSpinner from '../../../Components/PulseSpinner';
import { LIST_FRAME } from '../../../Components/listFrame';
import ScreenContainer from '../../../Components/ScreenContainer';
import SearchBarButton from '../../../Components/SearchBarButton';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { ContactRow, openContactCard } from './ContactRow';

// The phone contacts that use the service, by letter, as the last match answer left them in the
// store (kept across launches). Nothing here asks the server again, the pull included.

interface MatchSection {
  /**
   * Drawn as the section's heading; a section without it gets an empty one.
   */
  friendNickLetter?: unknown;
  items?: ServerRecord[];
  [key: string]: unknown;
}

export function MobileContacts({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  // Undefined while the store holds no user data; it is passed on as the asking user in the card
  // request.
  const me = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const mailList = useSelector(MessagrsSelectors.getMailListSuccess) as unknown;
  const letters = useSelector(MessagrsSelectors.getMailLetterListSuccess) as unknown;
  const list = useRef<IndexedSectionListRef>(null);
  // Taken at mount and replaced whenever the store holds another list.
  const [copy, setCopy] = useState<unknown>(mailList);
  // Setting state while rendering makes React render again at once with the new list. The
  // inequality stops this from looping, and the truthiness test keeps the rows on screen when the
  // store's list goes back to false. An empty array still passes and clears them.
  if (mailList && mailList !== copy) setCopy(mailList);

  // Anything that is not an array counts as no sections, so the search bar shows over an empty
  // list.
  const sections = (Array.isArray(copy) ? copy : []) as MatchSection[];
  const open = (entry: ServerRecord) => openContactCard(dispatch, navigation, me, entry);

  return (
    <ScreenContainer {...LIST_FRAME} headerTitle={t('message.MobileContacts.title')} leftOnPress={() => navigation.goBack()}>
      <View testID="MobileContacts" style={styles.screen}>
        {copy === false || copy === undefined || copy === null ? (
          <PulseSpinner Height={1} />
        ) : (
          <>
            <SearchBarButton onPress={() => navigation.navigate('SearchContacts')} />
            <IndexedSectionList
              ref={list}
              testID="ContactsList"
              dataArray={sections}
              indexArray={Array.isArray(letters) ? (letters as string[]) : []}
              Index_Height={72}
              Section_Height={40}
              renderSection={(section) => (
                <View style={styles.section}>
                  <Text style={styles.letter}>{String(sections[section]?.friendNickLetter ?? '')}</Text>
                </View>
              )}
              renderItem={({ section, row }) => {
                // The list asks by section and row number; a position without an entry draws
                // nothing instead of failing.
                const entry = sections[section]?.items?.[row];
                return entry ? <ContactRow entry={entry} onOpen={open} /> : null;
              }}
              UpPullRefresh={() => list.current?.endUpPullRefresh()}
            />
          </>
        )}
      </View>
    </ScreenContainer>
  );
}

/**
 * The list is told its heights as numbers: 40 for a heading, which must equal the section style
 * here, and 72 for a row, which must equal the row style in ContactRow. Change each pair together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  section: { height: 40, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: '#f0f0f0' },
  letter: { fontSize: 14, color: '#666666' },
});

export default MobileContacts;
