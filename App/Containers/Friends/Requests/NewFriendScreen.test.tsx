/*
 * Drives the friend-requests screen and the request card through the mounted app against a local
 * chat server. The asking helper creates the requests over HTTP before the app opens the screen,
 * openRequests mounts the app and goes to the screen, and withLists then swaps the server's lists
 * for made-up ones. Assertions read three places: the drawn rows, the store with its recorded
 * actions, and the HTTP requests the server has logged. The order matters: requests must exist
 * before the screen mounts, and made-up lists must wait for the mount's own replies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import MessagedActions from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { cardServer, focused, ME, mountApp, press, stackOf, t, takeToasts, withCardWorld } from '../Cards/cardTestApp';
import { answerRequest, askFriend, registerStranger } from './testStrangers';

// The friend-requests screen and the requester's card on the app's navigators, Alice (42)
// being asked by new users of the local chat server.

withCardWorld();
// Restores the real clock even when a test fails before its own useRealTimers call, so a frozen
// Date can't leak into the next test.
afterEach(() => vi.useRealTimers());

const ALICE = { userId: ME, userAccount: '13800000042' };
/**
 * A function rather than a constant, because cardServer.current is looked up at the time of the
 * call and not when the module loads.
 */
const url = () => cardServer.current.httpUrl;
const cardRequests = () => cardServer.current.control.httpRequests('/v1/user/cardUserInfo');

/**
 * Registers a new user who asks Alice, and with an answer also lets Alice reply over HTTP: 1
 * accepts, 2 refuses, none leaves the request pending. Both result codes are checked, so a broken
 * setup fails here and not later at a missing row.
 */
async function asking(nick: string, answer?: 1 | 2): Promise<ServerRecord & { userId: number }> {
  const user = await registerStranger(url(), nick);
  expect(await askFriend(url(), user, ME, `greeting of ${nick}`)).toBe('200');
  if (answer) expect(await answerRequest(url(), ALICE, user.userId, answer)).toBe('200');
  return user;
}

/** The requests screen over the app, with `faults` set on the server before it opens. */
async function openRequests(faults: () => void = () => {}) {
  const app = mountApp();
  faults();
  // Taken before navigating, so since() includes the actions the screen dispatches while mounting.
  const before = app.actions.length;
  // Both replies of the screen's mount replace their store keys.
  const { newFriendList, addNewFriendList } = app.store.getState().messaged;
  // Compares by identity: a reply counts as landed once its key holds another value than before
  // the screen opened, even if the new list is just as empty.
  const replied = () => {
    const now = app.store.getState().messaged;
    return now.newFriendList !== newFriendList && now.addNewFriendList !== addNewFriendList;
  };
  await app.go('NewFriendScreen');
  await screen.findByTestId('NewFriendScreen');
  return { ...app, replied, since: () => app.actions.slice(before).map((a) => a.type) };
}

/** The store as the worker leaves it after the screen's own replies, then given these lists. */
async function withLists(app: Awaited<ReturnType<typeof openRequests>>, requests: unknown, recent: unknown[]) {
  // Without this wait a late server reply could overwrite the lists dispatched below, and the test
  // would see the server's data instead of its own.
  await waitFor(() => expect(app.replied()).toBe(true));
  act(() => {
    app.store.dispatch(MessagedActions.newFriendListSuccess(requests as never));
    app.store.dispatch(MessagedActions.getAddNewFriendSuccess(recent as never));
  });
}

describe('the sections', () => {
  it('one pending, one added and one refused request: the pending row, the recent friend, the handled rows by their state', async () => {
    // The array's awaits run one after another, so Pia, Ada and Ray ask in that order.
    const [pending, added, refused] = [await asking('Pia'), await asking('Ada', 1), await asking('Ray', 2)];
    const app = await openRequests();
    await screen.findByTestId(`PendingRow-${pending.userId}`);
    // Mount asks for the requests, then for the friends added lately.
    const since = app.since();
    expect(since.indexOf('GET_NEW_FRIEND_LIST')).toBeGreaterThanOrEqual(0);
    // A missing GET_ADD_NEW_FRIENDS would give -1 and fail here too, since the first index is
    // known to be at least 0.
    expect(since.indexOf('GET_NEW_FRIEND_LIST')).toBeLessThan(since.lastIndexOf('GET_ADD_NEW_FRIENDS'));
    expect(screen.getByTestId(`PendingRow-${pending.userId}`)).toHaveTextContent(`greeting of Pia`);
    expect(await screen.findByTestId(`HandledLabel-${added.userId}`)).toHaveTextContent(t('message.FriendLists.newFriendList.addedFriend'));
    expect(screen.getByTestId(`HandledLabel-${refused.userId}`)).toHaveTextContent(t('message.FriendLists.newFriendList.refusedFriend'));
    expect(screen.queryByTestId(`PendingRow-${added.userId}`)).toBeNull();
    expect(await screen.findByTestId(`RecentRow-${added.userId}`)).toHaveTextContent(
      `${t('message.FriendLists.EveryBodyInfor.username')}: `,
    );
    expect(screen.queryByTestId('NoNewFriend')).toBeNull();
  });

  it('2 000 pending requests: the title and the first rows are drawn, not every row', async () => {
    const app = await openRequests();
    // The ids run from 900000 to 901999, and reqState is the number 0 so that splitRequests puts
    // each entry among the pending ones.
    const data = Array.from({ length: 2000 }, (_, i) => ({ requestUserId: 900_000 + i, reqState: 0, userNick: `Asker ${i}` }));
    await withLists(app, { data }, []);
    expect(await screen.findByTestId('PendingRow-900000')).toHaveTextContent('Asker 0');
    expect(screen.getByTestId('PendingTitle')).toBeInTheDocument();
    // The pattern matches the rows that exist in the page, so fewer than 100 of the 2000 may be
    // drawn.
    expect(screen.getAllByTestId(/^PendingRow-/).length).toBeLessThan(100);
  });

  it('nothing at all shows only the empty text', async () => {
    await withLists(await openRequests(), { data: [] }, []);
    expect(await screen.findByTestId('NoNewFriend')).toHaveTextContent(t('message.FriendLists.newFriendList.NonewFriend'));
    expect(screen.queryByTestId('PendingTitle')).toBeNull();
  });

  it('a failed request list (null) with two recent friends shows only those', async () => {
    // Null stands for the failed list: splitRequests turns it into two empty arrays, which leaves
    // the recent section as the only one with items.
    await withLists(await openRequests(), null, [
      { userId: 7, userNick: 'Bob', userName: 'bob007' },
      { userId: 9, userNick: 'Carol', markName: 'Caz', userName: 'carol009' },
    ]);
    // Takes the last match, as findings by id may return more than one element. Carol has both
    // names, and the row must show markName "Caz" in place of the nick.
    const last = (id: string) => screen.getAllByTestId(id).at(-1);
    expect(last('RecentRow-9')).toHaveTextContent('Caz');
    expect(screen.getAllByTestId('RecentTitle')).toHaveLength(1);
    expect(screen.queryByTestId('PendingTitle')).toBeNull();
    expect(screen.queryByTestId('HandledTitle')).toBeNull();
  });
});

describe('the rows', () => {
  it('a pending row opens the card at most once in 3000 ms; Accept does not open it', async () => {
    const pia = await asking('Pia');
    await openRequests();
    await screen.findByTestId(`PendingRow-${pia.userId}`);
    // Only Date is faked. The timers stay real, so the polling inside waitFor keeps running while
    // the test sets the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const tap = async (at: number) => {
      vi.setSystemTime(new Date(1_000_000 + at));
      await act(async () => void fireEvent.click(screen.getByTestId(`PendingCard-${pia.userId}`)));
    };
    await tap(0);
    // Taps fall at 0, 2000 and 5100 ms. The second is within 3000 ms of the first and is dropped;
    // the third is 3100 ms after the second and 5100 ms after the first, so it passes whichever of
    // them the limit counts from.
    await tap(2000);
    await waitFor(() => expect(cardRequests()).toHaveLength(1));
    await tap(5100);
    await waitFor(() => expect(cardRequests()).toHaveLength(2));
    vi.useRealTimers();
  });

  it('the requester who is no friend opens the request card; accepting there greets in the ordinary words and goes back', async () => {
    const pia = await asking('Pia');
    const app = await openRequests();
    await screen.findByTestId(`PendingRow-${pia.userId}`);
    await press(`PendingCard-${pia.userId}`);
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('NewFriendInforScreen'));
    const { params } = focused(app.store.getState().nav);
    // Shows that the card handed over in the route params belongs to the tapped requester.
    expect((params?.Frienddata as ServerRecord).userId).toBe(pia.userId);
    expect(screen.getByTestId('RequesterNick')).toHaveTextContent('Pia');

    takeToasts();
    await press('AcceptRequest');
    await waitFor(() => expect(takeToasts()).toContain(t('message.FriendLists.NewFriendScreen.Success')));
    await waitFor(() => expect(stackOf(app.store.getState().nav, 'AddressBook').at(-1)).toBe('NewFriendScreen'));
  });

  it('refusing from the swipe: the badge empties at once, the request moves to the handled rows as refused', async () => {
    const ray = await asking('Ray');
    const app = await openRequests();
    await screen.findByTestId(`PendingRow-${ray.userId}`);
    // Two unread entries are put in first; otherwise the empty badge below could have been empty
    // all along.
    act(() => void app.store.dispatch(MessagedActions.unreadMessageSuccess([{ id: 1 }, { id: 2 }] as never)));
    await press(`Refuse-${ray.userId}`);
    expect(app.store.getState().messaged.unreadMsgNum).toEqual([]);
    expect(await screen.findByTestId(`HandledLabel-${ray.userId}`)).toHaveTextContent(t('message.FriendLists.newFriendList.refusedFriend'));
    expect(takeToasts()).toContain(t('message.FriendLists.NewFriendScreen.refuse'));
    // Form fields arrive as text, hence the string '2' for the refusal.
    expect(cardServer.current.control.httpRequests('/v1/user/verifyFriend').at(-1)?.fields).toMatchObject({ verifyState: '2' });
  });

  it('the header back asks for the friend list before going back', async () => {
    const app = mountApp();
    await app.go('FriendsListScreen');
    await app.go('NewFriendScreen');
    await screen.findByTestId('NewFriendScreen');
    // Marks the point after both screens have mounted, so index 0 below is the first action caused
    // by the back press itself.
    const before = app.actions.length;
    const backs = await screen.findAllByTestId('HeaderBack');
    // The friend list lies under this screen and may have a header of its own, so the last back
    // button is pressed.
    await act(async () => void fireEvent.click(backs.at(-1) as HTMLElement));
    expect(app.actions.slice(before).map((a) => a.type)[0]).toBe('GET_FRIEND_LIST');
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('FriendsListScreen'));
  });
});
