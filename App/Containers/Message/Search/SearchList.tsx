/*
 * Turns typed text into session matches, a private chat lookup and a friend search, and draws
 * whatever has come back below the search bar. A change of text filters the stored sessions at
 * once and starts a timer for one of the two server actions, depending on isPrivateSearchText. The
 * answers arrive through the store, not as return values, so an effect watches the private chat
 * answer and may then send the friend search that was held back. Refs hold the timers, the latest
 * text and the last answer handled, and leaving the screen stops the timers and clears the answer.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { PulseSpin } from '../../../Components/Spinners';
import { privateChatDigest } from '../../../Engine/Crypto';
import { I18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Keyboard } from '../../../Platform/Keyboard';
import ChatFriendsActions, { ChatFriend } from '../../../State/ChatFriendsSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import PrivateChatActions, { PrivateChatSelectors, type PrivateChatSearchResult } from '../../../State/PrivateChatSlice';
import { SessionMessage, type SessionListEntry } from '../../../State/SessionMessageSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Images from '../../../Themes/Images';
import { contactLine, isPrivateSearchText, PRIVATE_SEARCH_WAIT, SECTION_ROWS, sessionMatches, type ContactEntry } from './searchMatches';
import { openContact, openFoundPrivateChat, openSessionMatch, type SearchOpenContext } from './searchOpen';
import { ContactRow, PrivateChatRow, SectionHeader, SeeMore, SessionMatchRow } from './SearchRows';
import SearchTopBar from './SearchTopBar';

// The conversation tab's search: the user's friends by keyword on the server, the stored sessions
// by name, and the private chats whose password is the typed text, looked up by its digest once
// the typing has paused.
//
// The friend search sends its keyword as typed, and a password must not leave the phone in clear:
// it goes only once the text has stayed the same for the private lookup's wait (so the first
// characters of a password typed on never go), and a text long enough to be a password only once
// the private lookup of that same text found no chat.

const isSearchResult = (value: unknown): value is PrivateChatSearchResult =>
  typeof value === 'object' && value !== null && 'Result' in value;

/**
 * With Result null this passes isSearchResult yet is neither true nor false, so it hides the
 * private section and leaves the spinner running until an answer with a true or false Result
 * replaces it.
 */
const NO_ANSWER: PrivateChatSearchResult = { Result: null, list: [] };

/**
 * Typing goes through onInputCardNumbered, answers through the effect on found, and the render
 * picks one body from the resulting state.
 */
export function SearchList({ navigation, route }: ScreenProps) {
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const sessions = useSelector(SessionMessage.sessionMessage) as readonly SessionListEntry[] | undefined;
  const contacts = useSelector(ChatFriend.getByKeyWordList) as readonly ContactEntry[] | null | undefined;
  const found = useSelector(PrivateChatSelectors.selectPrivateChatSuccess);
  const passwords = useSelector(PrivateChatSelectors.createPrivateChatPasswordState);
  const [frist, setFrist] = useState(true);
  const [value, setValue] = useState('');
  // Filled when the text changes, so a later change to the stored sessions shows up here only
  // after the next change of text.
  const [message, setMessage] = useState<SessionListEntry[]>([]);
  const [loadPchat, setLoadPchat] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const contactTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holds the same text as value, but the answer effect can read it without depending on it, so
  // typing alone does not run that effect.
  const text = useRef('');

  // Cancels a private lookup that is still waiting; one already dispatched is not affected.
  const stopTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };

  // Runs on each change of text. The two timers are handled differently: the friend search timer
  // is cancelled for whatever was typed, while the lookup timer is restarted only when the new
  // text is long enough for a lookup.
  const onInputCardNumbered = (typed: string) => {
    text.current = typed;
    if (contactTimer.current !== undefined) clearTimeout(contactTimer.current);
    contactTimer.current = undefined;
    // A text that counts as a possible password starts no friend search here; the effect on found
    // sends it later if the lookup allows.
    if (!isPrivateSearchText(typed)) {
      contactTimer.current = setTimeout(() => {
        contactTimer.current = undefined;
        dispatch(ChatFriendsActions.searchUserFriendByKeyWord(userId, typed));
      }, PRIVATE_SEARCH_WAIT);
    }
    setFrist(false);
    setValue(typed);
    const matches = sessionMatches(sessions, typed);
    // Replaces the answer to the previous text, so its private chats do not stay on screen while
    // the new lookup waits.
    dispatch(PrivateChatActions.selectPrivateChatSuccess(NO_ANSWER));
    if (isPrivateSearchText(typed)) {
      // Restarts the wait, so three such texts typed faster than PRIVATE_SEARCH_WAIT lead to one
      // lookup, for the third.
      stopTimer();
      setLoadPchat(true);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        // The action carries the digest, not the text. The effect below computes the same digest
        // to tell whether an answer belongs to the current text.
        dispatch(PrivateChatActions.selectPrivateChat(userId, privateChatDigest(typed)));
      }, PRIVATE_SEARCH_WAIT);
    } else {
      // A lookup already waiting still goes out; its answer draws nothing under a short text.
      setLoadPchat(false);
    }
    setMessage(matches);
  };

  const handled = useRef<unknown>(null);
  useEffect(() => {
    // Each answer is acted on once, whatever else makes the effect run again.
    if (!isSearchResult(found) || handled.current === found) return;
    // Marked before the checks below, so an answer that fails them is not tried again when userId
    // changes and the effect reruns.
    handled.current = found;
    // Either outcome ends the spinner, but only true with an empty list can go on to the friend
    // search. The null of NO_ANSWER changes nothing.
    if (found.Result === true || found.Result === false) setLoadPchat(false);
    const typed = text.current;
    // Only a text the server found no private chat for may be searched as a friend's name.
    if (
      found.Result === true &&
      found.list.length === 0 &&
      isPrivateSearchText(typed) &&
      found.privatePw !== undefined &&
      found.privatePw === privateChatDigest(typed)
    ) {
      // Sent without a further wait, since the text has already been through the lookup's. The
      // digest check keeps an answer for "abcdefgh" from releasing a search for "abcdefghi" typed
      // meanwhile.
      dispatch(ChatFriendsActions.searchUserFriendByKeyWord(userId, typed));
    }
  }, [found, dispatch, userId]);

  // On unmount, no waiting search may fire any more, and the null put in the store fails
  // isSearchResult, so the next opening does not start with old private chats.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      if (contactTimer.current !== undefined) clearTimeout(contactTimer.current);
      dispatch(PrivateChatActions.selectPrivateChatSuccess(null));
    },
    [dispatch],
  );

  // Built at the moment of a tap, so the opening helpers get the passwords and userId of the
  // latest render.
  const ctx = (): SearchOpenContext => ({
    dispatch,
    userId,
    passwords,
    // The chat takes the place of the search screen where the navigator has replace, so going back
    // from it does not return to the search. Other screens are opened with navigate.
    open: (name) => (name === 'SingleChat' && navigation.replace ? navigation.replace(name) : navigation.navigate(name)),
  });

  // Passes the full list, not just the SECTION_ROWS shown here; Detailstype is 1 for sessions and
  // 2 for contacts.
  const seeMore = (dataList: readonly unknown[], Detailstype: 1 | 2) =>
    navigation.navigate('ListDetails', { RegressionKey: route.key, dataList, Detailstype });

  // The current text is tested again because a lookup started for a longer text can still answer
  // after the text was shortened.
  const privateShown = isSearchResult(found) && found.Result === true && isPrivateSearchText(value);
  // Gives the section a list even before any contacts arrive. The choice of body tests contacts
  // itself, because there null differs from an empty list.
  const contactList = Array.isArray(contacts) ? contacts : [];

  // Built once per render and used by two of the bodies below. Taps reach the rows while the
  // keyboard is open, and dragging closes it.
  const sections = (
    <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="always" style={styles.flex}>
      {privateShown ? (
        <View testID="SearchPrivateSection">
          <SectionHeader title={I18n.t('message.privateChat.chatRoom')} />
          {(found as PrivateChatSearchResult).list.map((entry: ServerRecord) => (
            <PrivateChatRow
              key={`${String(entry.friendUserId)}-${String(entry.privatePw)}`}
              item={entry}
              onPress={(e) => openFoundPrivateChat(e, ctx())}
            />
          ))}
        </View>
      ) : null}
      {message.length > 0 ? (
        <View testID="SearchSessionSection">
          <SectionHeader title={I18n.t('message.privateChat.contacts')} />
          {message.slice(0, SECTION_ROWS).map((item) => (
            <SessionMatchRow
              key={`${item.thirdType}-${item.thirdID}`}
              item={item}
              onPress={(record) => void openSessionMatch(record, ctx(), true)}
            />
          ))}
          {message.length > SECTION_ROWS ? <SeeMore testID="SearchMoreSessions" onPress={() => seeMore(message, 1)} /> : null}
        </View>
      ) : null}
      {contactList.length > 0 ? (
        <View testID="SearchContactSection">
          <SectionHeader title={I18n.t('message.Chat.searchList.Contact')} />
          {contactList.slice(0, SECTION_ROWS).map((item) => (
            <ContactRow key={String(item.userId)} item={item} line={contactLine(item)} onPress={(c) => openContact(c, ctx(), true)} />
          ))}
          {contactList.length > SECTION_ROWS ? <SeeMore testID="SearchMoreContacts" onPress={() => seeMore(contactList, 2)} /> : null}
        </View>
      ) : null}
      <View style={styles.blank} />
    </ScrollView>
  );

  let body: React.ReactNode = null;
  // Stays blank until the first change of text; frist is not set back while the screen is mounted.
  if (frist) body = null;
  else if (loadPchat) {
    // The spinner sits above the sections, so session matches can be seen and tapped while the
    // lookup is pending.
    body = (
      <>
        <PulseSpin testID="SearchSpinner" size={36} color={Colors.secondary} style={styles.spinner} />
        {sections}
      </>
    );
  } else if (message.length > 0 || (isSearchResult(found) && found.Result === true) || contacts != null) body = sections;
  else {
    body = (
      <View testID="SearchNoResult" style={styles.empty}>
        <Image source={{ uri: Images.emptyPlaceholder }} resizeMode="contain" style={styles.emptyPicture} />
        <Text style={styles.emptyText}>{I18n.t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult')}</Text>
      </View>
    );
  }

  return (
    <View testID="SearchListScreen" style={styles.screen}>
      <SearchTopBar
        value={value}
        onChangeText={onInputCardNumbered}
        onCancel={() => {
          Keyboard.dismiss();
          navigation.goBack();
        }}
      />
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  spinner: { alignSelf: 'center', marginVertical: 10 },
  blank: { height: 30 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 80 },
  emptyPicture: { width: 160, height: 120 },
  emptyText: { marginTop: 15, fontSize: 14, color: '#999999' },
});

export default SearchList;
