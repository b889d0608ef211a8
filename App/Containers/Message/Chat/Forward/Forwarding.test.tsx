/*
 * Runs forwarding from the picked messages to what it leaves behind: stored rows, session
 * previews, toasts, open routes and requests to the server. A typical picker case mounts a
 * ready-made stack, puts the store into forward mode, presses target rows and then the forward
 * button. The picker cases wait for a pressed target to reach `forwardUserList` before going on,
 * because the next step works from that list. Outcomes are polled for, since workers, database and
 * network finish at their own pace. Server, database, toast queue and event listeners are shared
 * across the file, so hooks set them up or clear them around the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppEvents } from '../../../../Engine/AppEvents';
import { ChatDatabase, type DbRow } from '../../../../Engine/Database';
import { messageRow, outcome, settled } from '../../../../Engine/Database/testSupport';
import { I18n } from '../../../../I18n';
import ChatFriendsActions, { ChatFriend, type ForwardOrigin } from '../../../../State/ChatFriendsSlice';
import MessagedActions from '../../../../State/MessagedSlice';
import { createAppStore } from '../../../AppStore';
import SessionMessageActions, { type SessionListEntry } from '../../../../State/SessionMessageSlice';
import { takeToasts } from '../../../Register/Worker/testSupport';
import SingleChat from '../SingleChat';
import { chosenCountText } from './ForwardBottomBar';
import { pickedCountText } from './ForwardSelectionBar';
import ForWardList from './ForWardList';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../../test/localServer';
import { signedInStore, renderStack } from '../../../../../test/screenStack';

// Forwarding in the app's store and workers, real SQLite, a real stack navigator and the local
// chat server (whose traffic record shows what left the phone): the selection bar in the single
// chat, and the target picker with its endings.

const SEARCH = '/v1/group/getUserInfoOrChatByKeyWord';
const FORBIDDEN = '/v1/group/getGroupForbiddenState';
/**
 * The chat the picked messages come from. Its id and kind match the Bob session below, so choosing
 * `ForwardSession-0-7` makes `originTarget` find it: 7 equals 7, and kind 0 equals chatType 0.
 */
const ORIGIN = { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '', chatType: 0 as const };
/**
 * The sender here is friend 7, not the signed-in user 42, so a forwarded copy can be told from the
 * original by its `senderID`.
 */
const PICK = { _id: 'p1', messageType: 0, text: 'forward me', isState: 2, createdAt: 1, user: { _id: 7 } };

const server = localChatServerForFile();
freshDatabaseForEachTest(42);
beforeAll(() => I18n.switchLanguage('en'));
// Drains toasts left by an earlier test, which would otherwise turn up in the exact comparisons
// with `toEqual` below.
beforeEach(() => takeToasts());
// Tests add `reloadMessageNumber` listeners and never remove them; without this a later event
// would still reach an earlier test's array.
afterEach(() => AppEvents.removeAllListeners());

/**
 * A `thirdType` of 0 is a friend and 1 a group. Kind and id together form the row's test id, so
 * `session(1001, 'Demo group', 1)` is pressed as `ForwardSession-1-1001`.
 */
const session = (thirdID: number, sessionName: string, thirdType = 0): SessionListEntry => ({
  thirdID,
  thirdType,
  sessionName,
  sessionPic: '',
  sessionContent: `last of ${sessionName}`,
  sessionTime: 1700000000,
  unreadNum: 0,
});
/**
 * One entry per case the picker tells apart: the origin chat, another friend, and a group.
 */
const SESSIONS = [session(7, 'Bob'), session(9, 'Carol'), session(1001, 'Demo group', 1)];

const Tab = () => <Text>tab</Text>;
const GroupStub = () => <Text>group chat</Text>;
const ChatStub = () => <Text>chat</Text>;

/**
 * Mounts the given routes as an existing stack with the last one on top, so going back has real
 * screens to land on. With three routes the index is 2 and the picker shows. `realChat` swaps the
 * chat stub for the real screen, which the selection bar tests need.
 */
function mount(routes: string[], { realChat = false } = {}) {
  const store = signedInStore({ userId: 42, userNick: 'Alice', userHeadUrl: '' });
  store.dispatch(SessionMessageActions.sessionMessage(SESSIONS));
  // The real chat screen needs to know whose chat it is; the stub does not, so this is set only
  // for `realChat`.
  if (realChat) store.dispatch(MessagedActions.getUserDate(ORIGIN));
  const { ref } = renderStack(store, {
    screens: { MessageScreen: Tab, SingleChat: realChat ? SingleChat : ChatStub, GroupChat: GroupStub, ForWardList },
    initialState: { index: routes.length - 1, routes: routes.map((name) => ({ name })) as never },
  });

  // Several mounted screens may carry the same test id, so the last match is taken. When nothing
  // matches, `getAllByTestId` throws, so a press on an absent row fails at once instead of passing
  // unnoticed.
  const press = (id: string) => act(() => void fireEvent.click(screen.getAllByTestId(id).at(-1) as HTMLElement));
  const routeNames = () => ref.getRootState()?.routes.map((r) => r.name);
  const forwardState = () => store.getState().chatFriends;
  return { store, ref, press, routeNames, forwardState };
}

/**
 * Forward mode is not a plain flag: `forward` holds the origin object while the mode is on and
 * `false` once it has ended. That is why tests compare it with `false` or match it against the
 * origin. An empty `picks` gives the mode with nothing chosen.
 */
function startForwardMode(store: ReturnType<typeof createAppStore>, picks: object[] = [PICK], origin: ForwardOrigin = ORIGIN) {
  for (const pick of picks) store.dispatch(ChatFriendsActions.setForwardList(pick));
  store.dispatch(ChatFriendsActions.Forward(origin));
}

/** Waits, in real time, for what the network, the database and the workers do. */
async function until(check: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  const end = performance.now() + 10000;
  // The condition is tested before the deadline, so one that already holds returns without a wait,
  // and one that comes true late still gets a last look.
  while (!(await check())) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    // Yielding through `setImmediate` lets pending I/O callbacks run between two checks, and `act`
    // applies the React updates they cause.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * A failed read gives an empty list, the same as a chat without messages, so `until` keeps polling
 * instead of stopping on an error.
 */
const rowsOf = async (friendId: number): Promise<DbRow[]> => {
  const [ok, rows] = await outcome((cb) => ChatDatabase.getAllChatList(friendId, cb));
  return ok && Array.isArray(rows) ? (rows as DbRow[]) : [];
};
/**
 * Reads the database, not the store. `mount` puts its sessions only into the store, so a row found
 * here was written by the forward itself, and `undefined` means that no row was read.
 */
const sessionRow = async (thirdID: number, thirdType: 0 | 1) => {
  const [ok, row] = await outcome((cb) => ChatDatabase.getSessionInfo(thirdID, thirdType, cb));
  return ok ? (row as DbRow | undefined) : undefined;
};
const searches = () => server.control.httpRequests(SEARCH).map((r) => ({ keyWord: r.query.keyWord, keyWordMD5: r.query.keyWordMD5 }));

describe('the count texts', () => {
  // Stands in for the translator by returning the last segment of the key, so the expected texts
  // show which key was chosen whatever the language.
  const key = (k: string) => k.split('.').at(-1)!;
  it.each([
    [0, 'HaveChosen 0 strips'],
    [1, 'HaveChosen 1 strip'],
    [2, 'HaveChosen 2 strips'],
  ])('%i picked message(s): %s', (count, text) => expect(pickedCountText(key, count)).toBe(text));
  // The friend part stays even at 0, while the group part appears only when there are groups: 1
  // and 0 give no group part, 0 and 2 give both.
  it.each([
    [1, 0, 'HaveChosen 1 person'],
    [0, 2, 'HaveChosen 0 people, 2 group'],
    [1, 1, 'HaveChosen 1 person, 1 group'],
  ])('%i friend(s), %i group(s): %s', (friends, groups, text) => expect(chosenCountText(key, friends, groups)).toBe(text));
});

describe('the selection bar in the chat', () => {
  it('stands in for the input bar, counts the picks, and cancel brings the input back with its text', async () => {
    // The rows go in under friend 7, the id in `ORIGIN`, and must be stored before the chat mounts
    // and loads them.
    ChatDatabase.insertChat(messageRow(1), 7);
    ChatDatabase.insertChat(messageRow(2), 7);
    await settled();
    const app = mount(['MessageScreen', 'SingleChat'], { realChat: true });
    await until(() => screen.queryAllByTestId('MessageRowBody').length === 2, 'the two messages');
    await act(() => void fireEvent.change(screen.getByTestId('InputText'), { target: { value: 'half written' } }));

    // The pick is taken from the store instead of using `PICK`, so that its `_id` belongs to a row
    // on screen and that row can show its check mark.
    const shown = app.store.getState().chatMessage.chatMessage as { _id: string }[];
    await act(() => startForwardMode(app.store, [shown[0]!]));
    expect(screen.getByTestId('ForwardSelectionBar-count').textContent).toBe('Have chosen 1 bar');
    // The input bar is hidden but still in the document; the text typed before forward mode is
    // expected back at the end.
    expect(screen.getByTestId('InputBarPlace')).not.toBeVisible();
    // A tap on the other message picks it too.
    const other = screen.getAllByTestId('MessageRowBody').find((row) => !within(row.parentElement!).queryByTestId('ForwardChecked'));
    await act(() => void fireEvent.click(other!));
    expect(screen.getByTestId('ForwardSelectionBar-count').textContent).toBe('Have chosen 2 bar');
    expect(screen.getAllByTestId('ForwardChecked')).toHaveLength(2);

    await app.press('ForwardSelectionBar-cancel');
    expect(app.forwardState().forward).toBe(false);
    expect(app.forwardState().forwardList).toEqual([]);
    expect(screen.queryByTestId('ForwardSelectionBar')).toBeNull();
    expect((screen.getByTestId('InputText') as HTMLInputElement).value).toBe('half written');
  });

  it('with nothing picked the forward button only reloads the sessions; with picks it opens the picker; leaving ends forward mode', async () => {
    const app = mount(['MessageScreen', 'SingleChat'], { realChat: true });
    await act(() => startForwardMode(app.store, []));
    // Empties the three sessions `mount` put in the store. A length of one afterwards can then
    // come only from Carol's row being read back from the database.
    app.store.dispatch(SessionMessageActions.initializeMessage([]));
    await ChatDatabase.insertSession({ ...session(9, 'Carol'), isTop: '0' });
    await app.press('ForwardSelectionBar-forward');
    await until(() => (app.store.getState().sessionMessage.message ?? []).length === 1, 'the sessions read again');
    expect(app.routeNames()).toEqual(['MessageScreen', 'SingleChat']);

    await act(() => void app.store.dispatch(ChatFriendsActions.setForwardList(PICK)));
    await app.press('ForwardSelectionBar-forward');
    await until(() => app.routeNames()?.at(-1) === 'ForWardList', 'the picker');
    // The first step back closes the picker and leaves forward mode on, as the chat is still open;
    // the second leaves the chat, and that ends the mode.
    await act(() => void app.ref.goBack());
    expect(app.forwardState().forward).not.toBe(false);
    await act(() => void app.ref.goBack());
    expect(app.forwardState().forward).toBe(false);
  });
});

describe('the target picker', () => {
  it('one friend other than the origin: the chat with that friend opens on the tab, with the draft', async () => {
    const app = mount(['MessageScreen', 'SingleChat', 'ForWardList']);
    // The draft is saved before the forward because `openTarget` asks for it by the friend's id
    // just before it opens the chat.
    app.store.dispatch(ChatFriendsActions.setNoTextSent(9, 'draft for Carol'));
    startForwardMode(app.store);
    await app.press('ForwardSession-0-9');
    await until(() => app.forwardState().forwardUserList.single.length === 1, 'the target');
    expect(screen.getAllByTestId('TargetChecked')).toHaveLength(1);
    expect(screen.getByTestId('ForwardBottomBar-count').textContent).toBe('Have chosen 1 people');
    await app.press('ForwardBottomBar-forward');
    await until(
      () =>
        app.routeNames()?.join() === 'MessageScreen,SingleChat' && !app.ref.getRootState()?.routes.some((r) => r.name === 'ForWardList'),
    );
    // The name comes from the session entry: `openTarget` takes `sessionName` first and falls back
    // to `markName` and `userNick` only when it is empty.
    expect(app.store.getState().messaged.chatUserDate).toMatchObject({ userId: 9, markName: 'Carol' });
    expect(app.forwardState().semasaText).toEqual({ friendId: 9, text: 'draft for Carol' });
    expect(app.forwardState().forward).toBe(false);
    // The stored row is polled for separately, since the route change alone does not prove that
    // the write can be read yet.
    await until(async () => (await rowsOf(9)).length === 1);
    expect((await rowsOf(9))[0]).toMatchObject({ msgContent: 'forward me', senderID: 42 });
  });

  it('the origin as the only target: back to it, told the number of messages', async () => {
    const app = mount(['MessageScreen', 'SingleChat', 'ForWardList']);
    const counts: number[] = [];
    AppEvents.addListener('reloadMessageNumber', (count) => counts.push(count));
    startForwardMode(app.store, [PICK, { ...PICK, _id: 'p2', text: 'and me' }]);
    await app.press('ForwardSession-0-7');
    await until(() => app.forwardState().forwardUserList.single.length === 1);
    await app.press('ForwardBottomBar-forward');
    await until(() => app.routeNames()?.join() === 'MessageScreen,SingleChat');
    // The event carries the number of picked messages, not of targets: two picks to one chat give
    // a single call with 2. As the target is the origin, the picker goes back instead of resetting
    // the stack.
    expect(counts).toEqual([2]);
    await until(async () => (await rowsOf(7)).length === 2);
  });

  it('a friend and a group: the count names both, the group is checked with the server, both sessions preview the message', async () => {
    const app = mount(['MessageScreen', 'SingleChat', 'ForWardList']);
    startForwardMode(app.store);
    await app.press('ForwardSession-0-9');
    await until(() => app.forwardState().forwardUserList.single.length === 1);
    await app.press('ForwardSession-1-1001');
    await until(() => app.forwardState().forwardUserList.group.length === 1);
    expect(screen.getByTestId('ForwardBottomBar-count').textContent).toBe('Have chosen 1 people, 1 group');
    await app.press('ForwardBottomBar-forward');
    // With two targets neither chat is opened, so the `SingleChat` on top is the one already below
    // the picker.
    await until(() => app.routeNames()?.join() === 'MessageScreen,SingleChat');
    expect(server.control.httpRequests(FORBIDDEN)).toHaveLength(1);
    await until(async () => (await sessionRow(1001, 1))?.sessionContent === 'forward me');
    expect((await sessionRow(9, 0))?.sessionContent).toBe('forward me');
    expect(takeToasts()).toEqual([]);
  });

  it('a group the user was removed from gets nothing, and a toast says some groups did not receive it', async () => {
    const removed = server.control.makeGroup(7, [42], 'Gone group');
    server.control.removeGroupMembers(removed, [42]);
    const app = mount(['MessageScreen', 'SingleChat', 'ForWardList']);
    app.store.dispatch(SessionMessageActions.sessionMessage([...SESSIONS, session(removed, 'Gone group', 1)]));
    startForwardMode(app.store);
    await app.press('ForwardSession-0-9');
    await until(() => app.forwardState().forwardUserList.single.length === 1);
    await app.press(`ForwardSession-1-${removed}`);
    await until(() => app.forwardState().forwardUserList.group.length === 1);
    await app.press('ForwardBottomBar-forward');
    await until(() => app.routeNames()?.join() === 'MessageScreen,SingleChat');
    // No wait is needed for the toast: the ending callback goes back or opens the chat and then
    // shows the toast in the same synchronous run, so it is queued by the time the routes are seen
    // to change.
    expect(takeToasts()).toEqual(['Some groups did not receive the forward']);
    expect(await sessionRow(removed, 1)).toBeUndefined();
  });

  it('only a muted group: nothing goes, the user is told, and the chat the messages came from shows again', async () => {
    const muted = server.control.makeGroup(7, [42], 'Quiet group');
    server.control.muteGroup(muted, true);
    const app = mount(['MessageScreen', 'SingleChat', 'ForWardList']);
    app.store.dispatch(SessionMessageActions.sessionMessage([...SESSIONS, session(muted, 'Quiet group', 1)]));
    startForwardMode(app.store);
    // The longer session list is dispatched after mounting, so the new row has to be rendered
    // before it can be pressed.
    await until(() => screen.queryByTestId(`ForwardSession-1-${muted}`) !== null);
    await app.press(`ForwardSession-1-${muted}`);
    await until(() => app.forwardState().forwardUserList.group.length === 1);
    await app.press('ForwardBottomBar-forward');
    await until(() => app.routeNames()?.join() === 'MessageScreen,SingleChat');
    // Each `takeToasts` call empties the queue, so the results are gathered across polls; a toast
    // taken in one round would be lost to the next.
    const toasts: string[] = [];
    await until(() => (toasts.push(...takeToasts()), toasts.includes('Some groups did not receive the forward')));
    expect(await sessionRow(muted, 1)).toBeUndefined();
  });

  it('the all-contacts row: cancel leaves nothing chosen; confirmed, every friend gets the message without a group check', async () => {
    const app = mount(['MessageScreen', 'SingleChat', 'ForWardList']);
    // The all-contacts forward takes its targets from these letter sections, not from the session
    // list. Here they give two targets, 7 and 9, and since 7 is the origin the message count is
    // announced as well.
    app.store.dispatch(
      MessagedActions.getNewFriendListSuccess([
        { friendNickLetter: 'B', items: [{ userId: 7, userNick: 'Bob', userPk: '' }] },
        { friendNickLetter: 'C', items: [{ userId: 9, userNick: 'Carol', userPk: '', userHeadUrl: 'http://x/carol.png' }] },
      ] as never),
    );
    const counts: number[] = [];
    AppEvents.addListener('reloadMessageNumber', (count) => counts.push(count));
    startForwardMode(app.store);
    // A group is chosen first so that there is something to lose: pressing the all-contacts row
    // clears the chosen targets before the user has confirmed anything.
    await app.press('ForwardSession-1-1001');
    await until(() => app.forwardState().forwardUserList.group.length === 1);
    await app.press('ForwardAllContacts');
    expect(app.forwardState().forwardUserList).toEqual({ single: [], groupId: [], group: [] });
    await act(() => void fireEvent.click(within(screen.getByTestId('ForwardAllAlert')).getByText('cancel')));
    expect(screen.queryAllByTestId('TargetChecked')).toHaveLength(0);

    await app.press('ForwardAllContacts');
    await act(() => void fireEvent.click(within(screen.getByTestId('ForwardAllAlert')).getByText('Determine')));
    await until(() => app.routeNames()?.join() === 'MessageScreen,SingleChat');
    expect(counts).toEqual([1]);
    await until(async () => (await rowsOf(7)).length === 1 && (await rowsOf(9)).length === 1);
    // Name and picture come from the friend record, whose fields `everyFriend` copies onto each
    // target.
    expect(await sessionRow(9, 0)).toMatchObject({ sessionName: 'Carol', sessionPic: 'http://x/carol.png' });
    expect(server.control.httpRequests(FORBIDDEN)).toEqual([]);
    expect(app.forwardState().forward).toBe(false);
  });

  it('searches every keyword as typed without a digest, offers only entries with plain ids, and comes back to the sessions', async () => {
    const app = mount(['MessageScreen', 'SingleChat', 'ForWardList']);
    startForwardMode(app.store);
    const input = () => screen.getByTestId('ForwardSearchInput');
    await act(() => void fireEvent.change(input(), { target: { value: 'carol' } }));
    await until(() => screen.queryByTestId('ForwardContact-9') !== null, 'Carol found');
    expect(within(screen.getByTestId('ForwardContact-9')).getByText('Chat ID: carol009')).toBeTruthy();
    await act(() => void fireEvent.change(input(), { target: { value: 'carol0' } }));
    await until(() => searches().length === 2, 'the second search');
    expect(searches()).toEqual([
      { keyWord: 'carol', keyWordMD5: '' },
      { keyWord: 'carol0', keyWordMD5: '' },
    ]);

    // Sets the answer for the next search, so it must come before the input changes. It mixes one
    // entry with a plain id and two without.
    server.control.resultCodeNext(SEARCH, '200', {
      userInfo: {
        userInfo: [
          { userId: '../7', userNick: 'Forged' },
          { userId: 7, userNick: 'Bob', userName: 'bob007' },
        ],
      },
      groupInfo: { userGroupInfo: [{ id: '1001 OR 1', group_name: 'Forged group' }] },
    });
    await act(() => void fireEvent.change(input(), { target: { value: 'bo' } }));
    await until(() => screen.queryByTestId('ForwardContact-7') !== null, 'Bob found');
    // Bob came in the same answer, so once he is shown the answer has been handled, and the
    // absence of the other two means they were dropped, not that they are still on their way.
    expect(screen.queryByText('Forged')).toBeNull();
    expect(screen.queryByText('Forged group')).toBeNull();

    await act(() => void fireEvent.change(input(), { target: { value: '' } }));
    await until(() => screen.queryByTestId('ForwardSessions') !== null, 'the sessions back');
    expect(searches().at(-1)).toEqual({ keyWord: '', keyWordMD5: '' });
  });

  it('closing it drops the targets and the results but keeps forward mode, the picks and the origin', async () => {
    const app = mount(['MessageScreen', 'SingleChat', 'ForWardList']);
    startForwardMode(app.store);
    await app.press('ForwardSession-0-9');
    await until(() => app.forwardState().forwardUserList.single.length === 1);
    await act(() => void fireEvent.change(screen.getByTestId('ForwardSearchInput'), { target: { value: 'carol' } }));
    // Waits for real results first; otherwise the empty list expected after closing would prove
    // nothing.
    await until(() => (app.forwardState().requestForwardList as unknown[]).length > 0);
    await act(() => void app.ref.goBack());
    expect(app.forwardState().requestForwardList).toEqual([]);
    expect(app.forwardState().forwardUserList).toEqual({ single: [], groupId: [], group: [] });
    expect(app.forwardState().forward).toMatchObject({ userId: 7, chatType: 0 });
    // The picks outlive the picker, so the user is back in the chat with the same selection and
    // can open the picker again.
    expect(ChatFriend.ForwardList(app.store.getState())).toEqual([PICK]);
  });
});
