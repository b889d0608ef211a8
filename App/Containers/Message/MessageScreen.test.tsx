/*
 * Drives MessageScreen, SessionRow and UnreadBadge over the app's root reducer and RootWorker,
 * with a test database and a scripted HTTP object. For the screen tests, draw builds the store,
 * puts in a user record unless given null, and renders; the tests then dispatch actions and
 * advance fake timers so that workers and delays can run. Outgoing calls are read from the
 * recorded requests, results from test ids and texts. Fake timers must be on before draw, or the
 * timers started at mount would run on the real clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedHttp } from '../../Engine/Controller/testHarness';
import { setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../Engine/Database/testSupport';
import { I18n } from '../../I18n';
import { installPlatform } from '../../Platform/registry';
import ChatFriendsActions from '../../State/ChatFriendsSlice';
import GroupChatActions from '../../State/GroupChatSlice';
import MessagedActions from '../../State/MessagedSlice';
import { rootReducer } from '../../State/RootReducer';
import RootWorker from '../RootWorker';
import SessionMessageActions, { type SessionListEntry } from '../../State/SessionMessageSlice';
import StoreFactory from '../../State/StoreFactory';
import { WAITING_BANNER_COLOUR } from '../../Components/WaitingBanner';
import MessageScreen from './MessageScreen';
import { shownSlice } from './SessionList/SessionListView';
import SessionRow from './SessionList/SessionRow';
import UnreadBadge from './SessionList/UnreadBadge';

// The conversation tab over the app's store and workers, with the HTTP service scripted.

let http: ReturnType<typeof scriptedHttp>;
let database: TestDatabase;

beforeEach(() => {
  // The assertions quote English texts such as "Waiting for connection", so the language is set
  // before every test.
  I18n.switchLanguage('en');
  database = setUpTestDatabase();
  http = scriptedHttp();
  // A new scripted object for each test means asked() starts empty and sees no requests of the
  // test before.
  installPlatform({ http });
});
afterEach(() => {
  // Runs after a failed test as well, so fake timers do not leak into the next one.
  vi.useRealTimers();
  tearDownTestDatabase(database);
});

/**
 * The default applies to undefined only, so draw(null) is the way to get a store without a user
 * record.
 */
function draw(user: unknown = { data: { userId: 42 } }) {
  const store = StoreFactory(rootReducer, RootWorker);
  // The record goes in before the render because the screen sends its first requests at mount,
  // with the userId in them.
  if (user) store.dispatch(MessagedActions.getUserMessage(user as never));
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), dispatch: vi.fn(), push: vi.fn() };
  const view = render(
    <Provider store={store}>
      <MessageScreen navigation={navigation} route={{ key: 'm', name: 'MessageScreen' }} />
    </Provider>,
  );
  return { store, navigation, ...view };
}

/**
 * Path and query as one string, in the order sent, so comparing the arrays checks the order of the
 * requests too.
 */
const asked = () => http.requests.map((r) => `${r.path}?${new URLSearchParams(r.query)}`);
/**
 * Advancing by 0 ms runs what is already due and lets promises settle; act applies the redraws
 * that follow.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const pass = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
/**
 * Ids run from 1 to n. A time and an unread count of 0 keep the rows free of a time and a badge.
 */
const sessions = (n: number): SessionListEntry[] =>
  Array.from({ length: n }, (_v, i) => ({
    thirdID: i + 1,
    thirdType: 0,
    sessionName: `S${i + 1}`,
    sessionPic: '',
    sessionTime: 0,
    unreadNum: 0,
  }));

describe('conversation tab', () => {
  it('asks for requests, friends and the count at mount and at every change to ready', async () => {
    vi.useFakeTimers();
    const { store } = draw();
    await flush();
    const round = [
      '/v1/user/friendReqList?userId=42',
      '/v1/user/friendList?userId=42',
      '/v2/user/unreadmessagecount?userId=42&messageType=8',
    ];
    expect(asked()).toEqual(round);
    expect(screen.getByText('Dravo-Your private chat tool')).toBeTruthy();
    // The socket starts out not ready, so true, false, true makes two changes to ready. With the
    // round at mount that is three rounds, nine requests, and the false in between adds none.
    for (const flag of [true, false, true]) {
      await act(async () => void store.dispatch(ChatFriendsActions.SocketConnection(flag)));
      await flush();
    }
    expect(asked()).toEqual([...round, ...round, ...round]);
  });

  it('asks nothing when the socket becomes ready without a user record', async () => {
    vi.useFakeTimers();
    const { store } = draw(null);
    await act(async () => void store.dispatch(ChatFriendsActions.SocketConnection(true)));
    await flush();
    // Read once at the end, so this covers the mount as well as the change to ready.
    expect(asked()).toEqual([]);
  });

  it('shows the waiting banner while the socket is not ready', async () => {
    vi.useFakeTimers();
    const { store } = draw();
    const banner = screen.getByTestId('WaitingBanner');
    expect(banner).toHaveStyle({ height: '35px', backgroundColor: WAITING_BANNER_COLOUR });
    expect(within(banner).getByText('Waiting for connection')).toBeTruthy();
    await act(async () => void store.dispatch(ChatFriendsActions.SocketConnection(true)));
    expect(screen.queryByTestId('WaitingBanner')).toBeNull();
  });
});

describe('session list pages', () => {
  const shownRows = () => screen.queryAllByTestId(/^SessionRow-/).length;
  const more = async () => {
    await act(async () => void fireEvent.click(screen.getByTestId('SessionListFooter')));
    // Lets 600 ms pass after the press, so the next page is in place before the rows are counted.
    await pass(600);
  };

  // jsdom lays nothing out, so the list draws only its first 15 rows here; the pages are read
  // from the slice the list is given and the footer it draws.
  it('shows 25 sessions ten at a time, and the footer goes with the last page', async () => {
    vi.useFakeTimers();
    const { store } = draw();
    store.dispatch(SessionMessageActions.sessionMessage(sessions(25)));
    await pass(500);
    expect(shownRows()).toBe(10);
    expect(shownSlice(sessions(25), 1)).toMatchObject({ loadEnd: false });
    await more();
    expect(shownRows()).toBe(15);
    expect(screen.getByTestId('SessionListFooter')).toBeTruthy();
    await more();
    // Page 3 would reach 30 rows but only 25 exist, so the last five are shown and nothing is left
    // to load.
    expect(screen.queryByTestId('SessionListFooter')).toBeNull();
    expect(shownSlice(sessions(25), 3).rows).toHaveLength(25);
    expect(shownSlice(sessions(25), 2).rows).toHaveLength(20);
  });

  it('exactly 10 show no footer; none show the empty state after the spinner', async () => {
    vi.useFakeTimers();
    const { store } = draw();
    // Right after mount an empty list shows the spinner, not the empty state; the text below
    // appears only once the 500 ms have passed.
    expect(screen.getByTestId('SessionListLoading')).toBeTruthy();
    await pass(500);
    expect(screen.getByText("Let's start a new call.")).toBeTruthy();
    await act(async () => void store.dispatch(SessionMessageActions.sessionMessage(sessions(10))));
    expect(shownRows()).toBe(10);
    // Ten sessions fill the first page exactly, and a footer here would promise a page with no
    // rows.
    expect(screen.queryByTestId('SessionListFooter')).toBeNull();
  });

  it('a new session while 20 of 30 show keeps 20 shown and the footer', async () => {
    vi.useFakeTimers();
    const { store } = draw();
    store.dispatch(SessionMessageActions.sessionMessage(sessions(30)));
    await pass(500);
    await more();
    const arrived = { ...sessions(1)[0], thirdID: 99, sessionName: 'New' } as SessionListEntry;
    await act(async () => void store.dispatch(SessionMessageActions.sessionMessage([arrived, ...sessions(30)])));
    expect(screen.getByTestId('SessionRow-0-99')).toBeTruthy();
    expect(screen.getByTestId('SessionListFooter')).toBeTruthy();
    // The newcomer takes the first of the 20 places, so 1 to 19 follow it and session 20 moves to
    // the next page.
    const { rows } = shownSlice([arrived, ...sessions(30)], 2);
    expect(rows.map((r) => r.thirdID)).toEqual([99, ...sessions(19).map((r) => r.thirdID)]);
  });

  it('friend rows show lock and delete, group rows delete only', async () => {
    vi.useFakeTimers();
    const { store } = draw();
    // A friend, a group (thirdType 1) and a pinned friend with id 10001 and friendStatus 4, which
    // is still expected to offer both buttons.
    store.dispatch(
      SessionMessageActions.sessionMessage([
        sessions(1)[0] as SessionListEntry,
        { ...(sessions(1)[0] as SessionListEntry), thirdID: 5, thirdType: 1 },
        { ...(sessions(1)[0] as SessionListEntry), thirdID: 10001, friendStatus: 4, isTop: 1 },
      ]),
    );
    await pass(500);
    // Reduces each row's box to its button ids in drawing order. The outer order counts too: if
    // the pinned third row moved up, the group's single button would no longer come second.
    const buttons = screen.getAllByTestId('HiddenButtons').map((box) =>
      within(box)
        .queryAllByTestId(/Button$/)
        .map((b) => b.getAttribute('data-testid')),
    );
    expect(buttons).toEqual([['LockButton', 'DeleteButton'], ['DeleteButton'], ['LockButton', 'DeleteButton']]);
    void store;
  });
});

describe('session row and badge', () => {
  // At 99 both sides are fixed at 15. From 100 only the height is checked, with padding at 100
  // that lets the badge widen, and the count is written in full, not capped.
  it.each([
    [99, '99', { width: '15px', height: '15px' }],
    [100, '100', { height: '15px', paddingLeft: '3px' }],
    [1234, '1234', { height: '15px' }],
  ])('unreadNum %s reads "%s"', (unreadNum, text, style) => {
    render(<UnreadBadge unreadNum={unreadNum} />);
    expect(screen.getByTestId('UnreadBadge').textContent).toBe(text);
    expect(screen.getByTestId('UnreadBadge')).toHaveStyle(style);
  });

  it.each([0, -3, undefined])('unreadNum %s draws no badge', (unreadNum) => {
    render(<UnreadBadge unreadNum={unreadNum} />);
    expect(screen.queryByTestId('UnreadBadge')).toBeNull();
  });

  // setUp runs before the render, so the row's first drawing already sees blocked users or
  // mentions. The returned GoFriends lets a test count the taps that got through.
  function row(item: Partial<SessionListEntry>, setUp?: (store: ReturnType<typeof StoreFactory>) => void, GoFriends = vi.fn()) {
    const store = StoreFactory(rootReducer, RootWorker);
    setUp?.(store as never);
    render(
      <Provider store={store}>
        <SessionRow item={{ thirdID: 7, thirdType: 0, sessionName: 'Bob', unreadNum: 0, ...item }} GoFriends={GoFriends} />
      </Provider>,
    );
    return GoFriends;
  }

  // The first two values are the same moment in seconds and in milliseconds (1700000000 * 1000),
  // so both must read alike; 0 draws no time at all.
  it.each([
    [1700000000, '11-14 22:13'],
    [1700000000000, '11-14 22:13'],
    [0, null],
  ])('sessionTime %s in UTC reads %s', (sessionTime, text) => {
    const zone = process.env.TZ;
    // The row writes the time in the local zone, so the zone must be set before the render for
    // 22:13 to hold on every machine.
    process.env.TZ = 'UTC';
    try {
      row({ sessionTime });
      expect(screen.queryByTestId('SessionTime')?.textContent ?? null).toBe(text);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('fires one tap of two 1500 ms apart, and again 2500 ms after the second', async () => {
    vi.useFakeTimers();
    const GoFriends = row({});
    const tap = () => fireEvent.click(screen.getByTestId('SessionRow-0-7'));
    // The three taps fall at 0, 1500 and 4000 ms. The second is swallowed and the third passes,
    // which makes two calls.
    tap();
    await pass(1500);
    tap();
    await pass(2500);
    tap();
    expect(GoFriends).toHaveBeenCalledTimes(2);
  });

  // User 7 is blocked and group 7 is mentioned at the same time, so a lookup by id that ignored
  // thirdType would hide the group row.
  it.each([
    { label: 'blocked user 7: the friend row draws nothing', kind: 0, drawn: false, mention: false },
    { label: 'blocked user 7: the group row 7 draws', kind: 1, drawn: true, mention: true },
  ])('$label; group 7 mentioned marks only the group row', ({ kind, drawn, mention }) => {
    row({ thirdType: kind, sessionContent: 'hi' }, (store) => {
      store.dispatch(MessagedActions.BlackList([{ userId: 7 }]));
      store.dispatch(GroupChatActions.callUserIdList([{ groupID: 7, isCallMe: true }]));
    });
    expect(screen.queryByTestId(`SessionRow-${kind}-7`) !== null).toBe(drawn);
    // A row that is not drawn could never show the marker, so the check is made only for the drawn
    // one.
    if (drawn) expect(screen.queryByText('[Someone @ Me]') !== null).toBe(mention);
  });

  it('a mentioned friend row with the same id as a group shows no marker; pinned rows are tinted', () => {
    // Nobody is blocked here, so the friend row is drawn and the missing marker really tests that
    // a group's mention does not reach it.
    row({ isTop: 1 }, (store) => store.dispatch(GroupChatActions.callUserIdList([{ groupID: 7, isCallMe: true }])));
    expect(screen.queryByText('[Someone @ Me]')).toBeNull();
    expect(screen.getByTestId('SessionRow-0-7')).toHaveStyle({ backgroundColor: '#fff7f5' });
  });
});
