/*
 * Renders real rows and bubbles on a fresh app store for each test and checks what appears, which
 * actions are dispatched and which callbacks fire. setUp logs in user 42 and records later
 * actions; message builds a received text from user 7, and row mounts it inside a MessageItem. The
 * clock stands at noon on 11 March 2020 and timers are faked, so day labels and delays give exact
 * results. A test that needs forward mode switches it on in the store before mounting its row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import { I18n } from '../../../I18n';
import { nodeKeyboard } from '../../../Platform/Keyboard/node';
import { nodeLinking } from '../../../Platform/Linking/node';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import MessagedActions from '../../../State/MessagedSlice';
import { createAppStore } from '../../AppStore';
import ScreenMetrics from '../../../Themes/ScreenMetrics';
import { dayLabelText } from './dayLabel';
import MessageBubble from './MessageBubble';
import MessageItem from './MessageItem';
import { clockText } from './MessageTime';
import type { MessageData } from './messageSide';

// The rows and bubbles of the chat list against the app's store, on a fixed clock.

const NOW = new Date(2020, 2, 11, 12, 0).getTime();
/**
 * Takes months counted from 1, while Date counts from 0: at(3, 11) is noon on 11 March. Local time
 * is used throughout, so the expected labels and clock texts hold in any time zone.
 */
const at = (month: number, day: number, hour = 12, minute = 0) => new Date(2020, month - 1, day, hour, minute).getTime();

/**
 * The extra fields replace the defaults whole, without a deep merge: passing a user drops Bob's
 * other fields too.
 */
function message(id: string, extra: Partial<ChatViewMessage> = {}): ChatViewMessage {
  return {
    _id: id,
    messageType: 0,
    createdAt: at(3, 11, 9, 5),
    user: { _id: 7, name: 'Bob', avatar: '', isShowCard: undefined, userGroupNick: undefined },
    isState: 2,
    text: `text ${id}`,
    ...extra,
  } as ChatViewMessage;
}

function setUp() {
  const store = createAppStore();
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice' } }));
  const actions: { type: string; [k: string]: unknown }[] = [];
  const dispatch = store.dispatch.bind(store);
  // The wrapper goes in after the login, so that action is not recorded, and before rendering, so
  // components pick up the recording dispatch. It notes each action, then passes it to the real
  // dispatch and returns its result, leaving the store's behaviour unchanged.
  store.dispatch = ((action: { type: string }) => (actions.push(action), dispatch(action as never))) as typeof store.dispatch;
  return { store, actions };
}

function row(
  store: ReturnType<typeof setUp>['store'],
  current: ChatViewMessage,
  previous?: ChatViewMessage,
  props: { GroupChat?: boolean } = {},
) {
  // The side is derived from the same id, 42, that setUp logs in with; changing one without the
  // other would make position disagree with ownership.
  const data: MessageData = {
    currentMessage: current,
    previousMessage: previous,
    position: Number(current.user._id) === 42 ? 'right' : 'left',
  };
  const onPressIn = vi.fn();
  const onLongPress = vi.fn();
  // Each call mounts a separate tree, so two calls in one test put two rows on the page, found in
  // call order by the getAllBy queries.
  render(
    <Provider store={store}>
      <MessageItem
        currentMessage={current}
        previousMessage={previous}
        inverted
        _onPressIn={onPressIn}
        renderLayout={() => <MessageBubble MessageData={data} GroupChat={props.GroupChat} _onLongPress={onLongPress} />}
      />
    </Provider>,
  );
  return { onPressIn, onLongPress };
}

beforeEach(() => {
  // Just these three are faked; promises and other timers keep running for real. The time can be
  // set only once Date is faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  nodeLinking.reset();
  I18n.switchLanguage('en');
});
afterEach(() => {
  vi.useRealTimers();
  I18n.switchLanguage('zh-CN');
});

describe('day labels and times', () => {
  // The cases sit on the borders of each rule. 5 March, six days back, still gets its weekday,
  // while 4 March, seven days back, gets the bare date. The language is English at this point,
  // which shows that the Chinese dates don't follow it.
  it.each([
    [at(3, 11, 8), 'Today'],
    [at(3, 10, 23, 59), 'Yesterday'],
    [at(3, 5), '星期四, 2020年3月5日'],
    [at(3, 4), '2020年3月4日'],
  ])('a message of %s is labelled %s, in Chinese whatever the language', (time, label) => {
    expect(dayLabelText(time, NOW)).toBe(label);
  });

  it('writes the time on a 24-hour clock', () => {
    expect([clockText(at(3, 11, 9, 5)), clockText(at(3, 11, 21, 40))]).toEqual(['09:05', '21:40']);
  });

  it('puts a label between 23:59 and 00:01 of one night and none between two messages of one day', () => {
    const { store } = setUp();
    // The messages are two minutes apart but on different calendar days, so the label depends on
    // the date and not on the gap. The second row, four minutes after its neighbour on the same
    // day, adds none, which leaves one label for both rows.
    row(store, message('b', { createdAt: at(3, 10, 0, 1) }), message('a', { createdAt: at(3, 9, 23, 59) }));
    row(store, message('c', { createdAt: at(3, 10, 0, 5) }), message('b', { createdAt: at(3, 10, 0, 1) }));
    expect(screen.getAllByTestId('DayLabel').map((label) => label.textContent)).toEqual(['Yesterday']);
  });
});

describe('bubbles', () => {
  it('lays own bubbles at the right in #BBE3FC and received ones at the left in white; only received group bubbles name the sender', () => {
    const { store } = setUp();
    row(store, message('own', { user: { _id: 42, name: 'Alice' } as ChatViewMessage['user'] }), undefined, { GroupChat: true });
    row(store, message('theirs'), undefined, { GroupChat: true });
    const boxes = screen.getAllByTestId('TextMessageView');
    // The computed style reports #BBE3FC as decimal channels: BB is 187, E3 is 227 and FC is 252.
    expect(getComputedStyle(boxes[0] as HTMLElement).backgroundColor).toBe('rgb(187, 227, 252)');
    expect(getComputedStyle(boxes[1] as HTMLElement).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(screen.getByTestId('OwnBubble')).alignItems).toBe('flex-end');
    expect(getComputedStyle(screen.getByTestId('ReceivedBubble')).alignItems).toBe('flex-start');
    // Both rows are group messages, so the missing name on Alice's row comes from ownership alone.
    expect(screen.getAllByTestId('SenderName').map((name) => name.textContent)).toEqual(['Bob']);
  });

  it('shows no sender name in a single chat', () => {
    const { store } = setUp();
    row(store, message('theirs'));
    expect(screen.queryByTestId('SenderName')).toBeNull();
  });

  it('dims only the bubble under a long press to 0.3 and tells the screen', () => {
    const { store } = setUp();
    const first = row(store, message('a'));
    row(store, message('b'));
    fireEvent.contextMenu(screen.getAllByTestId('TextMessageView')[0] as HTMLElement);
    // The highlight is driven through the store, with no new props for the rows: this shows that
    // the selector inside the bubble redraws it despite the memo. Row b shares the store and stays
    // at opacity 1 because its id differs.
    act(() => void store.dispatch(ChatFriendsActions.LongPress('a')));
    const bodies = screen.getAllByTestId('BubbleBody').map((body) => getComputedStyle(body).opacity);
    expect(bodies).toEqual(['0.3', '1']);
    expect(first.onPressIn).not.toHaveBeenCalled();
  });
});

describe('forward mode', () => {
  // Each case holds a label, the fields that differ from a sent text, the test id of the expected
  // check column (null for no column) and whether a tap picks the message.
  const cases: [string, Partial<ChatViewMessage>, string | null, boolean][] = [
    ['a sent received text', {}, 'ForwardUnchecked', true],
    ['a failed picture', { messageType: 1, isState: 3 }, 'ForwardCheckEmpty', false],
    ['a card', { messageType: 6 }, 'ForwardCheckEmpty', false],
    ['a file', { messageType: 5 }, 'ForwardCheckEmpty', false],
    ['a system row', { system: true }, null, false],
  ];
  it.each(cases)('a tap on %s: check column %s, picked %s', (_name, extra, column, picks) => {
    const { store, actions } = setUp();
    // Forward mode is on before the row mounts, so its first drawing already has the check column.
    store.dispatch(ChatFriendsActions.Forward({ userId: 7, chatType: 0 }));
    const { onPressIn } = row(store, message('m', extra));
    if (column) expect(screen.getByTestId(column)).toBeInTheDocument();
    else expect(screen.queryByTestId(/^Forward/)).toBeNull();
    // A message that can't be picked still takes up the 28 px column, which keeps its content in
    // line with the rows that can.
    if (column === 'ForwardCheckEmpty') expect(getComputedStyle(screen.getByTestId(column)).width).toBe('28px');
    fireEvent.click(screen.getByTestId('MessageRowBody'));
    // Reads the recorded actions instead of the store's state, so a tap that dispatches nothing
    // shows up as an empty list.
    expect(actions.filter((a) => a.type === 'SET_FORWARD_LIST').map((a) => (a.item as ChatViewMessage)._id)).toEqual(picks ? ['m'] : []);
    expect(onPressIn).not.toHaveBeenCalled();
  });

  it('checks a picked message, and a tap outside forward mode closes the panels instead', () => {
    const { store } = setUp();
    store.dispatch(ChatFriendsActions.Forward({ userId: 7, chatType: 0 }));
    const { onPressIn } = row(store, message('m'));
    // The list gets a newly built message with the same id, so the check mark can't rest on object
    // identity.
    act(() => void store.dispatch(ChatFriendsActions.ForwardList([message('m')])));
    expect(screen.getByTestId('ForwardChecked')).toBeInTheDocument();
    // The mounted row must leave forward mode from the store change alone; the same tap target
    // then calls the chat view's handler.
    act(() => void store.dispatch(ChatFriendsActions.Forward(false)));
    expect(screen.queryByTestId('ForwardChecked')).toBeNull();
    fireEvent.click(screen.getByTestId('MessageRowBody'));
    expect(onPressIn).toHaveBeenCalledTimes(1);
  });
});

describe('text view', () => {
  it.each([
    ['see www.example.org now', 'url', 'http://www.example.org'],
    ['https://example.com/a?b=1 ok', 'url', 'https://example.com/a?b=1'],
    ['call 13800000007', 'phone', 'tel:13800000007'],
    ['mail bob@example.com', 'email', 'mailto:bob@example.com'],
  ])('%s: a press hides the keyboard, then opens %s 500 ms later', (text, kind, address) => {
    const { store } = setUp();
    row(store, message('t', { text }));
    // The count runs on across tests, so the test compares it with its value just before the
    // press.
    const keyboard = nodeKeyboard.dismissCount;
    fireEvent.click(screen.getByTestId(`TextPart-${kind}`));
    expect(nodeKeyboard.dismissCount).toBe(keyboard + 1);
    // One step to 499 ms and one more millisecond pin the delay to exactly 500 ms; a single longer
    // step would also accept a shorter delay.
    vi.advanceTimersByTime(499);
    expect(nodeLinking.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nodeLinking.opened).toEqual([address]);
  });

  it('marks a mention in red only when the message carries a mention list', () => {
    const { store } = setUp();
    row(store, message('g1', { text: 'hi @Ann\u00A0there', callIDList: '[8]' }));
    const mention = screen.getByTestId('TextPart-mention');
    expect(mention.textContent).toBe('@Ann\u00A0');
    expect(getComputedStyle(mention).color).toBe('rgb(255, 0, 0)');
    row(store, message('g2', { text: 'hi @Ann\u00A0there' }));
    // Counts over both rows on the page, so one match means the second message, with the same text
    // but no list, added none.
    expect(screen.getAllByTestId('TextPart-mention')).toHaveLength(1);
  });

  it('keeps the box between 80 and 0.7 of the screen width and reserves the blanks for the time', () => {
    const { store } = setUp();
    row(store, message('short', { text: 'ok' }));
    const box = getComputedStyle(screen.getByTestId('TextMessageView'));
    expect(box.minWidth).toBe('80px');
    expect(box.maxWidth).toBe(`${ScreenMetrics.sreenWidth * 0.7}px`);
    // The eight no-break spaces after the text are part of the content, so they widen the last
    // line and leave room for the time.
    expect(screen.getByTestId('TextMessageView').textContent).toContain(`ok${'\u00A0'.repeat(8)}`);
  });
});

describe('group invitation', () => {
  // The flag is a string, with '0' for a valid invitation and '1' for one that no longer is. It
  // also ends the id, giving inv0 and inv1.
  const invite = (isValid: string) =>
    message(`inv${isValid}`, {
      messageType: 10,
      groupName: 'Hikers',
      groupDes: 'Weekend walks',
      groupAvatarURL: '',
      groupID: 1001,
      isValid,
    });

  // Plays a long press with the mouse: button down, 650 ms of fake time for the long-press timer
  // to fire, then up at the same point so that it doesn't count as a drag. The timer runs inside
  // act because it can change component state.
  const hold = (target: HTMLElement) => {
    fireEvent.mouseDown(target, { button: 0, buttons: 1, pageX: 100, pageY: 300 });
    act(() => void vi.advanceTimersByTime(650));
    fireEvent.mouseUp(target, { button: 0, pageX: 100, pageY: 300 });
  };

  it('shows the header, the name and the introduction beside an orange arrow; a valid one offers the long-press menu', () => {
    const { store } = setUp();
    const { onLongPress } = row(store, invite('0'));
    const card = screen.getByTestId('GroupInviteMessageView');
    expect(card.textContent).toContain('Invite to join the group');
    expect(card.textContent).toContain('Hikers');
    expect(card.textContent).toContain('Group Introduction: Weekend walks');
    // The message is received, so its arrow is coloured through the right border; #FA9D3B is 250,
    // 157, 59 in decimal.
    expect(getComputedStyle(screen.getByTestId('BubbleArrow')).borderRightColor).toBe('rgb(250, 157, 59)');
    hold(card);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onLongPress.mock.calls[0]?.[1].currentMessage._id).toBe('inv0');
  });

  it('draws an invitation that is no longer valid faded and ignores its long press', () => {
    const { store } = setUp();
    const { onLongPress } = row(store, invite('1'));
    const card = screen.getByTestId('GroupInviteMessageView');
    // The fading sits on the element around the card, so the test reads the parent's style.
    expect(getComputedStyle(card.parentElement as HTMLElement).opacity).toBe('0.5');
    hold(card);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
