/*
 * Shows the friends in letter sections under a header of shortcuts, and asks the server for fresh
 * data when it mounts and on every pull. Requests go out as Redux actions, and their answers come
 * back through selectors into local copies, which the list draws from. The list addresses rows by
 * section and row number, so the sections and letters have to match each other, and the drawn
 * heights have to match the fixed layout numbers. Header entries that need server data dispatch
 * their request first and navigate afterwards.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import IndexedSectionList, { type IndexedSection, type IndexedSectionListRef } from '../../../Components/IndexedSectionList';
import PulseSpinner from '../../../Components/PulseSpinner';
import ScreenContainer from '../../../Components/ScreenContainer';
import SearchBarButton from '../../../Components/SearchBarButton';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import { SettingsSelectors } from '../../../State/SettingsSlice';
import type { LetterSection, ServerRecord } from '../../../State/StateTypes';
import { openUserCard } from '../Cards/openUserCard';
import { AddressBookIcons } from './addressBookIcons';
import { entryStyles, FriendManagementBlock } from './FriendManagementBlock';
import { FRIEND_ROW_HEIGHT, FriendListItem } from './FriendListItem';

// The address-book tab: the search entry, the shortcuts, the management block and the friends
// in letter sections with an index bar.

const SPINNER_MS = 500;
/**
 * Milliseconds a touch has to rest on a friend row before the row shows as pressed, so a scroll
 * that starts on a row does not make it flash.
 */
const PRESS_IN_DELAY = 200;
/** A friend request's notices are of this message type. */
const FRIEND_REQUEST_NOTICES = 8;

/** The list's fixed heights, which the index bar's scrolling is computed from. */
export const FRIEND_LIST_LAYOUT = { Index_Height: FRIEND_ROW_HEIGHT, Section_Height: 36, HeaderHeight: 470, showHeader: true } as const;

export function FriendsListScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  // Drawn again, with texts looked up anew, after a language switch.
  useSelector(SettingsSelectors.getLanguage);
  const dispatch = useDispatch();
  // Undefined while the store holds no user message. It goes into the requests as it is, and the
  // callbacks below are rebuilt when it changes.
  const me = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const storeSections = useSelector(MessagrsSelectors.getNewFriendListSuccess);
  const storeLetters = useSelector(MessagrsSelectors.friendListletterArrSuccess);
  // Local copies start empty, so the list can be drawn before the store holds any friends. They
  // are replaced only by a present value: an empty array from the store does clear the list, while
  // undefined or null does not.
  const [sections, setSections] = useState<readonly LetterSection[]>([]);
  const [letters, setLetters] = useState<readonly string[]>([]);
  const [spinner, setSpinner] = useState(true);
  const list = useRef<IndexedSectionListRef>(null);

  // An absent list keeps the one shown.
  useEffect(() => {
    if (storeSections) setSections(storeSections);
  }, [storeSections]);
  useEffect(() => {
    if (storeLetters) setLetters(storeLetters);
  }, [storeLetters]);

  // Sends three independent requests without waiting for any of them. The results reach the screen
  // only through the store, so there is nothing here to await or to catch.
  const load = useCallback(() => {
    dispatch(MessagedActions.getMyLabel(me));
    dispatch(MessagedActions.getAddNewFriends(me));
    dispatch(MessagedActions.getFriendList(me));
  }, [dispatch, me]);

  // The spinner is tied to the clock, not to the replies: it goes away after SPINNER_MS even if
  // the friend list is still on its way. The cleanup stops the timer from setting state after the
  // screen is gone.
  useEffect(() => {
    load();
    const timer = setTimeout(() => setSpinner(false), SPINNER_MS);
    return () => clearTimeout(timer);
    // Asked for once, when the tab is first shown; the pull asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pull is ended before the requests are sent, so the list does not stay in its refreshing
  // state when a reply is slow or fails.
  const refresh = () => {
    list.current?.endUpPullRefresh();
    load();
  };

  // Kept stable between renders because FriendListItem is memoised: a new function each time would
  // redraw every visible row. It depends on `me`, so a changed user id is not missed.
  const GoFriends = useCallback(
    (item: ServerRecord) => openUserCard(dispatch, navigation, me, item.userId, { stack: 'AddressBook', overlay: true, friendsOnly: true }),
    [dispatch, navigation, me],
  );

  const shortcut = (testID: string, icon: string, label: string, onPress: () => void) => (
    <ThrottledTouchable testID={testID} onPress={onPress} style={entryStyles.row}>
      <Image source={{ uri: icon }} style={entryStyles.icon} />
      <Text style={entryStyles.label}>{label}</Text>
    </ThrottledTouchable>
  );

  // The parts with known heights add up to 3 × 50 for the shortcuts, 15 for the gap and 236 for
  // the management block, 401 in all; the search entry comes on top. Adding or removing a row here
  // means changing HeaderHeight too, or the index bar scrolls to the wrong place.
  const renderHeader = () => (
    <View>
      <SearchBarButton onPress={() => navigation.navigate('SearchFriendsScreen')} />
      {shortcut('ScanEntry', AddressBookIcons.scan, t('message.scan'), () => navigation.navigate('ScannerQRCodeScreen'))}
      {shortcut('AddFriendEntry', AddressBookIcons.addFriend, t('message.FriendLists.newFriend'), () =>
        navigation.navigate('AddFriendTwoScreen'),
      )}
      {shortcut('CreateGroupEntry', AddressBookIcons.createGroup, t('message.GroupChat.Category.title'), () =>
        navigation.navigate('GroupName', { isOpen: 1 }),
      )}
      <View style={styles.gap} />
      <FriendManagementBlock
        newFriend={() => {
          // Opening the requests also reports the notices of this type as read, which is why the
          // dispatch belongs to the tap and not to the screen's loading.
          dispatch(MessagedActions.readMessageNum(me, FRIEND_REQUEST_NOTICES));
          navigation.navigate('NewFriendScreen');
        }}
        MyLabel={() => navigation.navigate('MyLabelScreen')}
        NewCreateGroup={() => {
          // The list is requested before the screen opens, so the reply may already be under way
          // when GroupList first draws.
          dispatch(MessagedActions.getGroupList(me));
          navigation.navigate('GroupList');
        }}
        goBlcakList={() => {
          dispatch(ChatFriendsActions.getBlackList(me));
          navigation.navigate('BlackList');
        }}
      />
    </View>
  );

  return (
    <View testID="FriendsListScreen" style={styles.screen}>
      <ScreenContainer headerTitle={t('message.Modal.FriendsList')} LeftTitle spaces padder={false} />
      {spinner ? <PulseSpinner /> : null}
      <IndexedSectionList
        ref={list}
        testID="FriendSections"
        dataArray={sections as unknown as readonly IndexedSection[]}
        indexArray={letters}
        {...FRIEND_LIST_LAYOUT}
        renderHeader={renderHeader}
        renderSection={(section) => (
          <View style={styles.section}>
            <Text style={styles.sectionText}>{String(sections[section]?.friendNickLetter ?? '')}</Text>
          </View>
        )}
        renderItem={({ section, row }) => {
          // The list asks by position only, so a section or row that the current data does not
          // have gives undefined and draws nothing instead of throwing.
          const item = sections[section]?.items?.[row] as ServerRecord | undefined;
          return item ? <FriendListItem item={item} GoFriends={GoFriends} delayPressIn={PRESS_IN_DELAY} /> : null;
        }}
        UpPullRefresh={refresh}
        extraData={sections}
      />
    </View>
  );
}

/**
 * The section height of 36 repeats Section_Height in FRIEND_LIST_LAYOUT; the two have to change
 * together, since scroll positions are computed from the layout and not measured.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F0F0F0' },
  gap: { height: 15 },
  section: { height: 36, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: '#F0F0F0' },
  sectionText: { fontSize: 14, color: '#666666' },
});

export default FriendsListScreen;
