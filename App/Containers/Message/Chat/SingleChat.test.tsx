/*
 * Tests the single chat from opening to leaving, mostly through the rendered screen and in a few
 * cases through a bare controller. Message rows go into a real test database, engine events are
 * emitted by hand, and the outcome is read from the store's message list, the recorded actions and
 * the SQL statements. Two pieces of state run through the cases: how many rows the chat currently
 * shows, and which conversation the store records as open. Because the database answers
 * asynchronously, each test waits with `settled` or `waitFor` before it judges. The private chat
 * cases add a local server that receives the upload made on leaving.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../../devserver/server';
import { applyServerSettings } from '../../../Config/ServerSettings';
import { DatabaseConfig } from '../../../Engine/Database/DatabaseConfig';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { AppEvents } from '../../../Engine/AppEvents';
import { ChatDatabase, storedSingleRow } from '../../../Engine/Database';
import {
  messageRow,
  outcome,
  settled,
  setUpTestDatabase,
  tearDownTestDatabase,
  type TestDatabase,
} from '../../../Engine/Database/testSupport';
import { IncomingMessageConverter } from '../../../Engine/Converters/IncomingMessageConverter';
import { ChatSocket } from '../../../Engine/Socket/ChatSocket';
import { SocketMessage } from '../../../Engine/Socket/SocketMessage';
import NavigationGuard from '../../../Navigation/NavigationGuard';
import { BackButton } from '../../../Platform/BackButton';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import ChatMessageActions from '../../../State/ChatMessageSlice';
import MessagedActions from '../../../State/MessagedSlice';
import { createAppStore } from '../../AppStore';
import SingleChat from './SingleChat';
import { SingleChatSending } from './SingleChat/sending';

// The single chat over the user's real database and the app's store, in a real stack: Home
// below it, so that back leaves the chat.

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const CARD = { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' };
type Action = { type: string; [field: string]: unknown };

let db: TestDatabase;
// The guard is module-wide state, so a flag left set by one test would change how the next one
// leaves its chat.
beforeEach(() => {
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
  NavigationGuard.setNoEmptying(false);
});
// Real timers come back first, so the remaining cleanup does not run on a halted clock. Listeners
// are removed because AppEvents is shared, and a screen from an earlier test would otherwise react
// to the next test's events.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppEvents.removeAllListeners();
  tearDownTestDatabase(db);
});

/**
 * Both ends are included: storeRows(1, 25) writes 25 rows to the chat with user 7. It announces
 * nothing, so an open chat learns of the rows only through an event or one of its own timed reads.
 */
async function storeRows(from: number, to: number): Promise<void> {
  for (let i = from; i <= to; i += 1) ChatDatabase.insertChat(messageRow(i), 7);
  await settled();
}

/**
 * The initial state puts the chat at index 1 above Home, so going back has somewhere to land. The
 * recording dispatch is installed before the user and the card are seeded and before the tree is
 * rendered; the card must be in the store by then, since the chat takes its partner from it.
 * Passing a card with a digest opens a private chat.
 */
function mountChat(card: Record<string, unknown> = CARD) {
  const store = createAppStore();
  const actions: Action[] = [];
  const dispatch = store.dispatch.bind(store);
  store.dispatch = ((action: Action) => (actions.push(action), dispatch(action as never))) as typeof store.dispatch;
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice' } }));
  store.dispatch(MessagedActions.getUserDate(card));
  const Stack = createStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer ref={ref} initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'SingleChat' }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={() => <Text>home</Text>} />
            <Stack.Screen name="SingleChat" component={SingleChat as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // Reads the store on each call and returns the list object itself when there is one, so two
  // results can also be compared by identity to notice that the list was replaced.
  const shown = () => (store.getState().chatMessage.chatMessage ?? []) as { text: string }[];
  return { store, actions, ref, view, shown, texts: () => shown().map((m) => m.text) };
}

/**
 * The expected list, newest first: newest(3, 6) is text 6, text 5, text 4.
 */
const newest = (count: number, top: number) => Array.from({ length: count }, (_, i) => `text ${top - i}`);
/**
 * Counts the statements so far that read user 7's message table. Only differences, or a zero
 * before the first read, say something, since the record grows during the whole test.
 */
const selects = () => db.statements.filter((sql) => /^SELECT/i.test(sql.trim()) && sql.includes('friend_msg_7')).length;

describe('paging', () => {
  // Follows the size of the window step by step. Of 25 rows the first page shows 20, text 25 down
  // to text 6, and the next page brings the remaining 5.
  it('shows the newest 20, pages down to the oldest with the history request, and follows the reload events', async () => {
    await storeRows(1, 25);
    // The socket is reported as online so that the history request goes out. The replacement
    // builds the real message and stores it in `history`, which checks its content without a
    // connection.
    const online = vi.spyOn(ChatSocket, 'socketIsOnline').mockReturnValue(true);
    const history: unknown[] = [];
    vi.spyOn(ChatSocket, 'getFriendUnReadMsgList').mockImplementation(
      (userId, friendId) => void history.push(SocketMessage.getFriendUnReadMsgList(userId, friendId)),
    );
    const chat = mountChat();
    await waitFor(() => expect(chat.texts()).toEqual(newest(20, 25)));

    fireEvent.click(screen.getByTestId('LoadEarlier'));
    await waitFor(() => expect(chat.texts()).toEqual(newest(25, 25)));
    expect(history).toEqual([{ objectType: '21', userId: 42, relationType: '0', listCount: 20, thirdId: 7, messageBody: {} }]);

    // The server has nothing more ("0"): the refresh rereads 20 more than shown and finds fewer.
    await act(async () => AppEvents.emit('reloadUnReadSingleChatMessage', '0'));
    // 25 shown plus 20 makes a read of up to 45 rows; finding only 25 proves the end is reached,
    // and the button goes.
    await waitFor(() => expect(screen.queryByTestId('LoadEarlier')).toBeNull());
    expect(chat.texts()).toEqual(newest(25, 25));

    // One incoming message: one more row shown.
    await storeRows(26, 26);
    await act(async () => AppEvents.emit('reloadChatMessage', '+'));
    await waitFor(() => expect(chat.texts()).toEqual(newest(26, 26)));
    // An unread batch stored for this chat: up to 20 more.
    await storeRows(27, 40);
    await act(async () => AppEvents.emit('reloadUnReadSingleChatMessage'));
    // 26 shown plus up to 20 leaves room for 46, so the 14 new rows fit without pushing out the
    // oldest one.
    await waitFor(() => expect(chat.texts()).toEqual(newest(40, 40)));
    // Three forwarded in: counted now, shown with the next reload.
    await storeRows(41, 43);
    await act(async () => AppEvents.emit('reloadMessageNumber', 3));
    // The count event alone must not read: the list stays at 40 until the next reload, which then
    // has room for 43.
    expect(chat.texts()).toHaveLength(40);
    await act(async () => AppEvents.emit('reloadChatMessage'));
    await waitFor(() => expect(chat.texts()).toEqual(newest(43, 43)));

    // Another conversation recorded as open: a refresh reads nothing.
    act(() => void chat.store.dispatch(ChatFriendsActions.chatUserInfo(8)));
    // Taken after the record was changed, so a difference could only come from the refresh that
    // follows.
    const before = selects();
    await act(async () => AppEvents.emit('reloadUnReadSingleChatMessage'));
    // Gives a wrongly issued read the time to appear among the statements before they are counted
    // again.
    await settled();
    expect(selects()).toBe(before);
    expect(online).toHaveBeenCalled();
  });

  // The record of the open chat decides whether a refresh may read. When it is empty, an incoming
  // message makes this chat claim it again; when it already names this chat, a further dispatch
  // would be superfluous and is ruled out by counting the actions.
  it('records itself open again at a received message once the record was cleared, and leaves a record naming it alone', async () => {
    await storeRows(1, 3);
    const chat = mountChat();
    await waitFor(() => expect(chat.texts()).toEqual(newest(3, 3)));
    const records = () => chat.actions.filter((a) => a.type === 'CHAT_USER_INFO').length;
    const before = records();
    await storeRows(4, 6);
    // Each event gets an act of its own, so they are handled one after another, as three
    // separately received messages would be.
    for (let i = 0; i < 3; i += 1) await act(async () => AppEvents.emit('reloadChatMessage', '+'));
    await waitFor(() => expect(chat.texts()).toEqual(newest(6, 6)));
    expect(records()).toBe(before);
    act(() => void chat.store.dispatch(ChatFriendsActions.chatUserInfo(null)));
    await storeRows(7, 7);
    await act(async () => AppEvents.emit('reloadChatMessage', '+'));
    expect(chat.store.getState().chatFriends.chatUserID).toBe(7);
    await waitFor(() => expect(chat.texts()).toEqual(newest(7, 7)));
  });

  // The "0" says the server has no older messages. The refresh then reads 20 + 20 = 40 rows and
  // gets all 40, so older local rows may exist and the button stays. The click brings the last 5;
  // a page shorter than 20 ends the paging.
  it('after a "0", a page of fewer than 20 rows ends the paging and asks the server nothing', async () => {
    await storeRows(1, 45);
    vi.spyOn(ChatSocket, 'socketIsOnline').mockReturnValue(true);
    const history = vi.spyOn(ChatSocket, 'getFriendUnReadMsgList').mockImplementation(() => undefined);
    const chat = mountChat();
    await waitFor(() => expect(chat.texts()).toHaveLength(20));
    await act(async () => AppEvents.emit('reloadUnReadSingleChatMessage', '0'));
    await waitFor(() => expect(chat.texts()).toHaveLength(40));
    expect(screen.getByTestId('LoadEarlier')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('LoadEarlier'));
    await waitFor(() => expect(chat.texts()).toEqual(newest(45, 45)));
    await waitFor(() => expect(screen.queryByTestId('LoadEarlier')).toBeNull());
    // The "0" holds on: even the click on the button, which in the first paging test sends a
    // history request, leaves the server alone here.
    expect(history).not.toHaveBeenCalled();
  });

  // Covers reads and counts that overlap. A refresh carries the window size from the moment it was
  // issued, and its answer must not set back a size that has grown since. With 11 rows and a
  // window fallen back to 10, text 1 would drop off the end.
  it('a refresh answering after newer messages were counted keeps the oldest shown message', async () => {
    await storeRows(1, 10);
    const chat = mountChat();
    await waitFor(() => expect(chat.texts()).toEqual(newest(10, 10)));

    // A forward into this chat is counted while a refresh (a receipt's) is on its way with the old size.
    await act(async () => {
      // The order inside this act is the point: the refresh is issued for 10 rows, and only then
      // is row 11 stored and counted.
      AppEvents.emit('reloadChatMessage');
      ChatDatabase.insertChat(messageRow(11), 7);
      AppEvents.emit('reloadMessageNumber', 1);
      await settled();
    });
    await act(async () => AppEvents.emit('reloadChatMessage'));
    await waitFor(() => expect(chat.texts()).toEqual(newest(11, 11)));

    // A "+" is counted while a refresh is on its way, and the next one arrives as that refresh answers.
    const first = chat.shown();
    // Runs code at the moment the refresh's answer reaches the store, recognised by the list
    // object being replaced. It unsubscribes before doing anything else; otherwise the list change
    // caused by its own event would bring it back here and insert row 13 again.
    const stop = chat.store.subscribe(() => {
      if (chat.shown() === first) return;
      stop();
      ChatDatabase.insertChat(messageRow(13), 7);
      AppEvents.emit('reloadChatMessage', '+');
    });
    await act(async () => {
      AppEvents.emit('reloadChatMessage');
      ChatDatabase.insertChat(messageRow(12), 7);
      AppEvents.emit('reloadChatMessage', '+');
      await settled();
    });
    await act(async () => settled());
    await waitFor(() => expect(chat.texts()).toEqual(newest(13, 13)));
    // One more plain refresh shows the size that was finally kept: with fewer than 13 counted,
    // text 1 would be missing now.
    await act(async () => AppEvents.emit('reloadChatMessage'));
    await settled();
    expect(chat.texts()).toEqual(newest(13, 13));
  });

  it('an empty chat without a table shows an empty list and ends the spinner', async () => {
    const chat = mountChat();
    // Compares the state itself and not `shown()`, which would also turn a list that was not yet
    // set into an empty array.
    await waitFor(() => expect(chat.store.getState().chatMessage.chatMessage).toEqual([]));
    await waitFor(() => expect(screen.queryByTestId('PulseSpinner')).toBeNull());
  });
});

describe('a received text drawn while its row is committed', () => {
  /** The row as the engine offers it: every column of the table, as the table will hold it (a text's type comes as "0"). */
  const offered = (i: number) => storedSingleRow(IncomingMessageConverter.getSingleMsgListToDB([messageRow(i, { msgType: '0' })])[0]!)!;
  // Announces row i as received but not yet stored, and returns the function that settles the
  // promise, true for stored and false for not stored. The promise's executor runs synchronously,
  // so `settle` is assigned before the event goes out.
  const offer = (i: number) => {
    let settle!: (stored: boolean) => void;
    const stored = new Promise<boolean>((resolve) => (settle = resolve));
    act(() => AppEvents.emit('receivingChatMessage', 7, offered(i), stored));
    return settle;
  };

  it('is drawn before it is stored, and once the reload reads it, it is there once', async () => {
    await storeRows(1, 5);
    const chat = mountChat();
    await waitFor(() => expect(chat.texts()).toEqual(newest(5, 5)));
    const settle = offer(6);
    await waitFor(() => expect(chat.texts()).toEqual(newest(6, 6)));
    // Asks the database directly: message 6 is on the screen while the table still holds five
    // rows.
    expect((await outcome((cb) => ChatDatabase.getAllChatList(7, cb)))[1]).toHaveLength(5);
    // A read of the window issued before the commit (a receipt's) keeps it on top.
    await act(async () => AppEvents.emit('reloadChatMessage'));
    await act(async () => void (await settled()));
    expect(chat.texts()).toEqual(newest(6, 6));
    // Committed: acknowledged and announced as the engine does.
    await storeRows(6, 6);
    // The acknowledgement and the reload event fall into the same act, so the early row and the
    // row read from the table meet. They must end up as one entry, with no doubled text 6.
    await act(async () => {
      settle(true);
      AppEvents.emit('reloadChatMessage', '+');
      await settled();
    });
    await waitFor(() => expect(chat.texts()).toEqual(newest(6, 6)));
    // The window counts it once: the next refresh still holds six.
    await act(async () => AppEvents.emit('reloadChatMessage'));
    await act(async () => void (await settled()));
    expect(chat.texts()).toEqual(newest(6, 6));
  });

  // A refusal must remove the row although a refresh has rebuilt the list in between. The reload
  // before `settle(false)` makes sure the row being removed is one that was carried over into a
  // newly read list.
  it('is taken off again when it was not stored, even after a read of the window kept it', async () => {
    await storeRows(1, 3);
    const chat = mountChat();
    await waitFor(() => expect(chat.texts()).toEqual(newest(3, 3)));
    const settle = offer(4);
    await waitFor(() => expect(chat.texts()).toEqual(newest(4, 4)));
    await act(async () => AppEvents.emit('reloadChatMessage'));
    await act(async () => void (await settled()));
    await act(async () => settle(false));
    await waitFor(() => expect(chat.texts()).toEqual(newest(3, 3)));
  });

  // A client id the table holds already is never offered (the engine's early-draw tests).
  it("is not drawn in another friend's chat", async () => {
    await storeRows(1, 25);
    const chat = mountChat();
    await waitFor(() => expect(chat.texts()).toEqual(newest(20, 25)));
    // The event names user 8, and its promise stays unsettled, so no later answer could take the
    // row away again. If the chat ignored the user id, text 30 would stay on top.
    act(() => AppEvents.emit('receivingChatMessage', 8, offered(30), new Promise<boolean>(() => undefined)));
    await act(async () => void (await settled()));
    expect(chat.texts()).toEqual(newest(20, 25));
  });
});

describe('timing at mount', () => {
  it('reads the first page again at 3100 ms when a leave of the chat before cleared the record after this one opened', async () => {
    // Only the two timeout functions are faked. The chat's delays can then be moved by hand, while
    // promises and the other timing functions keep running so the database can answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const chat = mountChat();
    await act(async () => vi.advanceTimersByTimeAsync(100));
    await act(async () => void (await settled()));
    // The read at 100 ms found no rows, so what appears later has to come from another read.
    expect(chat.store.getState().chatMessage.chatMessage).toEqual([]);
    // The chat screen left before this one unmounts late: it clears the record and the list.
    act(() => void chat.store.dispatch(ChatFriendsActions.chatUserInfo(null)));
    // Stored without an event, which leaves the timed read as the only way these rows can reach
    // the list.
    await storeRows(1, 2);
    // 100 + 3000 = 3100 ms since the mount. This read also has to put the cleared record back to
    // 7, as checked below.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    await act(async () => void (await settled()));
    expect(chat.texts()).toEqual(newest(2, 2));
    expect(chat.store.getState().chatFriends.chatUserID).toBe(7);
  });

  // Two things around the timed reads: the read at 100 ms must not disturb rows already shown by
  // an event, and the one at 3100 ms refills a list that was emptied although the record still
  // names this chat.
  it('keeps the rows a reload event showed before its own first read, and shows a list emptied later again at 3100 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeRows(1, 3);
    const chat = mountChat();
    // A forward lands in this chat: the receipts of its messages come before the read at 100 ms.
    await act(async () => AppEvents.emit('reloadChatMessage'));
    await act(async () => void (await settled()));
    // The clock still stands at 0 here, so these rows came from the event and not from the chat's
    // own first read.
    expect(chat.texts()).toEqual(newest(3, 3));
    await act(async () => vi.advanceTimersByTimeAsync(100));
    await act(async () => void (await settled()));
    expect(chat.texts()).toEqual(newest(3, 3));
    // Another screen's step empties the list while the chat stays recorded as open.
    act(() => void chat.store.dispatch(ChatMessageActions.chatMessage([])));
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    await act(async () => void (await settled()));
    expect(chat.texts()).toEqual(newest(3, 3));
  });

  // Several reads of the first page can be under way together, and each finds the same three rows.
  // The window has to settle on those three rather than on a sum over the answers, so that one
  // counted forward leads to exactly the four rows that exist.
  it('first pages on their way at once do not add up: the next forward into the chat shows every row', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeRows(1, 3);
    const chat = mountChat();
    // The receipts of three forwarded messages: two before any read answered, the third along with the chat's own first read.
    await act(async () => {
      AppEvents.emit('reloadChatMessage');
      AppEvents.emit('reloadChatMessage');
      await settled();
    });
    // Stops 1 ms short of the chat's own read, so the next step can start it together with an
    // event.
    await act(async () => vi.advanceTimersByTimeAsync(99));
    // The event and the timer fire in one synchronous step, so both reads are issued before either
    // has an answer.
    act(() => {
      AppEvents.emit('reloadChatMessage');
      vi.advanceTimersByTime(1);
    });
    await act(async () => void (await settled()));
    expect(chat.texts()).toEqual(newest(3, 3));
    // One more forwarded from this chat into it: counted, then its receipt.
    await storeRows(4, 4);
    await act(async () => AppEvents.emit('reloadMessageNumber', 1));
    await act(async () => AppEvents.emit('reloadChatMessage'));
    await act(async () => void (await settled()));
    expect(chat.texts()).toEqual(newest(4, 4));
  });

  // Walks through the opening of a chat on one clock, stopping 1 ms before each deadline and then
  // crossing it. That pins down the delays from both sides: neither earlier nor later passes.
  it('hides the overlay, clears the guard and the unread count, reads at 100 ms, frees NoEmptying 1000 ms after the answer, runs the pending pass at 5100 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeRows(1, 3);
    // Starts with 5 unread messages and a pin. Opening the chat must clear the first and keep the
    // second, so the row checked below has unreadNum 0 and isTop still 1.
    ChatDatabase.insertSession({
      thirdID: 7,
      thirdType: 0,
      sessionName: 'Bob',
      sessionContent: 'x',
      sessionTime: 1,
      unreadNum: 5,
      isTop: 1,
    });
    await settled();
    NavigationGuard.setNoEmptying(true);
    // The spies are set before mounting, since the overlay and the guard are checked right after
    // the render, without any waiting.
    const hide = vi.spyOn(LoadingOverlay, 'Hide');
    const guard = vi.spyOn(NavigationGuard, 'setISgo');
    const pending = vi.spyOn(SingleChatSending, 'getUnSendMsgToSend');
    const chat = mountChat();
    expect(hide).toHaveBeenCalled();
    expect(guard).toHaveBeenCalledWith(false);
    await act(async () => void (await settled()));
    const [, session] = await outcome((cb) => ChatDatabase.getMutipleSessionInfo({ thirdID: 7, thirdType: 0 }, cb));
    expect(session).toMatchObject({ unreadNum: 0, isTop: 1 });

    await act(async () => vi.advanceTimersByTimeAsync(99));
    // At 99 ms the message table has not been read; the next millisecond triggers the first read.
    expect(selects()).toBe(0);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    await act(async () => void (await settled()));
    expect(chat.texts()).toEqual(newest(3, 3));
    // The answer arrives while the clock stands at 100, so the 1000 ms run until 1100. This stops
    // at 1099 with the flag still set.
    await act(async () => vi.advanceTimersByTimeAsync(999));
    expect(NavigationGuard.NoEmptying).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(NavigationGuard.NoEmptying).toBe(false);
    // The clock is at 1100; 5100 - 1100 - 1 = 3999 brings it to 5099, just before the pending
    // pass.
    await act(async () => vi.advanceTimersByTimeAsync(5100 - 1100 - 1));
    expect(pending).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(pending).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  it('the hardware back does the leave bookkeeping and leaves the press to the navigator', async () => {
    const chat = mountChat();
    await waitFor(() => expect(chat.store.getState().chatFriends.chatUserID).toBe(7));
    // False means the press was not consumed, so the navigator still handles it. The bookkeeping
    // has nevertheless run, and exactly once.
    expect(BackButton.press()).toBe(false);
    expect(chat.actions.filter((a) => a.type === 'SET_NO_TEXT_SENT')).toHaveLength(1);
    expect(chat.store.getState().chatFriends.chatUserID).toBeNull();
  });

  it('saves the draft, reloads the session list, empties the shown list and clears the open conversation', async () => {
    await storeRows(1, 3);
    const chat = mountChat();
    // This draft arrives only after the chat has opened, so it is not the one the chat started
    // with; the leave below saves an empty text.
    act(() => void chat.store.dispatch(ChatFriendsActions.getSemasaText({ friendId: 7, text: 'unused' })));
    await waitFor(() => expect(chat.texts()).toHaveLength(3));
    await waitFor(() => expect(chat.store.getState().chatFriends.chatUserID).toBe(7));
    fireEvent.click(screen.getByTestId('HeaderBack'));
    await screen.findByText('home');
    expect(chat.actions.filter((a) => a.type === 'SET_NO_TEXT_SENT')).toEqual([{ type: 'SET_NO_TEXT_SENT', friendId: 7, text: '' }]);
    // The test inserts no session row itself, yet the reloaded list holds chat 7 with its newest
    // text as content and nothing unread.
    await waitFor(() => expect(chat.store.getState().sessionMessage.message?.map((s) => Number(s.thirdID))).toEqual([7]));
    expect(chat.store.getState().sessionMessage.message?.[0]).toMatchObject({ sessionContent: 'text 3', unreadNum: 0 });
    expect(chat.store.getState().chatMessage.chatMessage).toEqual([]);
    expect(chat.store.getState().chatFriends.chatUserID).toBeNull();
  });

  // `reported` is what the input last announced, and undefined means it announced nothing. Null
  // and '' are kept apart on purpose: both replace the opening draft, and each is saved as it is.
  it.each([
    ['the draft it was opened with', undefined, 'draft'],
    ['null after a send', null, null],
    ['an empty input', '', ''],
  ])('keeps %s as the draft', async (_name, reported, saved) => {
    const chat = mountChat();
    await waitFor(() => expect(chat.store.getState().chatFriends.chatUserID).toBe(7));
    // The rendered chat goes first; the controller below then works over a second store, and the
    // recorded actions come from that controller alone.
    chat.view.unmount();
    const store = createAppStore();
    store.dispatch(MessagedActions.getUserDate(CARD));
    // The draft names the friend as the text '7' while the card has the number 7; the controller
    // has to match them all the same.
    store.dispatch(ChatFriendsActions.getSemasaText({ friendId: '7', text: 'draft' }));
    const sent: Action[] = [];
    const dispatch = store.dispatch.bind(store);
    store.dispatch = ((action: Action) => (sent.push(action), dispatch(action as never))) as typeof store.dispatch;
    const { createSingleChatController } = await import('./SingleChat/controller');
    // The controller needs only a store, a focus check and a view setter, so it can be driven
    // without a rendered screen.
    const controller = createSingleChatController({ store, isFocused: () => true, setView: () => undefined });
    if (reported !== undefined) controller.onChangeText(reported);
    controller.goBackPress();
    expect(sent.find((a) => a.type === 'SET_NO_TEXT_SENT')).toMatchObject({ friendId: 7, text: saved });
  });

  // Two chats share one message list and one open-chat record in the store. The one that leaves
  // last may clean up only what still belongs to it, otherwise the newly opened chat would lose
  // its rows.
  it('a chat screen that closes after the next chat opened leaves that chat its list and its record', async () => {
    await storeRows(1, 2);
    // Different numbers in the second chat make the lists distinguishable: text 13 to 11 against
    // text 2 and 1.
    for (const i of [11, 12, 13]) ChatDatabase.insertChat(messageRow(i), 9);
    await settled();
    const bob = mountChat();
    await waitFor(() => expect(bob.texts()).toEqual(newest(2, 2)));
    // The next chat opens before the stack takes the old screen away, as after a forward.
    act(() => void bob.store.dispatch(MessagedActions.getUserDate({ ...CARD, userId: 9, userNick: 'Carol' })));
    const { createSingleChatController } = await import('./SingleChat/controller');
    // The second chat is a bare controller over the same store, which lets it open while the first
    // screen is still mounted.
    const carol = createSingleChatController({ store: bob.store, isFocused: () => true, setView: () => undefined });
    act(() => carol.mount());
    await waitFor(() => expect(bob.texts()).toEqual(newest(3, 13)));
    expect(bob.store.getState().chatFriends.chatUserID).toBe(9);

    // A reload event reaches both screens: only the newer one reads into the list.
    await act(async () => AppEvents.emit('reloadChatMessage'));
    await act(async () => void (await settled()));
    expect(bob.texts()).toEqual(newest(3, 13));
    expect(bob.store.getState().chatFriends.chatUserID).toBe(9);

    bob.view.unmount();
    await act(async () => void (await settled()));
    // The late leave still saves the draft of its own friend 7, although the card in the store has
    // moved on to 9.
    expect(bob.actions.filter((a) => a.type === 'SET_NO_TEXT_SENT')).toMatchObject([{ friendId: 7 }]);
    expect(bob.texts()).toEqual(newest(3, 13));
    expect(bob.store.getState().chatFriends.chatUserID).toBe(9);
    // No rendered tree owns this controller, so the test has to close it itself.
    carol.unmount();
  });

  // Two exceptions to the cleanup on leaving. After the forward event the leave skips it
  // altogether, so draft, list and record stay as they were. With NoEmptying set only the list is
  // spared, while the record is still cleared.
  it('keeps the list while NoEmptying is set, and does nothing of it after reSetSingleChatForwardType', async () => {
    await storeRows(1, 2);
    const chat = mountChat();
    await waitFor(() => expect(chat.texts()).toHaveLength(2));
    await act(async () => AppEvents.emit('reSetSingleChatForwardType', true));
    act(() => chat.ref.goBack());
    await screen.findByText('home');
    expect(chat.actions.some((a) => a.type === 'SET_NO_TEXT_SENT')).toBe(false);
    expect(chat.texts()).toHaveLength(2);
    expect(chat.store.getState().chatFriends.chatUserID).toBe(7);

    NavigationGuard.setNoEmptying(true);
    const again = mountChat();
    await waitFor(() => expect(again.texts()).toHaveLength(2));
    // Set a second time because an open chat frees the flag itself some time after its first read,
    // which would let this leave empty the list.
    NavigationGuard.setNoEmptying(true);
    fireEvent.click(screen.getAllByTestId('HeaderBack').at(-1) as HTMLElement);
    await waitFor(() => expect(again.store.getState().chatFriends.chatUserID).toBeNull());
    expect(again.texts()).toHaveLength(2);
  });
});

describe('private chat', () => {
  const DIGEST = 'abcd1234abcd1234';
  const UPLOAD = '/v2/userfriend/uploadPrivateChatContent';
  // The digest on the card is what makes the chat private: together with the user id it selects a
  // table separate from the ordinary one.
  const PRIVATE_CARD = { ...CARD, privatePw: DIGEST, createTime: 1, exceedTime: 2 };
  let server: DevServerHandle;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the addresses are known only after the start and
    // are applied to the app's settings then.
    server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
    applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
  });
  afterAll(() => server?.close());
  // The server lives for the whole block and the tests count its requests, so its state is reset
  // after each one.
  afterEach(() => server.control.reset());

  const tableExists = () =>
    new Promise<boolean>((resolve) => ChatDatabase.existTableName(DatabaseConfig.privateChatTBName(7, DIGEST) as string, resolve));

  // Row 1 is marked as coming from the net, rows 2 and 3 as local, one sent by the user and one by
  // the friend. Only the local two belong in the upload, whoever sent them.
  async function storePrivate(): Promise<void> {
    ChatDatabase.insertPrivateChat(messageRow(1, { isFromNet: 1 }), 7, DIGEST);
    ChatDatabase.insertPrivateChat(messageRow(2, { isFromNet: 0, senderID: 42, msgBelong: 0 }), 7, DIGEST);
    ChatDatabase.insertPrivateChat(messageRow(3, { isFromNet: 0 }), 7, DIGEST);
    await settled();
  }

  it('uploads the local rows at leave and drops the table only once the server took them', async () => {
    await storePrivate();
    const chat = mountChat(PRIVATE_CARD);
    expect(screen.getByTestId('PrivateLock')).toBeInTheDocument();
    await waitFor(() => expect(chat.actions.some((a) => a.type === 'DOWNLOAD_PRIVATE_CHAT_CONTENT')).toBe(true));
    fireEvent.click(screen.getByTestId('HeaderBack'));
    await waitFor(() => expect(server.control.httpRequests(UPLOAD)).toHaveLength(1));
    const sent = JSON.parse(server.control.httpRequests(UPLOAD)[0]?.fields.chatContent as string) as { clientMsgID: string }[];
    // Sorted, because the test is about which rows are sent and not about their order.
    expect(sent.map((row) => row.clientMsgID).sort()).toEqual(['c0002', 'c0003']);
    // The request being recorded does not mean its answer was handled, so the table is polled
    // until it is gone.
    await waitFor(async () => expect(await tableExists()).toBe(false));
  });

  it('keeps the table when the server refuses the upload', async () => {
    await storePrivate();
    server.control.resultCodeNext(UPLOAD, '500');
    mountChat(PRIVATE_CARD);
    await waitFor(() => expect(screen.getByTestId('PrivateLock')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('HeaderBack'));
    await waitFor(() => expect(server.control.httpRequests(UPLOAD)).toHaveLength(1));
    // A table that is kept gives no signal to wait for. The pause gives the refusal time to arrive
    // and a wrong drop time to happen before the check.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await settled();
    expect(await tableExists()).toBe(true);
  });

  it('shows the first incoming message from the private table, and after the card lost its digest reads the ordinary table and uploads nothing', async () => {
    await storePrivate();
    const chat = mountChat(PRIVATE_CARD);
    await waitFor(() => expect(chat.store.getState().chatFriends.chatUserID).toBe(7));
    await act(async () => AppEvents.emit('reloadChatMessage', '+'));
    await waitFor(() => expect(chat.texts()).toEqual(newest(3, 3)));

    // Numbers 10 and 11 exist only in the ordinary table, so the list read later shows which table
    // was used.
    await storeRows(10, 11);
    act(() => void chat.store.dispatch(MessagedActions.getUserDate(CARD)));
    expect(screen.queryByTestId('PrivateLock')).toBeNull();
    await act(async () => AppEvents.emit('reloadUnReadSingleChatMessage'));
    await waitFor(() => expect(chat.texts()).toEqual(['text 11', 'text 10']));
    fireEvent.click(screen.getByTestId('HeaderBack'));
    await screen.findByText('home');
    await settled();
    expect(server.control.httpRequests(UPLOAD)).toEqual([]);
    // Without the digest the leave is that of an ordinary chat: the private table is neither
    // uploaded nor dropped, and its rows remain on the device.
    expect(await tableExists()).toBe(true);
  });
});
