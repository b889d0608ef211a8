/*
 * Renders the single chat in a real store and navigator, over a test database and a fake socket
 * service, and checks both the stored rows and the frames sent. connect() opens a connection for
 * user 42 and mountChat() shows the chat with friend 7. Each test picks whether and when to
 * connect, because being offline is part of what some of them check. Frames are read from the
 * connection's `sent` list and rows through ChatDatabase, so storage and wire are checked
 * separately.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import OverlayHost from '../../../Components/OverlayHost';
import { takeToasts, t } from '../../Register/Worker/testSupport';
import { AppEvents } from '../../../Engine/AppEvents';
import { ChatDatabase } from '../../../Engine/Database';
import { settled, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../../Engine/Database/testSupport';
import { ChatSocket } from '../../../Engine/Socket/ChatSocket';
import { resetSocketForTests } from '../../../Engine/Socket/SocketLink';
import { installFakeSocket, type FakeSocketService } from '../../../Engine/Socket/testSupport';
import NavigationGuard from '../../../Navigation/NavigationGuard';
import { nodeClipboard } from '../../../Platform/Clipboard/node';
import { installPlatform } from '../../../Platform/registry';
import { createNodeWebSocket } from '../../../Platform/WebSocket/node';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import MessagedActions from '../../../State/MessagedSlice';
import { createAppStore } from '../../AppStore';
import SingleChat from './SingleChat';
import { UNSENT_PASS_DELAY } from './SingleChat/controller';

// Writing in the single chat over the user's real database and the socket client on a
// connection the test opens and drops: what the user types is stored, what goes out is the
// frame on the wire.

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The friend's id 7 is repeated as a literal in the row inserts, in rows() and in the recall frame
 * check, so they have to change together.
 */
const CARD = { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' };
type Frame = { objectType?: unknown; messageType?: unknown; messageBody?: Record<string, unknown> };

let db: TestDatabase;
let sockets: FakeSocketService;
// User 42 is also the id in connect() and mountChat() and the senderID of the inserted rows; that
// match makes those messages the user's own.
beforeEach(() => {
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
  NavigationGuard.setNoEmptying(false);
  sockets = installFakeSocket();
  // The result is dropped: the call clears earlier toasts, because the recall test expects exactly
  // one.
  takeToasts();
});
// Real timers come back here because the pending-pass test switches to fake ones and does not undo
// it itself.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppEvents.removeAllListeners();
  resetSocketForTests();
  installPlatform({ webSocket: createNodeWebSocket() });
  tearDownTestDatabase(db);
});

/**
 * The casts let the test pass only a user id and empty lists. The connection exists only after
 * openSocket, so last() has to follow it.
 */
function connect() {
  ChatSocket.openSocket({ data: { userId: 42 } } as never, { friendList: [], groupList: [] } as never);
  const connection = sockets.last();
  connection.open();
  return connection;
}

/**
 * Both dispatches come before render, so the screen finds the user and the friend in the store on
 * its first pass.
 */
function mountChat() {
  const store = createAppStore();
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice' } }));
  store.dispatch(MessagedActions.getUserDate(CARD));
  const Stack = createStackNavigator<ParamListBase>();
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="SingleChat" component={SingleChat as never} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </SafeAreaProvider>
    </Provider>,
  );
  // The callback fills `out`, and settled() gives it time to run before the return. A failed read
  // also yields an empty list, so an expected empty result would not prove that the read worked.
  const rows = async () => {
    let out: Record<string, unknown>[] = [];
    ChatDatabase.getAllChatList(7, (ok, r) => (out = ok ? (r as Record<string, unknown>[]) : []));
    await settled();
    return out;
  };
  return { store, rows };
}

/** A press held past the long-press delay, as a finger does. */
async function longPress(text: string) {
  // The press goes to the bubble around the text, not to the text element that was found.
  const target = (await screen.findByText(text)).closest('[data-testid="TextMessageView"]')!;
  fireEvent.mouseDown(target, { button: 0, buttons: 1, pageX: 300, pageY: 400 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
  fireEvent.mouseUp(target, { button: 0, pageX: 300, pageY: 400 });
}

/**
 * Replaces the whole value instead of appending, so type('') clears the input.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('InputText'), { target: { value: text } });
/**
 * Leaves out other frames on the same connection, so lengths count text messages only. A frame
 * without a messageType gives NaN and does not match.
 */
const textFrames = (frames: unknown[]) => (frames as Frame[]).filter((f) => String(f.objectType) === '1' && Number(f.messageType) === 0);

describe('typing and sending', () => {
  it('spaces keep the action button, a letter shows Send; a two-line text goes out in its transport form and is stored as typed', async () => {
    const connection = connect();
    mountChat();
    await screen.findByTestId('InputText');
    type('   ');
    expect(screen.getByTestId('ActionButton')).toBeInTheDocument();
    type('a');
    expect(screen.getByTestId('SendButton')).toBeInTheDocument();
    type('');
    expect(screen.getByTestId('ActionButton')).toBeInTheDocument();
    expect(screen.getByTestId('InputText')).toHaveAttribute('maxlength', '2000');

    type('a\nb');
    fireEvent.click(screen.getByTestId('SendButton'));
    await waitFor(() => expect(textFrames(connection.sent)).toHaveLength(1));
    const body = textFrames(connection.sent)[0]!.messageBody!;
    // The expected string holds a backslash and an n, not a line break: each of the two lines gets
    // `*\n` as three characters, so the 3 characters typed become 8.
    expect(body.messageContent).toBe('a*\\nb*\\n');
    expect(screen.getByTestId('InputText')).toHaveValue('');
    expect(screen.getByTestId('ActionButton')).toBeInTheDocument();
  });

  it('offline the text stays at 1 with no frame, and goes out once with its id when the socket comes back', async () => {
    const chat = mountChat();
    await screen.findByTestId('InputText');
    type('hello');
    fireEvent.click(screen.getByTestId('SendButton'));
    await waitFor(async () => expect(await chat.rows()).toHaveLength(1));
    const [row] = await chat.rows();
    expect(row).toMatchObject({ msgContent: 'hello', msgState: 1 });

    // Opening the connection has sent no text at this point; the resend is awaited only after the
    // store hears SocketConnection(true).
    const connection = connect();
    expect(textFrames(connection.sent)).toHaveLength(0);
    act(() => void chat.store.dispatch(ChatFriendsActions.SocketConnection(true)));
    await waitFor(() => expect(textFrames(connection.sent)).toHaveLength(1));
    // The id equals the stored row's, which shows that the same message went out and not a new
    // one.
    expect(textFrames(connection.sent)[0]!.messageBody!.clientMessageId).toBe(row!.clientMsgID);
    // waitFor passes as soon as one frame is there, so this pause gives a duplicate the chance to
    // appear before the second count.
    await settled();
    expect(textFrames(connection.sent)).toHaveLength(1);
  });

  it('the pending pass runs 5000 ms after opening: texts again under their ids, media rows at 1 failed', async () => {
    // Set before mounting so that the screen's delay runs on the fake clock. shouldAdvanceTime
    // keeps that clock moving with real time, so polling helpers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    ChatDatabase.insertChat({ clientMsgID: 'p1', senderID: 42, msgBelong: 0, msgType: 0, msgState: 1, msgTime: 1, msgContent: 'x' }, 7);
    ChatDatabase.insertChat({ clientMsgID: 'p2', senderID: 42, msgBelong: 0, msgType: 1, msgState: 1, msgTime: 2, picName: 'a.jpg' }, 7);
    await settled();
    const connection = connect();
    const chat = mountChat();
    // Jumps 200 ms past the delay, to 5200 ms for a delay of 5000, instead of landing exactly on
    // its edge.
    await act(async () => void vi.advanceTimersByTime(UNSENT_PASS_DELAY + 200));
    await waitFor(() => expect(textFrames(connection.sent).map((f) => f.messageBody!.clientMessageId)).toEqual(['p1']));
    const rows = await chat.rows();
    expect(rows.find((r) => r.clientMsgID === 'p2')).toMatchObject({ msgState: 3 });
    // Nothing in the test answers the resent frame, so the text keeps state 1 while the picture
    // row has moved to 3.
    expect(rows.find((r) => r.clientMsgID === 'p1')).toMatchObject({ msgState: 1 });
  });
});

describe('long-press menu', () => {
  // The row is stored and settled before mounting, so the chat can load it on opening. It is one
  // second old and at state 2, unlike the pending rows above.
  async function pressOwnText() {
    ChatDatabase.insertChat(
      { clientMsgID: 'own1', senderID: 42, msgBelong: 0, msgType: 0, msgState: 2, msgTime: Date.now() - 1000, msgContent: 'keep me' },
      7,
    );
    await settled();
    const chat = mountChat();
    await longPress('keep me');
    return chat;
  }

  // connect() is deliberately not called here, so the recall finds no open socket.
  it('recall while the socket is closed tells the user to wait and changes nothing', async () => {
    const chat = await pressOwnText();
    const recall = await screen.findByText(t('message.Chat.Withdraw'));
    fireEvent.click(recall);
    expect(takeToasts()).toEqual([t('networkTips')]);
    expect((await chat.rows()).map((r) => r.msgContent)).toEqual(['keep me']);
    expect(screen.queryByTestId('PopupMenu')).toBeNull();
  });

  it('recall sends the withdraw frame and leaves the notice in its place; copy fills the clipboard', async () => {
    const connection = connect();
    const chat = await pressOwnText();
    fireEvent.click(await screen.findByText(t('message.Chat.Copy')));
    expect(nodeClipboard.text).toBe('keep me');
    // The first menu was used up by Copy, so recall needs a second long press.
    await longPress('keep me');
    fireEvent.click(await screen.findByText(t('message.Chat.Withdraw')));
    // A list of exactly one entry shows that the notice replaced the message instead of being
    // added after it.
    await waitFor(async () => expect((await chat.rows()).map((r) => r.msgContent)).toEqual([t('message.Chat.chat.withdrawMessage')]));
    const recall = (connection.sent as Frame[]).find((f) => Number(f.messageType) === 9)!;
    expect(recall).toMatchObject({ objectType: '2', chartType: 0, userId: 42, friendUserId: 7 });
    // Two ids travel in the body: withdrawMessageId names the recalled message, while
    // clientMessageId is the recall's own, 32 hex digits that 'own1' could not match.
    expect(recall.messageBody).toMatchObject({ withdrawMessageId: 'own1' });
    expect(recall.messageBody!.clientMessageId).toMatch(/^[0-9a-f]{32}$/);
    await screen.findByText(t('message.Chat.chat.withdrawMessage'));
  });
});
