/*
 * Requests the user's labels, friend requests and friends, and draws the stored letter sections as
 * callable rows. The answers come back through the store selectors, not to this component
 * directly. A spinner covers the first 500 ms whether or not they have arrived, and afterwards the
 * list redraws with whatever the store holds. A pull sends the same three requests again, with the
 * list left in view.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import IndexedSectionList, { type IndexedSection, type IndexedSectionListRef } from '../../../Components/IndexedSectionList';
import PulseSpinner from '../../../Components/PulseSpinner';
import ScreenContainer from '../../../Components/ScreenContainer';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { LetterSection, ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { startCall } from '../../AgoraAudio/callPermission';
import { FRIEND_ROW_HEIGHT, FriendListItem, friendName } from '../../Friends/AddressBook/FriendListItem';

// The new-call picker: the user's friends in letter sections with the letter index; a tap on a
// friend calls that friend. The picker stays beneath the call screen.

const ROW_HEIGHT = FRIEND_ROW_HEIGHT;
/**
 * Used both for the header's style and for the list's offset arithmetic; if the two differed, a
 * jump to a letter would land beside its section. Two headers and six rows of 72 put the third
 * section at 504.
 */
const SECTION_HEIGHT = 36;
const LOADING_MS = 500;
const PRESS_IN_DELAY_MS = 200;
/**
 * Shared constants, so an unfilled store gives the list the same empty array on each draw instead
 * of a new one.
 */
const NO_SECTIONS: readonly LetterSection[] = [];
const NO_LETTERS: readonly string[] = [];

/**
 * Any other type becomes an empty string, so a missing letter draws a blank header, not the word
 * "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function NewCall({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const storedSections = useSelector(MessagrsSelectors.getNewFriendListSuccess) as readonly LetterSection[] | undefined;
  const storedLetters = useSelector(MessagrsSelectors.friendListletterArrSuccess) as readonly string[] | undefined;
  const [showLoading, setShowLoading] = useState(true);
  const list = useRef<IndexedSectionListRef>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loading = useRef(true);
  // The mount effect holds the init of the first draw, so init reads the loading flag and the user
  // ID through refs that each draw refreshes, not through values frozen at mount.
  loading.current = showLoading;
  const user = useRef(userId);
  user.current = userId;

  const init = () => {
    dispatch(MessagedActions.getMyLabel(user.current));
    dispatch(MessagedActions.getAddNewFriends(user.current));
    dispatch(MessagedActions.getFriendList(user.current));
    // Once the spinner has gone, a pull only sends the requests. While it is up, the old timer is
    // cleared first, so one timer at most is pending.
    if (loading.current) {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setShowLoading(false), LOADING_MS);
    }
  };

  useEffect(() => {
    init();
    // Leaving within the 500 ms cancels the timer, so it does not set state on a closed screen.
    return () => clearTimeout(timer.current);
    // Once at mount; the pull runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sections = Array.isArray(storedSections) ? storedSections : NO_SECTIONS;
  const letters = Array.isArray(storedLetters) ? storedLetters : NO_LETTERS;
  const GoFriends = (friend: ServerRecord) =>
    void startCall({ markName: friendName(friend), userId: friend.userId, userHeadUrl: friend.userHeadUrl });

  return (
    <View testID="NewCall" style={styles.screen}>
      <ScreenContainer spaces padder={false} headerTitle={t('callRecords.newCall')} leftOnPress={() => navigation.goBack()} />
      {showLoading ? (
        <PulseSpinner />
      ) : (
        <IndexedSectionList
          ref={list}
          testID="NewCallList"
          dataArray={sections as unknown as readonly IndexedSection[]}
          indexArray={letters}
          Index_Height={ROW_HEIGHT}
          Section_Height={SECTION_HEIGHT}
          UpPullRefresh={() => {
            // Ends the pull indicator before the requests go out; their answers are not awaited.
            list.current?.endUpPullRefresh();
            init();
          }}
          renderSection={(section) => (
            <View style={styles.section}>
              <Text style={styles.letter}>{text(sections[section]?.friendNickLetter)}</Text>
            </View>
          )}
          renderItem={({ section, row }) => {
            // The list asks by section and row number; a position with no friend behind it draws
            // nothing instead of failing.
            const friend = sections[section]?.items[row];
            return friend ? (
              <FriendListItem
                key={`${text(friend.userId)}-${text(friend.createTime)}`}
                item={friend}
                GoFriends={GoFriends}
                delayPressIn={PRESS_IN_DELAY_MS}
              />
            ) : null;
          }}
        />
      )}
    </View>
  );
}

/**
 * The section height has to stay the constant given to the list as Section_Height, so padding or
 * text size must not be left to decide it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  section: { height: SECTION_HEIGHT, justifyContent: 'center', paddingLeft: 15, backgroundColor: '#f2f2f2' },
  letter: { fontSize: 16, color: '#666' },
});

export default NewCall;
