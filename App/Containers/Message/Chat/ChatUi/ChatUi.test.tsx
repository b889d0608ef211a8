/*
 * Mounts the chat view in a navigation stack and works it from outside, through store actions,
 * keyboard and app events, and touches on elements found by test id. `mountView` builds the whole
 * setup and wraps the store's dispatch, which records actions and answers card lookups without a
 * worker. Messages reach the view through the store, not through props. Results are read from the
 * host's spies, the recorded actions and the screens, of which the two card screens print their
 * route params as JSON. Tests with fake timers install them before mounting, so the view's timers
 * land on the fake clock.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../../Engine/AppEvents';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { I18n } from '../../../../I18n';
import { nodeKeyboard } from '../../../../Platform/Keyboard/node';
import ChatFriendsActions from '../../../../State/ChatFriendsSlice';
import ChatMessageActions from '../../../../State/ChatMessageSlice';
import MessagedActions from '../../../../State/MessagedSlice';
import { createAppStore } from '../../../AppStore';
import ChatUi from './ChatUi';
import type { ChatUiProps } from './ChatUiTypes';

// The chat view in a real stack beside the two card screens it opens; the card lookup is
// answered as the user-and-friends worker answers it.

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
type Action = { type: string; [field: string]: unknown };

/**
 * A higher `i` is a newer message, one second apart. The sender is Bob (7) unless overridden; `{
 * _id: 42 }` makes it one of the signed-in user's own.
 */
const message = (i: number, user: Partial<ChatViewMessage['user']> = {}) =>
  ({
    _id: `m${i}`,
    messageType: 0,
    createdAt: 1_700_000_000_000 + i * 1000,
    user: { _id: 7, name: 'Bob', avatar: '', ...user },
    isState: 2,
    text: `text ${i}`,
  }) as ChatViewMessage;

/**
 * Newest first, the order the list expects: `messages(3)` gives m3, m2, m1.
 */
const messages = (count: number, user?: Partial<ChatViewMessage['user']>) =>
  Array.from({ length: count }, (_, i) => message(count - i, user));

function mountView(
  props: Partial<ChatUiProps> = {},
  cardAnswer: { code: unknown; card?: object } = { code: '200', card: { userId: 7, isFriend: 0 } },
) {
  const store = createAppStore();
  const actions: Action[] = [];
  const dispatch = store.dispatch.bind(store);
  // Has to be in place before `render`, because the components take `dispatch` from the store when
  // they render. The action is still passed on, so the reducers work as usual.
  store.dispatch = ((action: Action) => {
    actions.push(action);
    // The callback runs in a microtask, after the dispatch has returned, so the view meets the
    // answer as a later event and not in the middle of its own call.
    if (action.type === 'GET_CARD_USER_INFO')
      queueMicrotask(() => (action.cbDone as (c: unknown, card?: object) => void)(cardAnswer.code, cardAnswer.card));
    return dispatch(action as never);
  }) as typeof store.dispatch;
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice' } }));
  const host = {
    getUnSendMsgToSend: vi.fn(),
    _onLoadEarlier: vi.fn(),
    refreshAllMsgs: vi.fn(),
  };
  const Stack = createStackNavigator();
  const Params = ({ route }: StackScreenProps<ParamListBase>) => (
    <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
  );
  // `props` is spread last, so a test can turn this single chat with Bob into a group or private
  // chat, or replace a spy.
  const Chat = ({ navigation }: StackScreenProps<ParamListBase>) => (
    <ChatUi
      chatFriend={{ userId: 7, userNick: 'Bob' }}
      loadEarlier
      isLoadingEarlier={false}
      navigation={navigation as never}
      {...host}
      {...props}
    />
  );
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Chat" component={Chat} />
            <Stack.Screen name="ChatFriendInfoScreen" component={Params} />
            <Stack.Screen name="ChatEveryBodyInforScreen" component={Params} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // `act` lets React finish drawing the new list, so a test can query the rows right after `show`.
  const show = (list: ChatViewMessage[]) => act(() => void store.dispatch(ChatMessageActions.chatMessage(list)));
  return { store, actions, host, show };
}

beforeEach(() => I18n.switchLanguage('en'));
// The event emitter, the clock and the language outlive a single test. A listener or fake timer
// left behind would act on the next one.
afterEach(() => {
  vi.useRealTimers();
  AppEvents.removeAllListeners();
  I18n.switchLanguage('zh-CN');
});

describe('socket and tip bar', () => {
  it('sends the pending texts once per return of the socket and shows the waiting bar while it is away', () => {
    const { store, host } = mountView();
    // No flag has been dispatched yet: the initial state already counts as disconnected.
    expect(screen.getByTestId('TipBar')).toHaveTextContent('Waiting for connection');
    // The second and fourth flags are changes from false to true, hence two calls. The last true
    // repeats the state and must not send the pending texts a third time.
    for (const flag of [false, true, false, true, true]) act(() => void store.dispatch(ChatFriendsActions.SocketConnection(flag)));
    expect(host.getUnSendMsgToSend).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('TipBar')).toBeNull();
  });

  it('shows the private-chat tip while connected in a private chat', () => {
    const { store } = mountView({ privateChatPwd: 'abcd1234abcd1234' });
    act(() => void store.dispatch(ChatFriendsActions.SocketConnection(true)));
    expect(screen.getByTestId('PrivateChatTip')).toHaveTextContent('After exiting the private mode, the information will be cleared!');
  });
});

describe('list', () => {
  // The empty area reacts to taps up to 15 messages and stops at 16; the two rows stand on either
  // side of that limit.
  it.each([
    [15, 1],
    [16, 0],
  ])('with %i messages a tap in the empty area closes the panels %i time(s)', (count, closed) => {
    const { show } = mountView();
    show(messages(count));
    // The counter belongs to a shared keyboard object and may already hold counts from earlier
    // tests, so differences are compared.
    const before = nodeKeyboard.dismissCount;
    fireEvent.click(screen.getByTestId('ChatCollapseArea'));
    expect(nodeKeyboard.dismissCount - before).toBe(closed);
    // A tap on a message body closes the panels whatever the count: the total becomes 2 with 15
    // messages and 1 with 16.
    fireEvent.click(screen.getAllByTestId('MessageRowBody')[0] as HTMLElement);
    expect(nodeKeyboard.dismissCount - before).toBe(closed + 1);
  });

  it('asks for older messages at the far end only after a fling began, once per fling, and by the load control', () => {
    // `Date` is faked along with the timers, so that code measuring time by the clock also sees
    // the 200 ms pass between scrolls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { show, host } = mountView();
    // The web list reports one scroll per 100 ms; each scroll here is a gesture of its own.
    const scroll = (element: HTMLElement) => {
      fireEvent.scroll(element);
      act(() => void vi.advanceTimersByTime(200));
    };
    show(messages(20));
    const list = screen.getByTestId('ChatList');
    // Sizes are set by hand to place the view near the far end: 2000 - 600 - 1300 leaves 100 px.
    Object.defineProperties(list, {
      scrollHeight: { configurable: true, value: 2000 },
      offsetHeight: { configurable: true, value: 600 },
      scrollTop: { configurable: true, writable: true, value: 1300 },
    });
    scroll(list);
    // Being near the end is not enough: without a wheel turn or touch drag the latch is not armed.
    expect(host._onLoadEarlier).not.toHaveBeenCalled();
    // Arms the latch. The scroll to 1250, 150 px from the end, then makes one request and uses the
    // latch up, so the next scroll at the same place makes none.
    fireEvent.wheel(list);
    (list as unknown as { scrollTop: number }).scrollTop = 1250;
    scroll(list);
    expect(host._onLoadEarlier).toHaveBeenCalledTimes(1);
    scroll(list);
    expect(host._onLoadEarlier).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载更多消息')).toBeInTheDocument();
    // The control calls `onLoadEarlier` directly, past the latch, so the count rises to 2 without
    // a new fling.
    fireEvent.click(screen.getByTestId('LoadEarlier'));
    expect(host._onLoadEarlier).toHaveBeenCalledTimes(2);
  });

  it('covers a private chat while the app is away and uncovers it 300 ms after it came back', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { show } = mountView({ privateChatPwd: 'abcd1234abcd1234' });
    show(messages(2));
    // '0' reports the app going away and '1' its return.
    act(() => AppEvents.emit('chatChange', '0'));
    expect(screen.getByTestId('ChatCover')).toBeInTheDocument();
    act(() => AppEvents.emit('chatChange', '1'));
    // Stops one millisecond short of the delay, which together with the next step pins it to
    // exactly 300 ms.
    act(() => void vi.advanceTimersByTime(299));
    expect(screen.getByTestId('ChatCover')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('ChatCover')).toBeNull();
  });
});

describe('avatars and cards', () => {
  // The signed-in user 42 is both `groupUserId` and group master, which is what puts the removal
  // data into the card's params.
  const GROUP = {
    id: 900,
    groupUserId: 42,
    userList: [{ userId: 42 }, { userId: 7 }],
    MyInformation: { isGroupMaster: 1, isDeputyGroupMaster: 0 },
  };

  it('in a group the owner opens a member card with the removal data', async () => {
    const { store, show } = mountView({ GroupChat: true }, { code: '200', card: { userId: 7, isFriend: 0, userNick: 'Bob' } });
    store.dispatch(MessagedActions.getGroupInfoSuccess(GROUP));
    show([message(1)]);
    fireEvent.click(screen.getByTestId('Avatar'));
    // `findByTestId` waits, since the screen opens after the lookup has been answered. The params
    // went through JSON, so a field that is undefined would be absent from the comparison.
    const params = JSON.parse((await screen.findByTestId('screen-ChatFriendInfoScreen')).textContent ?? '');
    expect(params).toEqual({
      Frienddata: { userId: 7, isFriend: 0, userNick: 'Bob' },
      deleteData: { groupId: 900, DecisionId: 42, deleteName: 'Bob', deleteId: 7 },
    });
  });

  // The lookup's `isFriend` chooses the screen: 1 leads here, 0 to the card of the previous test.
  it('a friend opens the friend card from inside the chat', async () => {
    const { show } = mountView({}, { code: '200', card: { userId: 7, isFriend: 1 } });
    show([message(1)]);
    fireEvent.click(screen.getByTestId('Avatar'));
    expect(JSON.parse((await screen.findByTestId('screen-ChatEveryBodyInforScreen')).textContent ?? '')).toEqual({
      deleteData: false,
      Top: 'Top',
    });
  });

  it('an avatar whose user hides the card does nothing, and own avatars take no touches', () => {
    const { show, actions } = mountView({ GroupChat: true });
    // The first message is the user's own and the second hides its card through `isShowCard: 0`,
    // so one list covers both cases.
    show([message(2, { _id: 42, name: 'Alice' }), message(1, { isShowCard: 0 })]);
    fireEvent.click(screen.getByTestId('Avatar'));
    // One of the two rows has an `Avatar` element, the other user's. It is there to be tapped, yet
    // the tap sends no lookup.
    expect(screen.getAllByTestId('Avatar')).toHaveLength(1);
    expect(actions.some((a) => a.type === 'GET_CARD_USER_INFO')).toBe(false);
  });
});

describe('keyboard', () => {
  // Moves the clock 600 ms before the click, so two presses never fall together. It needs fake
  // timers, which the tests here install before the first press.
  const press = (id: string) => {
    vi.advanceTimersByTime(600);
    fireEvent.click(screen.getByTestId(id));
  };
  // Looked up afresh on use, so the check is made against the field currently on the screen.
  const field = () => screen.getByTestId('InputText');

  it('with the action panel open the action button opens the keyboard over it, and once the keyboard is gone again', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    mountView();
    press('ActionButton');
    expect(screen.getByTestId('ActionPanel')).toBeTruthy();
    // Focusing the field does not report a keyboard in this setup, so the event is sent by hand.
    // Focus and keyboard state can therefore be checked apart.
    act(() => field().focus());
    act(() => nodeKeyboard.emit('keyboardDidShow'));
    // The keyboard is up: the button takes it down and leaves the panel.
    press('ActionButton');
    // Gives the focus change its short timer; the field is checked only after that.
    act(() => void vi.advanceTimersByTime(1));
    expect(document.activeElement).not.toBe(field());
    expect(screen.getByTestId('ActionPanel')).toBeTruthy();
    act(() => nodeKeyboard.emit('keyboardDidHide'));
    // Only because the keyboard reported itself gone does the next press open it over the panel.
    press('ActionButton');
    act(() => void vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(field());
    expect(screen.getByTestId('ActionPanel')).toBeTruthy();
  });

  it('a keyboard coming up over the emoji board turns its toggle back to the emoji symbol and keeps the board laid out', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    mountView();
    // The symbol is told apart by its image source. The one read before the first press serves as
    // the reference for both later comparisons.
    const toggleIcon = () => screen.getByTestId('EmojiToggle').querySelector('img')?.getAttribute('src');
    const emojiIcon = toggleIcon();
    press('EmojiToggle');
    expect(screen.getByTestId('EmojiBoard')).toBeTruthy();
    expect(toggleIcon()).not.toBe(emojiIcon);
    // The board stays open behind the keyboard, so the icon follows the keyboard and not merely
    // whether the board is there.
    act(() => nodeKeyboard.emit('keyboardDidShow'));
    expect(toggleIcon()).toBe(emojiIcon);
    expect(screen.getByTestId('EmojiBoard')).toBeTruthy();
  });

  it('listens while the view is mounted and not after', () => {
    // Compared with the count before mounting, so listeners registered elsewhere do not matter. A
    // view that failed to unsubscribe would leave `before + 1` after the cleanup.
    const before = nodeKeyboard.listenerCount('keyboardDidHide');
    mountView();
    expect(nodeKeyboard.listenerCount('keyboardDidHide')).toBe(before + 1);
    cleanup();
    expect(nodeKeyboard.listenerCount('keyboardDidHide')).toBe(before);
  });
});

describe('mentions through the member picker', () => {
  // Alice is the signed-in user and must not be offered. Bob has a group nickname, which the
  // picker shows in place of his own: the list is just "Ann".
  const members = [
    { userId: 42, userNick: 'Alice', userGroupNick: '' },
    { userId: 7, userNick: 'Bob', userGroupNick: 'Ann' },
  ];

  it('"@" opens the picker; a pick completes the mention and sends its id; cancel leaves the "@" as typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const Send = vi.fn();
    const { store } = mountView({ GroupChat: true, chatFriend: { userId: 900 }, Send });
    act(() => void store.dispatch(MessagedActions.getGroupInfoSuccess({ id: 900, userList: members })));
    const field = screen.getByTestId('InputText');
    // Typing "@" takes two events, as in a browser: the key press and then the changed text.
    // Running the due timers and promises afterwards lets the picker open before the next check.
    const typeAt = async (text: string) => {
      fireEvent.keyDown(field, { key: '@' });
      fireEvent.change(field, { target: { value: text } });
      await act(async () => vi.advanceTimersByTimeAsync(0));
    };

    await typeAt('@');
    expect(screen.getByTestId('MentionMemberPicker')).toBeInTheDocument();
    expect(screen.getAllByTestId('MentionMember').map((row) => row.textContent)).toEqual(['Ann']);
    fireEvent.click(screen.getByTestId('MentionMember'));
    expect(screen.queryByTestId('MentionMemberPicker')).toBeNull();
    expect((field as HTMLTextAreaElement).value).toBe('@Ann\u00a0');
    fireEvent.change(field, { target: { value: '@Ann\u00a0hi' } });
    fireEvent.click(screen.getByTestId('SendButton'));
    // The text alone names "Ann"; the id 7 travels beside it, and it survives the further typing
    // after the mention.
    expect(Send).toHaveBeenCalledWith('@Ann\u00a0hi', [7]);

    await typeAt('x @');
    // Leaving through the backdrop adds no name and removes nothing, so the text stays 'x @'.
    fireEvent.click(screen.getByTestId('MentionBackdrop'));
    expect(screen.queryByTestId('MentionMemberPicker')).toBeNull();
    expect((screen.getByTestId('InputText') as HTMLTextAreaElement).value).toBe('x @');
  });

  it('a single chat opens no picker on "@"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Mounted without `GroupChat`, so the same key press and timer run as above must leave the
    // picker closed.
    mountView();
    fireEvent.keyDown(screen.getByTestId('InputText'), { key: '@' });
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('MentionMemberPicker')).toBeNull();
  });
});
