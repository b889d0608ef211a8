/*
 * Lets the user choose who receives the forwarded messages, from the recent sessions, from search
 * results, or by sending to all friends after a confirmation. Chosen targets and search results
 * live in the Redux store; rows turn their entry into a target, dispatch it on a tap, and get
 * their check mark from the stored choice. Typing dispatches a keyword search whose results come
 * back through the store and are filtered before they are drawn. The bottom bar forwards to the
 * chosen targets, while the confirmed dialog forwards to the whole friend list. On unmount the
 * pending search is cancelled and both targets and results are emptied.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import AlertDialog from '../../../../Components/AlertDialog';
import CachedImage from '../../../../Components/CachedImage';
import HeaderContainer from '../../../../Components/HeaderContainer';
import { readId } from '../../../../Engine/Ids';
import { useI18n } from '../../../../I18n';
import type { ScreenProps } from '../../../../Navigation/ScreenProps';
import ChatFriendsActions, { ChatFriend, NO_FORWARD_TARGETS, type ForwardUserList } from '../../../../State/ChatFriendsSlice';
import { MessagrsSelectors } from '../../../../State/MessagedSlice';
import type { RootState } from '../../../../State/RootReducer';
import type { SessionListEntry } from '../../../../State/SessionMessageSlice';
import type { LetterSection, ServerRecord } from '../../../../State/StateTypes';
import Colors from '../../../../Themes/Colors';
import MessageImages from '../../MessageImages';
import SearchHeader from '../../../Friends/Adding/SearchHeader';
import FriendListItem from '../../../Friends/AddressBook/FriendListItem';
import SessionRow from '../../SessionList/SessionRow';
import { isBlockedFriend } from '../../../../State/ShownSessions';
import ForwardBottomBar from './ForwardBottomBar';
import type { ForwardTarget } from './ForwardSender';
import { forwardToEveryone, makeForwardSuccess, type PickerContext } from './forwardSuccess';
import { isChosen, TargetRow } from './ForwardTargetCheck';
import { LIST_WINDOWING } from '../../../../Components/listFrame';

// Where the picked messages go: the sessions, a keyword search over contacts and groups, or
// every friend at once. Closing the screen drops the chosen targets and the results but keeps
// forward mode, so the chat is still picking when the user comes back to it.

/** Texts this long and longer wait for the input's turn to end before they are searched. */
export const DEFERRED_SEARCH_LENGTH = 6;

/**
 * Type 1 marks a section of groups, whose entries are identified by id; type 0 marks contacts,
 * identified by userId. The same numbers serve as forwardType.
 */
interface ResultSection {
  title: string;
  type: 0 | 1;
  data: ServerRecord[];
}

/**
 * The result sections with only entries whose id is a plain id: the id names the target's table
 * and folder, so anything else is not offered.
 */
export function offeredSections(list: unknown): ResultSection[] {
  // The list comes from the store as unknown, so its shape is checked step by step: anything but
  // an array gives no sections, null and non-object sections are dropped, and data that is not an
  // array counts as empty. A section left without entries disappears, so no title stands over
  // nothing. For example, a type 1 section whose only entry has a userId but no id is removed
  // entirely.
  if (!Array.isArray(list)) return [];
  return list
    .filter((section): section is ResultSection => typeof section === 'object' && section !== null)
    .map((section) => ({
      ...section,
      data: (Array.isArray(section.data) ? section.data : []).filter(
        (entry) => readId(section.type === 1 ? entry?.id : entry?.userId) !== undefined,
      ),
    }))
    .filter((section) => section.data.length > 0);
}

/**
 * The pair that identifies a target. Both parts are needed: group 12 and friend 12 share a number
 * but differ in forwardType.
 */
type TargetKey = Pick<ForwardTarget, 'forwardType' | 'forwardId'>;

/**
 * The session's type may be a number or a text: 1 and "1" both give a group, and everything else,
 * a missing type included, gives 0.
 */
const sessionKey = (item: SessionListEntry): TargetKey => ({ forwardType: Number(item.thirdType) === 1 ? 1 : 0, forwardId: item.thirdID });
/**
 * Must pick the same id field per type as the filter in offeredSections; otherwise a row could
 * pass the filter on one id and be forwarded to another.
 */
const entryKey = (entry: ServerRecord, type: 0 | 1): TargetKey => ({ forwardType: type, forwardId: type === 1 ? entry.id : entry.userId });
/**
 * The key is spread last, so its forwardType and forwardId win over fields of the same name in the
 * entry. The same order holds in entryTarget.
 */
const sessionTarget = (item: SessionListEntry): ForwardTarget => ({ ...(item as unknown as ServerRecord), ...sessionKey(item) });
const entryTarget = (entry: ServerRecord, type: 0 | 1): ForwardTarget => ({ ...entry, ...entryKey(entry, type) });

/**
 * For the memo to help, all three props must stay identical between draws: entry comes from the
 * store's lists, checked is a boolean, and onPick is a stable callback.
 */
interface TargetProps<T> {
  entry: T;
  checked: boolean;
  onPick: (target: ForwardTarget) => void;
}

// The rows are drawn again only when their entry or their check changes: the lists draw their
// kept rows again at every step of scrolling and at every pick.
const GroupTarget = memo(function GroupTarget({ entry, checked, onPick }: TargetProps<ServerRecord>) {
  // The target is rebuilt only for a new entry, so a change of the check mark alone hands
  // TargetRow the same object.
  const target = useMemo(() => entryTarget(entry, 1), [entry]);
  return (
    <TargetRow entry={target} checked={checked} testID={`ForwardGroup-${String(entry.id)}`} onPick={onPick}>
      <View style={styles.groupRow}>
        <CachedImage
          source={String(entry.group_head_url ?? '')}
          defaultSource={MessageImages.defaultGroupAvatar}
          imageStyle={styles.avatar}
        />
        <Text numberOfLines={1} style={styles.groupName}>
          {String(entry.group_name ?? '')}
        </Text>
      </View>
    </TargetRow>
  );
});

const ContactTarget = memo(function ContactTarget({ entry, checked, onPick }: TargetProps<ServerRecord>) {
  // Type 0 takes the id from userId, the field offeredSections has checked for contact sections.
  const target = useMemo(() => entryTarget(entry, 0), [entry]);
  return (
    <TargetRow entry={target} checked={checked} testID={`ForwardContact-${String(entry.userId)}`} onPick={onPick}>
      <FriendListItem item={entry} />
    </TargetRow>
  );
});

const SessionTarget = memo(function SessionTarget({ entry, checked, onPick }: TargetProps<SessionListEntry>) {
  // Group or friend is decided per session from its thirdType, so a single row component serves
  // both kinds in this list.
  const target = useMemo(() => sessionTarget(entry), [entry]);
  return (
    <TargetRow
      entry={target}
      checked={checked}
      testID={`ForwardSession-${String(entry.thirdType)}-${String(entry.thirdID)}`}
      onPick={onPick}
    >
      <SessionRow item={entry} forward />
    </TargetRow>
  );
});

/**
 * One shared empty array for when the store holds no session list, used as the start of the filter
 * below.
 */
const NO_SESSIONS: SessionListEntry[] = [];

export function ForWardList({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // Passed along with each keyword search; undefined as long as no user data is loaded.
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const sessions = useSelector((state: RootState) => state.sessionMessage?.message) as SessionListEntry[] | null | undefined;
  const blackList = useSelector(MessagrsSelectors.BlackList);
  const requestForwardList = useSelector(ChatFriend.RequestForwardList);
  const chosen = useSelector(ChatFriend.ForwardUserList) as ForwardUserList | undefined;
  const [searching, setSearching] = useState(false);
  const [askAll, setAskAll] = useState(false);
  // Holds the one deferred search that may be pending. A ref keeps it across redraws, so the next
  // keystroke or the unmount can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const ctx: PickerContext = {
    dispatch,
    navigation,
    // Reads the user from the store when called, not when drawn, so a forward that finishes later
    // sees the current data.
    me: () => MessagrsSelectors.getUserMessage(store.getState())?.data as ReturnType<PickerContext['me']>,
  };

  useEffect(
    () => () => {
      // The timer goes first: a deferred search firing after the unmount would ask for results
      // that have just been dropped.
      clearTimeout(timer.current);
      dispatch(ChatFriendsActions.RequestForwardList([]));
      dispatch(ChatFriendsActions.ForwardUserList(NO_FORWARD_TARGETS));
    },
    [dispatch],
  );

  // Filtered once per result list, so picking a target does not run the id checks again and the
  // section objects stay the same.
  const sections = useMemo(() => offeredSections(requestForwardList), [requestForwardList]);
  // Recomputed when the sessions or the black list change, so blocking someone while the screen is
  // open also removes their row.
  const shownSessions = useMemo(
    () => (Array.isArray(sessions) ? sessions : NO_SESSIONS).filter((item) => !isBlockedFriend(item, blackList)),
    [sessions, blackList],
  );

  // The typed text is the keyword as it is; no digest of it leaves the phone.
  const onChangeText = (text: string) => {
    // Emptying the field ends the search state at once, but results still in the store keep the
    // result list up until they are empty too.
    setSearching(text !== '');
    clearTimeout(timer.current);
    const search = () => dispatch(ChatFriendsActions.getUserInfoOrChatByKeyWord(userId, text));
    // Five characters are searched at once; six or more wait for a zero timeout. If another change
    // arrives before that timer fires, clearTimeout drops the older text and only the newer one is
    // searched.
    if (text.length >= DEFERRED_SEARCH_LENGTH) timer.current = setTimeout(search, 0);
    else search();
  };

  // Kept stable with useCallback because each row receives it; a new function on every draw would
  // defeat the memo of the rows.
  const tap = useCallback((target: ForwardTarget) => dispatch(ChatFriendsActions.setForwardUserList(target)), [dispatch]);

  // The single choices are dropped before the question is asked, so cancelling the dialog does not
  // bring them back.
  const allContacts = () => {
    dispatch(ChatFriendsActions.ForwardUserList(NO_FORWARD_TARGETS));
    setAskAll(true);
  };
  // Friends, messages and forward state are read from the store at the moment of confirming. The
  // screen does not subscribe to them, so their changes cause no redraw, and a missing message
  // list becomes an empty one.
  const confirmAll = () => {
    const state = store.getState();
    const friends = MessagrsSelectors.getNewFriendListSuccess(state) as readonly LetterSection[] | undefined;
    const messages = (ChatFriend.ForwardList(state) as readonly object[] | undefined) ?? [];
    forwardToEveryone(ctx, friends, messages, ChatFriend.Forward(state));
  };

  // Passed only to the session list, so the entry for all contacts is out of sight while results
  // are shown.
  const header = (
    <View>
      <View style={styles.band} />
      <TouchableOpacity testID="ForwardAllContacts" onPress={allContacts} style={styles.allRow}>
        <Text style={styles.allTitle}>{t('message.Chat.Forward.allPeople')}</Text>
        <Text style={styles.allTips}>{t('message.Chat.Forward.allPeopleTips')}</Text>
      </TouchableOpacity>
      <View style={styles.titleBar}>
        <Text style={styles.titleText}>{t('message.privateChat.contacts')}</Text>
      </View>
    </View>
  );

  // Results take over as soon as text is typed, even before an answer has arrived, so the list may
  // be empty for a while. Both lists receive the chosen targets as extraData, because their data
  // does not change on a pick and the check marks would otherwise stay as they were. Result keys
  // include the index, so a repeated id still gets a key of its own.
  const body =
    searching || sections.length > 0 ? (
      <SectionList
        testID="ForwardResults"
        sections={sections}
        {...LIST_WINDOWING}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        stickySectionHeadersEnabled={false}
        keyExtractor={(entry, index) => `${String(entry.id ?? entry.userId)}-${index}`}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
          </View>
        )}
        extraData={chosen}
        renderItem={({ item, section }) =>
          section.type === 1 ? (
            <GroupTarget entry={item} checked={isChosen(chosen, entryKey(item, 1))} onPick={tap} />
          ) : (
            <ContactTarget entry={item} checked={isChosen(chosen, entryKey(item, 0))} onPick={tap} />
          )
        }
      />
    ) : (
      <FlatList
        testID="ForwardSessions"
        data={shownSessions}
        ListHeaderComponent={header}
        {...LIST_WINDOWING}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        keyExtractor={(item) => `${String(item.thirdType)}-${String(item.thirdID)}`}
        extraData={chosen}
        renderItem={({ item }) => <SessionTarget entry={item} checked={isChosen(chosen, sessionKey(item))} onPick={tap} />}
      />
    );

  // The bottom bar builds its success handler on the press, from the context of the latest draw.
  // In the dialog only the second button carries an action; closing it merely hides the question.
  return (
    <KeyboardAvoidingView testID="ForWardList" style={styles.screen} behavior="height">
      <HeaderContainer headerTitle={t('message.Chat.Forward.title')} />
      <SearchHeader testID="ForwardSearchInput" underHeader placeholder={t('message.Chat.searchList.tips')} onChangeText={onChangeText} />
      <View style={styles.body}>{body}</View>
      <ForwardBottomBar goForward={() => dispatch(ChatFriendsActions.goForward(makeForwardSuccess(ctx)))} />
      <AlertDialog
        testID="ForwardAllAlert"
        visible={askAll}
        message={t('message.Chat.Forward.allTips')}
        buttons={[{ text: t('message.cancel') }, { text: t('message.determine'), onPress: confirmAll }]}
        onClose={() => setAskAll(false)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: '#F5F5F5' },
  band: { height: 10, backgroundColor: '#F5F5F5' },
  allRow: { paddingHorizontal: 15, paddingVertical: 12, backgroundColor: Colors.white },
  allTitle: { fontSize: 16, color: '#333333' },
  allTips: { fontSize: 13, color: '#999999', marginTop: 4 },
  titleBar: { paddingHorizontal: 15, paddingVertical: 8, backgroundColor: '#F5F5F5' },
  titleText: { fontSize: 13, color: '#999999' },
  sectionHeader: { paddingHorizontal: 15, paddingVertical: 8, backgroundColor: '#F5F5F5' },
  sectionTitle: { fontSize: 13, color: '#999999' },
  groupRow: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  groupName: { flex: 1, marginLeft: 12, fontSize: 16, color: '#333333' },
});

export default ForWardList;
