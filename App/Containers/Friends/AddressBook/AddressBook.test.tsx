/*
 * Checks the friends tab from three sides: the scroll arithmetic of the letter index, what the tab
 * loads, shows and opens, and the timing of its spinner and pull-to-refresh. Tests either let the
 * local server answer or dispatch a success action to put a chosen list into the store. Recorded
 * action types prove order and count, while fake timers pin the exact millisecond at which an
 * indicator goes.
 */
import { act, createEvent, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { indexOffset } from '../../../Components/IndexedSectionList';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import MessagedActions from '../../../State/MessagedSlice';
import Colors from '../../../Themes/Colors';
import { cardServer, focused, ME, mountApp, press, stackOf, t, takeToasts, withCardWorld } from '../Cards/cardTestApp';
import { FRIEND_LIST_LAYOUT } from './FriendsListScreen';

// The address-book tab on the app's navigators and workers, against the local chat server.

withCardWorld();

/**
 * Builds a friend record with harmless defaults; extra is spread last, so it can override any of
 * them.
 */
const friend = (userId: number, markName: string, extra: Record<string, unknown> = {}) => ({
  userId,
  markName,
  userName: `u${userId}`,
  userHeadUrl: '',
  createTime: 1,
  artificialType: 0,
  ...extra,
});

async function onTab() {
  const app = mountApp();
  // Taken before the tab is opened. noticesAnswered compares by identity, so it settles as soon as
  // another value has replaced this one.
  const noticesAtStart = app.store.getState().messaged.unreadMsgNum;
  await app.go('FriendsListScreen');
  await screen.findByTestId('FriendsListScreen');
  /** The conversation tab asks for the unread friend-request notices at mount: settles once they are in. */
  const noticesAnswered = () => waitFor(() => expect(app.store.getState().messaged.unreadMsgNum).not.toBe(noticesAtStart));
  return { ...app, noticesAnswered };
}

describe('the letter index', () => {
  const sections = [{ items: [1, 2] }, { items: [1, 2, 3, 4, 5] }, { items: [1] }];
  // Each row above the letter adds 72, each section passed adds 36, and 470 is added once. Letter
  // 1 has 2 rows and 1 section before it: 144 + 36 + 470 = 650. Letter 2 has 7 rows and 2
  // sections: 504 + 72 + 470 = 1046. Letter 0 goes to the very top and skips the 470.
  it.each([
    [0, 0],
    [1, 2 * 72 + 36 + 470],
    [2, 7 * 72 + 2 * 36 + 470],
  ])('letter %i scrolls to %i', (letter, offset) => {
    expect(indexOffset(sections, letter, FRIEND_LIST_LAYOUT)).toBe(offset);
  });
});

describe('the address-book tab', () => {
  it('asks for labels, recent friends and friends in that order, shows them by letter, and the spinner goes after 500 ms', async () => {
    const app = await onTab();
    // Filtering the recorded types keeps their order, so the comparison below checks order and
    // count together.
    const asked = app.types().filter((type) => ['GET_MY_LABEL', 'GET_ADD_NEW_FRIENDS', 'GET_FRIEND_LIST'].includes(type));
    expect(asked).toEqual(['GET_MY_LABEL', 'GET_ADD_NEW_FRIENDS', 'GET_FRIEND_LIST']);
    expect(app.actions.find((a) => a.type === 'GET_FRIEND_LIST')).toMatchObject({ userId: ME });
    expect(screen.getByTestId('PulseSpinner')).toBeInTheDocument();
    // Without a remark a friend goes by the nickname.
    expect(await screen.findByTestId('FriendRow-7')).toHaveTextContent(`Bob${t('message.FriendLists.EveryBodyInfor.username')}: bob007`);
    expect(screen.getByTestId('FriendRow-9')).toHaveTextContent('Carol');
    await waitFor(() => expect(screen.queryByTestId('PulseSpinner')).toBeNull());
    expect(screen.getByTestId('IndexLetter-B')).toBeInTheDocument();
  });

  it('an empty list or a first section without rows shows only the list header', async () => {
    const app = await onTab();
    await screen.findByTestId('FriendRow-7');
    // The section has no items key at all, which its type forbids, hence the cast. Waiting for row
    // 7 first makes sure that the server's list has landed and cannot overwrite this one.
    await act(async () => void app.store.dispatch(MessagedActions.getNewFriendListSuccess([{ friendNickLetter: 'A' } as never])));
    expect(screen.queryByTestId('FriendRow-7')).toBeNull();
    expect(screen.getByTestId('FriendManagementBlock')).toBeInTheDocument();
  });

  it.each([
    [0, null],
    [3, '3'],
    [120, '120'],
  ])('%i unread friend-request notices: badge %s', async (count, badge) => {
    const app = await onTab();
    // Else the tab's own answer could land after the notices set here and replace them.
    await app.noticesAnswered();
    const notices = Array.from({ length: count }, (_, i) => ({ i }));
    await act(async () => void app.store.dispatch(MessagedActions.unreadMessageSuccess(notices)));
    // No element may exist at zero; a badge reading 0 would fail here.
    if (badge === null) expect(screen.queryByTestId('FriendRequestBadge')).toBeNull();
    else expect(screen.getByTestId('FriendRequestBadge')).toHaveTextContent(badge);
  });

  it('two taps on the friend-request row send one mark-as-read and open the requests once', async () => {
    const app = await onTab();
    const row = await screen.findByTestId('FriendRequestRow');
    // Both clicks share one act, so React does not render between them and the second meets the
    // same row as the first.
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('NewFriendScreen'));
    // Comparing the whole filtered array with a single entry proves that the action was sent
    // exactly once.
    expect(app.actions.filter((a) => a.type === 'READ_MESSAGE_NUM')).toEqual([expect.objectContaining({ userId: ME, messageType: 8 })]);
    expect(stackOf(app.store.getState().nav, 'AddressBook')).toEqual(['FriendsListScreen', 'NewFriendScreen']);
  });

  // Ann carries artificialType '2' as text, while Abe keeps the default 0.
  it('a service account’s name is drawn in the service colour, as number or text; others in the normal one', async () => {
    const app = await onTab();
    await screen.findByTestId('FriendRow-7');
    await act(
      async () =>
        void app.store.dispatch(
          MessagedActions.getNewFriendListSuccess([
            { friendNickLetter: 'A', items: [friend(1, 'Ann', { artificialType: '2' }), friend(2, 'Abe')] },
          ]),
        ),
    );
    const color = (id: number) =>
      getComputedStyle(screen.getByTestId(`FriendRow-${id}`).querySelector('[data-testid="FriendName"]')!).color;
    // Computed styles come back in rgb form: #9f0299 is 159, 2, 153. The last expectation ties
    // that number to the theme colour, so a changed theme shows up here.
    expect(color(1)).toBe('rgb(159, 2, 153)');
    expect(color(2)).not.toBe('rgb(159, 2, 153)');
    expect(Colors.customerColor).toBe('#9f0299');
  });

  it('a friend row opens the friend card under the veil; "E001" hides it and toasts', async () => {
    const app = await onTab();
    // Pressed without awaiting a turn, so that the reply cannot have hidden the veil yet.
    fireEvent.click((await screen.findAllByTestId('FriendRow-7')).at(-1)!);
    expect(LoadingOverlay.isShowing()).toBe(true);
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('EveryBodyInforScreen'));
    expect(screen.getAllByTestId('CardTitle').at(-1)).toHaveTextContent('Bob');

    // Returns to the list, so that the same row can be pressed again for the failing case.
    await act(async () => void app.store.dispatch({ type: 'POP_TO_TOP' }));
    // Affects the next card request, so it has to be queued before the second press.
    cardServer.current.control.resultCodeNext('/v1/user/cardUserInfo', 'E001');
    await new Promise((resolve) => setTimeout(resolve, 550));
    await press('FriendRow-7');
    await waitFor(() => expect(takeToasts()).toContain(t('message.NoUser')));
    await waitFor(() => expect(LoadingOverlay.isShowing()).toBe(false));
    expect(focused(app.store.getState().nav).name).toBe('FriendsListScreen');
  });
});

describe('timers of the tab', () => {
  afterEach(() => vi.useRealTimers());
  const LOADS = ['GET_MY_LABEL', 'GET_ADD_NEW_FRIENDS', 'GET_FRIEND_LIST'];

  it('the spinner goes at 500 ms whatever the replies do', async () => {
    // Installed before the app mounts, so that the spinner's timer is created on the fake clock
    // and can be stepped exactly.
    vi.useFakeTimers();
    // The friend list gets no timely answer, which shows that the spinner does not wait for it.
    cardServer.current.control.timeoutNext('/v1/user/friendList');
    const app = mountApp();
    await app.go('FriendsListScreen');
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByTestId('PulseSpinner')).toBeInTheDocument();
    // 499 + 1 brings the clock to 500 ms, the first moment at which the spinner may be gone.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('PulseSpinner')).toBeNull();
  });

  it('a pull asks for the three lists again and closes its indicator 1000 ms later', async () => {
    const app = await onTab();
    await screen.findByTestId('FriendRow-7');
    // Opening the tab has already asked for the lists; this count lets the later slice drop those
    // requests and keep just the ones from the pull.
    const before = app.types().filter((type) => LOADS.includes(type)).length;
    const list = screen.getByTestId('FriendSections');
    // Gesture code works out speed from event times, so the stamps advance by 16 per event: 1016,
    // 1032, 1048, 1064.
    let stamp = 1000;
    const drag = (kind: 'mouseDown' | 'mouseMove' | 'mouseUp', y: number) => {
      const event = createEvent[kind](list, { clientX: 10, clientY: y, pageX: 10, pageY: y, buttons: 1, button: 0 });
      // timeStamp is read-only on a DOM event, so it is redefined on the event before it is fired.
      Object.defineProperty(event, 'timeStamp', { value: (stamp += 16) });
      fireEvent(list, event);
    };
    // The pointer moves from 100 to 300, a pull of 200 down the list, in two steps.
    drag('mouseDown', 100);
    drag('mouseMove', 140);
    drag('mouseMove', 300);
    // Faked just before the release, so that loading ran on real time but the indicator's closing
    // timer starts on the fake clock.
    vi.useFakeTimers();
    drag('mouseUp', 300);
    expect(
      app
        .types()
        .filter((type) => LOADS.includes(type))
        .slice(before),
    ).toEqual(LOADS);
    expect(screen.getByTestId('PullRefreshHeader-spinner')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.getByTestId('PullRefreshHeader-spinner')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('PullRefreshHeader-spinner')).toBeNull();
  });
});
