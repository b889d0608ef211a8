/*
 * Shows the session list of the conversation tab, page by page, with buttons behind each row for
 * private chat and deletion. The sessions come from the store, are cut to the current page and
 * pass through a row-stabilising hook before they reach the swipe list. A loading spell on mount,
 * or on a chatChange event, covers the list and returns it to the first page. The row callbacks
 * keep one identity and read current values through refs written at each render, so a new value
 * they need must go into those refs.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import AlertDialog from '../../../Components/AlertDialog';
import SearchBarButton from '../../../Components/SearchBarButton';
import { PulseSpin } from '../../../Components/Spinners';
import SwipeList, { type SwipeListRef } from '../../../Components/SwipeList';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { AppEvents } from '../../../Engine/AppEvents';
import { useI18n } from '../../../I18n';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import { PrivateChatSelectors } from '../../../State/PrivateChatSlice';
import { SessionMessage, type SessionListEntry } from '../../../State/SessionMessageSlice';
import Colors from '../../../Themes/Colors';
import MessageImages from '../MessageImages';
import PrivateChatIntroModal, { type PrivateChatIntroModalRef } from '../PrivateChat/PrivateChatIntroModal';
import { useRowBounces as useBounces } from '../../../Components/useRowBounces';
import HiddenRow from './HiddenRow';
import { forgetGuardTimer, openSession, type OpenContext } from './openSession';
import { removeSession } from './removeSession';
import SessionRow from './SessionRow';
import { sessionRowLayout } from './sessionRowLayout';
import { useSameRows } from './useSameRows';

export const PAGE_SIZE = 10;
export const LOADING_MS = 500;
/**
 * Starting open widths in pixels, used until a row of that kind has been slid and its button box
 * measured.
 */
const FRIEND_ROW_WIDTH = 180;
const GROUP_ROW_WIDTH = 80;

export interface SessionListViewProps {
  navigation: OpenContext['navigation'];
  /** Reaching the end loads the next page; without it only the footer's tap does. */
  autoLoad?: boolean;
}

/** The first pages of the list and whether the whole list is shown. */
export function shownSlice(list: readonly SessionListEntry[] | undefined | null, pageNumber: number) {
  // Anything but an array counts as fully shown, so no footer is drawn for it.
  if (!Array.isArray(list)) return { rows: [] as SessionListEntry[], loadEnd: true };
  // With 25 sessions, page 2 gives 20 rows and more to come; page 3 asks for 30, gets 25 and is
  // the end. Exactly 10 sessions end on page 1.
  return { rows: list.slice(0, PAGE_SIZE * pageNumber), loadEnd: PAGE_SIZE * pageNumber >= list.length };
}

/** The conversation tab's body: the search bar and the sessions, ten more at a time, swipeable. */
export function SessionListView({ navigation, autoLoad = true }: SessionListViewProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const { width } = useWindowDimensions();
  const list = useSelector(SessionMessage.sessionMessage) as readonly SessionListEntry[] | undefined;
  const user = useSelector(MessagrsSelectors.getUserMessage);
  const passwords = useSelector(PrivateChatSelectors.createPrivateChatPasswordState);
  const [Loading, setLoading] = useState(false);
  const [PageNumber, setPageNumber] = useState(1);
  const [HiddenRowWidth, setHiddenRowWidth] = useState(FRIEND_ROW_WIDTH);
  const [groupHiddenRowWidth, setGroupHiddenRowWidth] = useState(GROUP_ROW_WIDTH);
  // Holds the session awaiting confirmation and doubles as the dialog's visibility: null means
  // closed.
  const [deleting, setDeleting] = useState<SessionListEntry | null>(null);
  const swipeList = useRef<SwipeListRef>(null);
  const introModal = useRef<PrivateChatIntroModalRef>(null);
  const bounces = useBounces();

  const { rows, loadEnd } = shownSlice(list, PageNumber);
  // Redrawn only when the shown records really change, not at every new list object.
  const FriendListes = useSameRows(rows);
  const blackList = useSelector(MessagrsSelectors.BlackList);
  // Row layout depends on the blacklist as well as on the rows, so a change in either rebuilds it.
  const getItemLayout = useMemo(() => sessionRowLayout(FriendListes, blackList), [FriendListes, blackList]);

  const loadingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Starts the spell again from page one. The earlier timer is cleared first, or it would cut the
  // new spell short: calls at 0 and 400 ms take the spinner down at 900 ms, not at 500.
  const initLoading = useCallback(() => {
    setLoading(true);
    setPageNumber(1);
    if (loadingTimer.current !== undefined) clearTimeout(loadingTimer.current);
    loadingTimer.current = setTimeout(() => setLoading(false), LOADING_MS);
  }, []);

  useEffect(() => {
    initLoading();
    // '0' raises the spinner without starting a timer; '1' starts the timed spell that takes it
    // down again.
    const subscription = AppEvents.addListener('chatChange', (value) => {
      if (value === '0') setLoading(true);
      else if (value === '1') initLoading();
    });
    // The listener and the timer must go with the view, or they would still set its state after it
    // has left the screen.
    return () => {
      subscription.remove();
      if (loadingTimer.current !== undefined) clearTimeout(loadingTimer.current);
      forgetGuardTimer();
    };
  }, [initLoading]);

  // Serves both the scroll to the end and the footer's tap. The next page is counted from the page
  // of this render, so two calls before a redraw still advance by one page.
  const onEndReached = () => {
    if (loadEnd || !Array.isArray(list)) return;
    if (PAGE_SIZE * PageNumber < list.length) setPageNumber(PageNumber + 1);
  };

  // One handler for the list's whole life; it reads the latest values through the ref.
  const latest = useRef({ dispatch, navigation, userId: user?.data?.userId, passwords });
  // Written during every render, so a tap uses the current user and passwords although GoFriends
  // itself is never rebuilt.
  latest.current = { dispatch, navigation, userId: user?.data?.userId, passwords };
  const GoFriends = useCallback(
    (record: SessionListEntry) => openSession(record, { ...latest.current, closeRow: () => swipeList.current?.CloseLine() }),
    [],
  );

  const onMeasured = (item: SessionListEntry, measured: number) => {
    // Turns away zero, negative and NaN widths, which would leave a row with nothing to open to.
    if (!(measured > 0)) return;
    // Each kind keeps its own width, since a group row has one button and a friend row two. A
    // friend box measured at 196 moves the friend width from 180 to 196 and leaves the group's 80
    // alone.
    if (Number(item.thirdType) === 1) {
      if (measured !== groupHiddenRowWidth) setGroupHiddenRowWidth(measured);
    } else if (measured !== HiddenRowWidth) setHiddenRowWidth(measured);
  };

  // The row functions stay the same from one drawing to the next, so that a page more of the
  // list draws only its own rows; they read the latest state through the ref.
  const rowParts = useRef({ bounces, onMeasured });
  rowParts.current = { bounces, onMeasured };
  const ListItem = useCallback(
    (item: Record<string, unknown>) => <SessionRow item={item as unknown as SessionListEntry} GoFriends={GoFriends} />,
    [GoFriends],
  );
  // The bounce value is taken by row index, and a missing index falls back to the first row's.
  const renderHiddenRow = useCallback(
    (item: Record<string, unknown>, index?: number) => (
      <HiddenRow
        // A box that now holds another kind of session's buttons is laid out anew, so its
        // width is never taken for the other kind's.
        key={Number(item.thirdType) === 1 ? 'group' : 'friend'}
        item={item as unknown as SessionListEntry}
        bounce={rowParts.current.bounces.valueOf(index ?? 0)}
        onMeasured={(record, measured) => rowParts.current.onMeasured(record, measured)}
        onLock={(record) => {
          introModal.current?.showModal(record);
          swipeList.current?.CloseLine();
        }}
        onDelete={(record) => {
          swipeList.current?.CloseLine();
          // Only opens the confirmation; the session is removed when the dialog's confirming
          // button is pressed.
          setDeleting(record);
        }}
      />
    ),
    [],
  );
  // The row key arrives as text and is turned into a number. It has to equal the index used for
  // the bounce value in renderHiddenRow, or another row's icons would play.
  const hiddenRow = useCallback((rowKey: string) => rowParts.current.bounces.play(Number(rowKey)), []);

  const footer = loadEnd ? null : (
    <ThrottledTouchable testID="SessionListFooter" onPress={onEndReached} style={styles.footer}>
      {autoLoad ? (
        <PulseSpin size={36} color={Colors.secondary} />
      ) : (
        <Text style={styles.loadMore}>{t('message.Chat.CommunicationList.loadMore')}</Text>
      )}
    </ThrottledTouchable>
  );

  let body;
  // The spell takes precedence over both the rows and the empty notice. The swipe list is
  // unmounted meanwhile, so its ref can be null, hence the optional calls on it.
  if (Loading) {
    body = (
      <View testID="SessionListLoading" style={styles.loading}>
        <PulseSpin size={36} color={Colors.secondary} />
      </View>
    );
  } else if (FriendListes.length === 0) {
    // The picture scales with the window at a fixed 6:5 ratio: a width of 400 gives 180 by 150.
    body = (
      <View testID="SessionListEmpty" style={styles.empty}>
        <Image
          source={{ uri: MessageImages.emptyConversation }}
          style={{ width: width * 0.45, height: width * 0.375 }}
          resizeMode="contain"
        />
        <Text style={styles.tips1}>{t('message.Chat.CommunicationList.tips1')}</Text>
        <Text style={styles.tips2}>{t('message.Chat.CommunicationList.tips2')}</Text>
      </View>
    );
  } else {
    body = (
      <SwipeList
        ref={swipeList}
        data={FriendListes as unknown as Record<string, unknown>[]}
        ListItem={ListItem}
        renderHiddenRow={renderHiddenRow}
        HiddenRowWidth={HiddenRowWidth}
        groupHiddenRowWidth={groupHiddenRowWidth}
        hiddenRow={hiddenRow}
        ListFooterComponent={footer}
        onEndReached={autoLoad ? onEndReached : undefined}
        onEndReachedThreshold={0.2}
        getItemLayout={getItemLayout}
        initialNumToRender={15}
        // Half a page at a time, a frame apart: a whole page of rows drawn in one go, with the
        // rows it pushes out of the window taken down, makes too long a task.
        maxToRenderPerBatch={5}
        updateCellsBatchingPeriod={16}
        windowSize={5}
        removeClippedSubviews
      />
    );
  }

  // The intro modal and the dialog sit beside the body, not inside it, so they stay mounted when
  // the spinner or the empty notice replaces the list.
  return (
    <View testID="SessionListView" style={styles.flex}>
      <SearchBarButton onPress={() => navigation.navigate('searchList')} />
      <View style={styles.flex}>{body}</View>
      <PrivateChatIntroModal ref={introModal} navigation={navigation} />
      <AlertDialog
        testID="DeleteSessionAlert"
        visible={deleting !== null}
        message={t('message.Chat.CommunicationList.deleteTips')}
        onClose={() => setDeleting(null)}
        buttons={[
          { text: t('message.cancel') },
          {
            text: t('message.determine'),
            // Reads the record captured by this render, so it is still at hand even if closing the
            // dialog has already set the state to null.
            onPress: () => {
              if (deleting) removeSession(deleting, dispatch);
            },
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: Colors.white },
  loading: { flex: 1, alignItems: 'center', paddingTop: 60 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 120 },
  tips1: { marginTop: 16, fontSize: 16, color: '#333333' },
  tips2: { marginTop: 8, fontSize: 13, color: '#999999' },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  loadMore: { color: Colors.secondary, fontSize: 14 },
});

export default SessionListView;
