/*
 * Shows friend requests and recent friends in one scrolling list and lets the user answer, open or
 * leave them. On mount it asks for both lists; their replies reach it through store selectors, and
 * each render splits the requests, builds a flat array of items and draws them by kind. Accepting
 * and refusing both go through answer to throughRequest, while tapping a person first fetches the
 * card and then navigates. Open swipe rows are tracked in a ref by item key, so that a drag or a
 * refusal can close them.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import CachedImage from '../../../Components/CachedImage';
import { LIST_FRAME, LIST_WINDOWING } from '../../../Components/listFrame';
import ScreenContainer from '../../../Components/ScreenContainer';
import SwipeRow, { type SwipeRowRef } from '../../../Components/SwipeRow';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { isRecord } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { isStrangerCard } from '../Cards/openUserCard';
import { requestStyles } from './requestStyles';
import { senderOf, throughRequest, VERIFY_ACCEPT, VERIFY_REFUSE, type AnswerContext } from './throughRequest';

// What others asked of the user: pending requests to accept or refuse, the friends added lately
// and the requests already answered. The lists follow the store as the worker's replies land.

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The server's order kept: pending requests (state the number 0) and handled ones. */
export function splitRequests(list: unknown): { pending: ServerRecord[]; handled: ServerRecord[] } {
  // Anything but a record with a data array, such as null after a failed request, gives two empty
  // lists. Entries that are no records are dropped, so the rows can read fields without checking.
  const data = isRecord(list) && Array.isArray(list.data) ? list.data.filter(isRecord) : [];
  // The two filters are exact opposites, so an entry lands in one list and never in both. The
  // comparison is strict: a reqState of 0 is pending, while 1, 2, a missing state or the text "0"
  // counts as handled.
  return { pending: data.filter((entry) => entry.reqState === 0), handled: data.filter((entry) => entry.reqState !== 0) };
}

/** The label of a handled request: added, refused, or none for a state this screen does not know. */
export function handledLabelKey(reqState: unknown): string | null {
  // Number() accepts the state as a number or as text, so 1 and "1" both give the added label. A
  // missing state becomes NaN, matches neither line and ends as null.
  if (Number(reqState) === 1) return 'message.FriendLists.newFriendList.addedFriend';
  if (Number(reqState) === 2) return 'message.FriendLists.newFriendList.refusedFriend';
  return null;
}

const RED = '#e64340';

/**
 * One entry of the flat list. The kind decides which fields exist and which drawing function is
 * used; the key serves as the list key, and for titles also as the test id.
 */
type Item =
  | { kind: 'empty'; key: string }
  | { kind: 'title'; key: string; title: string }
  | { kind: 'pending' | 'recent' | 'handled'; key: string; entry: ServerRecord };

/**
 * Settings shared by the pending rows. The open position of -80 equals the 80-wide refuse button
 * behind the row, and stopRightSwipe holds the same value; change them together with
 * styles.refuse, or the button is cut off or leaves a gap.
 */
const SWIPE = {
  rightOpenValue: -80,
  stopRightSwipe: -80,
  tension: 30,
  directionalDistanceChangeThreshold: 15,
  swipeToOpenPercent: 50,
  swipeToClosePercent: 20,
  swipeToOpenVelocityContribution: 15,
  closeOnRowPress: true,
};

export function NewFriendScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const user = useSelector(MessagrsSelectors.getUserMessage)?.data as ServerRecord | undefined;
  const me = user?.userId;
  const requests = useSelector(MessagrsSelectors.newFriendListSuccess);
  const added = useSelector(MessagrsSelectors.getAddNewFriendSuccess);
  // Made once from the user known at the first render and kept for the life of the screen, while
  // the user in the context below follows the store.
  const [sender] = useState(() => senderOf(user));
  // A ref and not state: rows come and go while scrolling, and recording them must not cause
  // another render.
  const rows = useRef(new Map<string, SwipeRowRef>());

  // The requests are asked for before the recent friends, and the tests check that order. Both use
  // the id known at mount.
  useEffect(() => {
    dispatch(MessagedActions.getNewFriendList(me));
    dispatch(MessagedActions.getAddNewFriends(me));
    // Mount only: the lists are refreshed by the worker after every answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const context: AnswerContext = { dispatch, user, sender };
  const { pending, handled } = splitRequests(requests);
  // Any value other than an array, such as one not loaded yet, counts as no recent friends.
  const recent = Array.isArray(added) ? (added as unknown[]).filter(isRecord) : [];

  // Both ids come from the request itself: beRequestUserId is the one who was asked, requestUserId
  // the one who asked. A missing or 0 haveRedbag gives blessing false, which selects the ordinary
  // greeting.
  const answer = (entry: ServerRecord, verifyState: typeof VERIFY_ACCEPT | typeof VERIFY_REFUSE) =>
    throughRequest(context, {
      data: entry,
      me: entry.beRequestUserId,
      requesterId: entry.requestUserId,
      blessing: Boolean(entry.haveRedbag),
      verifyState,
    });

  // Fetches the person's card first and picks the screen from the reply. Pending and handled rows
  // both use it; handled rows pass no redValue.
  const SeeFriendInfo = (requesterId: unknown, redValue?: unknown) => {
    dispatch(
      MessagedActions.getCardUserInfo(me, requesterId, (code: unknown, card?: ServerRecord) => {
        // Any code but the text '200' ends here with a toast, and the user stays on the list.
        if (code !== '200') return void Toast.show({ text: t('message.NoUser') });
        // A stranger's card travels in the route params, because the request card screen reads it
        // from there; the other screen is opened without params.
        if (isStrangerCard(card)) navigation.navigate('NewFriendInforScreen', { Frienddata: card, redValue });
        else navigation.navigate('EveryBodyInforScreen');
      }),
    );
  };

  // Recent friends skip the stranger check and go straight to the friend's page. clickNewFriend is
  // dispatched only after a '200', so a failed lookup does not report the friend as clicked.
  const GoFriends = (userId: unknown) => {
    dispatch(
      MessagedActions.getCardUserInfo(me, userId, (code: unknown) => {
        if (code !== '200') return void Toast.show({ text: t('message.NoUser') });
        navigation.navigate('EveryBodyInforScreen');
        dispatch(MessagedActions.clickNewFriend(me, userId));
      }),
    );
  };

  // Runs when a drag of the list starts, so no row stays swiped open while the list moves.
  const closeRows = () => rows.current.forEach((row) => row.closeRow());

  // The friend list is requested before leaving, so the refresh is already under way when the
  // screen below shows again.
  const goBacks = () => {
    dispatch(MessagedActions.getFriendList(me));
    navigation.goBack();
  };

  // Looks at all three parts, so the empty text appears only when no section has anything to show.
  const empty = pending.length === 0 && recent.length === 0 && handled.length === 0;

  // Rebuilt on each render in display order: pending, recent, handled. A title is pushed only when
  // its section has entries, so no heading stands alone.
  const items: Item[] = [];
  if (empty) items.push({ kind: 'empty', key: 'empty' });
  if (pending.length > 0) items.push({ kind: 'title', key: 'PendingTitle', title: 'message.FriendLists.newFriendList.newFriend' });
  // The index keeps keys unique if one requester appears twice: two requests from 7 at the top
  // give "7-0" and "7-1". It also means that a row's key changes when an entry above it leaves the
  // section.
  pending.forEach((entry, index) => items.push({ kind: 'pending', key: `${text(entry.requestUserId)}-${index}`, entry }));
  if (recent.length > 0) items.push({ kind: 'title', key: 'RecentTitle', title: 'message.FriendLists.newFriendList.newAddFriend' });
  // The prefix separates the sections: someone with id 7 may be in the recent and the handled part
  // at once, as "recent-7-0" and "handled-7-0".
  recent.forEach((entry, index) => items.push({ kind: 'recent', key: `recent-${text(entry.userId)}-${index}`, entry }));
  if (handled.length > 0) items.push({ kind: 'title', key: 'HandledTitle', title: 'message.FriendLists.newFriendList.FriendAddRequest' });
  handled.forEach((entry, index) => items.push({ kind: 'handled', key: `handled-${text(entry.requestUserId)}-${index}`, entry }));

  // A row that swipes left to uncover the refuse button. The card area and the accept button are
  // siblings, so pressing accept does not also open the card.
  const pendingRow = (entry: ServerRecord, key: string) => (
    <SwipeRow
      testID={`PendingRow-${text(entry.requestUserId)}`}
      ref={(row) => {
        // React calls this with null when the row goes away. Deleting the entry then keeps
        // closeRows from calling rows that are no longer mounted.
        if (row) rows.current.set(key, row);
        else rows.current.delete(key);
      }}
      {...SWIPE}
      hidden={
        <View style={styles.hidden}>
          <ThrottledTouchable
            testID={`Refuse-${text(entry.requestUserId)}`}
            style={styles.refuse}
            onPress={() => {
              // Closed before answering, since the row may leave the pending part once the
              // refreshed list arrives. The optional call covers a row that is not registered.
              rows.current.get(key)?.closeRow();
              answer(entry, VERIFY_REFUSE);
            }}
          >
            <Text style={styles.refuseText}>{t('message.FriendLists.newFriendList.RefuseFriend')}</Text>
          </ThrottledTouchable>
        </View>
      }
    >
      <View style={requestStyles.row}>
        <ThrottledTouchable
          testID={`PendingCard-${text(entry.requestUserId)}`}
          onPressWithSecond={3000}
          style={requestStyles.rowBody}
          onPress={() => SeeFriendInfo(entry.requestUserId, entry.redbagCoinNum)}
        >
          <RequestPerson entry={entry} />
        </ThrottledTouchable>
        <ThrottledTouchable
          testID={`Accept-${text(entry.requestUserId)}`}
          style={styles.accept}
          onPress={() => answer(entry, VERIFY_ACCEPT)}
        >
          <Text style={styles.acceptText}>{t('message.FriendLists.newFriendList.byFriend')}</Text>
        </ThrottledTouchable>
      </View>
    </SwipeRow>
  );

  // The user's own markName wins over the nick; the || also skips an empty markName, which ??
  // would not do here because text() returns a string.
  const recentRow = (friend: ServerRecord) => (
    <TouchableOpacity
      testID={`RecentRow-${text(friend.userId)}`}
      style={[requestStyles.row, styles.recent]}
      onPress={() => GoFriends(friend.userId)}
    >
      <CachedImage source={text(friend.userHeadUrl)} imageStyle={requestStyles.avatar} />
      <View style={requestStyles.names}>
        <Text numberOfLines={1} style={requestStyles.name}>
          {text(friend.markName) || text(friend.userNick)}
        </Text>
        <Text numberOfLines={1} style={requestStyles.line}>
          {`${t('message.FriendLists.EveryBodyInfor.username')}: ${text(friend.userName)}`}
        </Text>
      </View>
    </TouchableOpacity>
  );

  const handledRow = (entry: ServerRecord) => {
    // For an unknown state the label is null and the row is drawn without one, yet it can still be
    // tapped.
    const label = handledLabelKey(entry.reqState);
    return (
      <ThrottledTouchable
        testID={`HandledRow-${text(entry.requestUserId)}`}
        onPressWithSecond={3000}
        style={requestStyles.row}
        onPress={() => SeeFriendInfo(entry.requestUserId)}
      >
        <RequestPerson entry={entry} />
        {label ? (
          <Text testID={`HandledLabel-${text(entry.requestUserId)}`} style={styles.label}>
            {t(label)}
          </Text>
        ) : null}
      </ThrottledTouchable>
    );
  };

  // Each kind of Item has its case here; a new kind needs one too, as there is no default to catch
  // it. The title is translated at this point, since the items hold only the message key.
  const drawItem = (item: Item) => {
    switch (item.kind) {
      case 'empty':
        // The height follows the window, less a fixed 140, so that the text can sit in the middle
        // of the list area instead of at its top.
        return (
          <View testID="NoNewFriend" style={[styles.empty, { height: Dimensions.get('window').height - 140 }]}>
            <Text style={styles.emptyText}>{t('message.FriendLists.newFriendList.NonewFriend')}</Text>
          </View>
        );
      case 'title':
        return <SectionTitle testID={item.key} title={t(item.title)} />;
      case 'pending':
        return pendingRow(item.entry, item.key);
      case 'recent':
        return recentRow(item.entry);
      case 'handled':
        return handledRow(item.entry);
    }
  };

  // One list of the three parts, drawn as it scrolls: a user with thousands of requests would
  // otherwise have every row drawn at once.
  return (
    <ScreenContainer {...LIST_FRAME} headerTitle={t('message.FriendLists.FriendRequent')} leftOnPress={goBacks}>
      <View testID="NewFriendScreen" style={styles.page}>
        <FlatList
          {...LIST_WINDOWING}
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) => drawItem(item)}
          onScrollBeginDrag={closeRows}
        />
      </View>
    </ScreenContainer>
  );
}

function SectionTitle({ title, testID }: { title: string; testID: string }) {
  return (
    <View testID={testID} style={styles.title}>
      <Text style={styles.titleText}>{title}</Text>
    </View>
  );
}

/**
 * The person part shared by pending and handled rows, with the request's greeting as the second
 * line. It returns a fragment, so the parent must be the one that lays out in a row.
 */
function RequestPerson({ entry }: { entry: ServerRecord }) {
  return (
    <>
      <CachedImage source={text(entry.userHeadUrl)} imageStyle={requestStyles.avatar} />
      <View style={requestStyles.names}>
        <Text numberOfLines={1} style={requestStyles.name}>
          {text(entry.userNick)}
        </Text>
        <Text numberOfLines={1} style={requestStyles.line}>
          {text(entry.reqContent)}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#999999' },
  title: { height: 40, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: '#f0f0f0' },
  titleText: { fontSize: 13, color: '#666666' },
  hidden: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: '#f0f0f0' },
  refuse: { width: 80, height: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: '#bbbbbb' },
  refuseText: { color: Colors.white, fontSize: 14 },
  accept: { borderWidth: 1, borderColor: RED, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 5 },
  acceptText: { color: RED, fontSize: 13 },
  recent: { height: 72 },
  label: { fontSize: 13, color: '#999999', marginLeft: 10 },
});

export default NewFriendScreen;
