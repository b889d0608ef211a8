/*
 * Drives the look-up screen and the request form through the mounted app, then checks what the
 * user sees, which requests reached the local server and where the navigator ended up. Replies can
 * be queued on the server's control object for a path, and this has to happen before the action
 * that sends the request. Small helpers wrap typing and submitting so that React has rendered
 * between the steps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import MessagedActions from '../../../State/MessagedSlice';
import { cardServer, focused, ME, mountApp, press, stackOf, t, takeToasts, withCardWorld } from '../Cards/cardTestApp';
import { registerStranger } from '../Requests/testStrangers';

// Adding a friend: the look-up by chat ID and the request form, on the app's navigators
// against the local chat server, signed in as Alice (42).

withCardWorld();
// Puts real timers back even when a test fails before its own restore, so that fake ones cannot
// leak into the next test.
afterEach(() => vi.useRealTimers());

const control = () => cardServer.current.control;
const lookups = () => control().httpRequests('/v1/user/userInfoByUserName');

/**
 * Works on the last matching input in the document, since more than one may be mounted at a time.
 */
async function search(typed: string) {
  const input = (await screen.findAllByTestId('ChatIdInput')).at(-1) as HTMLElement;
  await act(async () => {
    fireEvent.change(input, { target: { value: typed } });
  });
  // Kept in its own act: the submit handler closes over the typed state, so the change must be
  // rendered before Enter is pressed, or the search would go out with the previous text.
  await act(async () => {
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
}

describe('adding by chat ID', () => {
  it('searches the text as typed, an empty one too, and shows no result for a failure', async () => {
    const app = mountApp();
    await app.go('AddFriendTwoScreen');
    // The spaces on both sides prove that nothing is trimmed on the way to the query.
    await search(' bob ');
    await waitFor(() => expect(lookups().at(-1)?.query.userName).toBe(' bob '));
    expect(await screen.findByText(t('message.AddFriends.AddFriendTwoScreen.SearchWithoutResult'))).toBeInTheDocument();
    await search('');
    // Waiting for a second request shows that the empty text was really sent; the first entry is
    // the ' bob ' search.
    await waitFor(() => expect(lookups()).toHaveLength(2));
    expect(lookups().at(-1)?.query.userName).toBe('');
  });

  it.each([
    ['a friend with a remark', { userId: 7, isFriend: 1, markName: 'Bobby', userNick: 'Bob', userName: 'bob007' }, 'Bobby'],
    [
      'a stranger whose record carries a remark',
      { userId: 9, isFriend: 0, markName: 'X', userNick: 'Carol', userName: 'carol009' },
      'Carol',
    ],
  ])('%s shows as %s', async (_label, record, name) => {
    const app = mountApp();
    await app.go('AddFriendTwoScreen');
    // Queued before the search, so the look-up is answered with this record whatever was typed;
    // 'x' is just a filler.
    control().resultCodeNext('/v1/user/userInfoByUserName', '200', { data: record });
    await search('x');
    expect(await screen.findByTestId('FoundName')).toHaveTextContent(name);
  });

  it('a stranger found by chat ID opens the stranger card with its record, without a veil', async () => {
    const sam = await registerStranger(cardServer.current.httpUrl, 'Sam');
    const app = mountApp();
    await app.go('AddFriendTwoScreen');
    await search(String(sam.userName));
    expect(await screen.findByTestId('FoundName')).toHaveTextContent('Sam');
    fireEvent.click(screen.getAllByTestId(`FoundUser-${sam.userId}`).at(-1)!);
    // Read straight after the click with no await in between, so a veil put up by the tap itself
    // would still be visible here.
    expect(LoadingOverlay.isShowing()).toBe(false);
    await waitFor(() => expect(focused(app.store.getState().nav).name).toBe('FriendInfoScreen'));
    expect(focused(app.store.getState().nav).params?.Frienddata).toMatchObject({ userId: sam.userId, userNick: 'Sam', isFriend: 0 });
    expect(stackOf(app.store.getState().nav, 'AddressBook')).toEqual(['FriendsListScreen', 'AddFriendTwoScreen', 'FriendInfoScreen']);
  });

  it('one’s own chat ID shows one’s own row, whose tap toasts and asks for no card', async () => {
    const app = mountApp();
    await app.go('AddFriendTwoScreen');
    await search('alice42');
    await press(`FoundUser-${ME}`);
    expect(takeToasts()).toContain(t('message.AddFriendCentent.realyChat.isMyself'));
    // The toast has already been seen at this point, so the tap was handled and the empty request
    // list is meaningful.
    expect(control().httpRequests('/v1/user/cardUserInfo')).toHaveLength(0);
  });
});

describe('the request form', () => {
  async function openForm(route = 'OrdinaryAdditionScreen', usrId: unknown = 9) {
    const app = mountApp();
    await app.go(route, { UsrId: usrId });
    await screen.findByTestId('OrdinaryAdditionScreen');
    return app;
  }
  const type = async (value: string) => {
    const input = screen.getByTestId('GreetingInput');
    await act(async () => void fireEvent.change(input, { target: { value } }));
    return input as HTMLInputElement;
  };
  const addFriends = (app: ReturnType<typeof mountApp>) => app.types().filter((type) => type === 'ADD_FRIEND');

  // fireEvent sets the value directly and so gets past the input's maxLength. The 51-character
  // case therefore exercises the length check in onChangeText, which keeps the 50 characters
  // already held.
  it('takes 50 characters and refuses a 51st', async () => {
    await openForm();
    expect((await type('a'.repeat(50))).value).toHaveLength(50);
    expect((await type('a'.repeat(51))).value).toHaveLength(50);
  });

  it('an emoji toasts and sends nothing; the button is back 1000 ms after a press, and two presses within it send once', async () => {
    const app = await openForm();
    // Switched on after the form has opened, so mounting and finding it run on real time. Only the
    // timeout functions and Date are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await type('hi 😀');
    await act(async () => void fireEvent.click(screen.getByTestId('SendRequest')));
    expect(takeToasts()).toContain(t('message.AddFriends.RedPacketsAddedScreen.NotContain'));
    expect(addFriends(app)).toHaveLength(0);
    // One millisecond past the form's 1000 ms busy time. The refused emoji press had started that
    // timer too, so without this step the next press would be ignored.
    await act(async () => void vi.advanceTimersByTime(1001));
    await type('hello');
    await act(async () => void fireEvent.click(screen.getByTestId('SendRequest')));
    // The second press lands 600 ms after the first, with 400 ms of the busy time left, and must
    // not send again.
    await act(async () => void vi.advanceTimersByTime(600));
    await act(async () => void fireEvent.click(screen.getByTestId('SendRequest')));
    expect(addFriends(app)).toHaveLength(1);
    vi.useRealTimers();
  });

  // The same form is mounted under two route names; each must fall back to the root of its own
  // tab.
  it.each([
    ['OrdinaryAdditionScreen', 'AddressBook', 'FriendsListScreen'],
    ['ChatOrdinaryAdditionScreen', 'Conversation', 'MessageScreen'],
  ])('%s: success resets its stack to %s’s %s', async (route, tab, root) => {
    const stranger = await registerStranger(cardServer.current.httpUrl, 'Sam');
    const app = await openForm(route, stranger.userId);
    await type('hi there');
    await press('SendRequest');
    await waitFor(() => expect(stackOf(app.store.getState().nav, tab)).toEqual([root]));
    // The fields are compared as text, hence String() around the numeric id.
    expect(control().httpRequests('/v1/user/addFriend').at(-1)?.fields).toMatchObject({
      reqContent: 'hi there',
      haveRedbag: '0',
      coinName: '',
      coinNum: '',
      friendUserId: String(stranger.userId),
    });
  });

  it('"R003" keeps the form with its greeting; a success flag left from before does not close it', async () => {
    const app = mountApp();
    // Sets the flag before the form exists, as an earlier request would have left it. The form has
    // to clear it on opening and stay in place.
    act(() => void app.store.dispatch(MessagedActions.addFriendSuccess(true)));
    await app.go('OrdinaryAdditionScreen', { UsrId: 9 });
    await screen.findByTestId('OrdinaryAdditionScreen');
    await waitFor(() => expect(app.store.getState().messaged.isAddFriendSuccess).toBe(false));
    expect(focused(app.store.getState().nav).name).toBe('OrdinaryAdditionScreen');
    control().resultCodeNext('/v1/user/addFriend', 'R003');
    await type('again');
    await press('SendRequest');
    await waitFor(() => expect(takeToasts()).toContain(t('message.AddFriends.AddFriended')));
    expect(focused(app.store.getState().nav).name).toBe('OrdinaryAdditionScreen');
    expect((screen.getByTestId('GreetingInput') as HTMLInputElement).value).toBe('again');
  });
});
