/*
 * Drives the mounted group chat from outside and checks what it leaves behind in the store's
 * message list, the session row in the database, the requests the local server received, and the
 * drawn header and input. Rows are written straight into the tables, then the engine's events are
 * emitted by hand and the list is expected to follow. Tests that depend on delays fake the clock
 * and wait with drain; the others wait with waitFor. Toasts, spies and event listeners outlive a
 * single test, so the hooks around each test reset them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../Engine/AppEvents';
import { ChatDatabase } from '../../../Engine/Database';
import { ChatSocket } from '../../../Engine/Socket/ChatSocket';
import { messageRow, outcome, settled } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import NavigationGuard from '../../../Navigation/NavigationGuard';
import { nodeToast } from '../../../Platform/Toast/node';
import GroupChatActions from '../../../State/GroupChatSlice';
import MessagedActions from '../../../State/MessagedSlice';
import { createAppStore } from '../../AppStore';
import GroupChat from './GroupChat';
import { GroupChatSending } from './GroupChat/sending';
import { createSingleChatController } from './SingleChat/controller';
import { localChatServerForFile, freshDatabaseForEachTest } from '../../../../test/localServer';
import { renderStack } from '../../../../test/screenStack';

// The group chat over Alice's (42) real database and the app's store and workers, against the
// local chat server's demo group 1001, in a real stack with Home below it.

const GROUP = 1001;
/**
 * Carries neither a userList nor MyInformation, so the controller does not count it as a full
 * record and asks the server for the group on mount. Tests that want no such request add one of
 * those fields.
 */
const STUB = { id: GROUP, groupName: 'Demo group', groupHeadUrl: '', groupPk: '', createTime: 1 };
type Action = { type: string; [field: string]: unknown };

const server = localChatServerForFile();
freshDatabaseForEachTest(42);
beforeEach(() => {
  NavigationGuard.setNoEmptying(false);
  // The history is one array shared by the tests, so it is emptied in place rather than replaced.
  nodeToast.history.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppEvents.removeAllListeners();
});

/** A text row of the group, `n` seconds after a fixed start. */
function groupRow(n: number, extra: Record<string, unknown> = {}) {
  // Ids are padded to four digits and times step by one second, so both sort in the order of n:
  // row 7 is g0007 at 1,700,000,007,000. The spread comes last, so extra can override any field.
  return {
    clientMsgID: `g${String(n).padStart(4, '0')}`,
    senderID: 7,
    msgBelong: 1,
    msgType: '0',
    msgState: 2,
    msgTime: 1_700_000_000_000 + n * 1000,
    msgContent: `text ${n}`,
    groupID: GROUP,
    ...extra,
  };
}

/** The group's rows; its member table is there, as the group list of the login leaves it. */
async function storeRows(from: number, to: number, extra: Record<string, unknown> = {}): Promise<void> {
  // The table has to exist before the chat reads the rows. The inserts are not awaited one by one;
  // settled at the end lets them finish, so a caller can mount or emit straight after.
  ChatDatabase.createGroupUserTable(GROUP);
  for (let i = from; i <= to; i += 1) ChatDatabase.insertGroupChat(groupRow(i, extra), GROUP);
  await settled();
}

/**
 * Seeds the store, mounts the chat and returns handles for watching it. The user and the group
 * must be in the store before the render, because the controller copies both when it is created.
 * The prepare hook runs after them and still before the mount, for state the chat should find on
 * opening.
 */
function mountGroup(groupInfo: Record<string, unknown> = STUB, prepare?: (store: ReturnType<typeof createAppStore>) => void) {
  const store = createAppStore();
  const actions: Action[] = [];
  const dispatch = store.dispatch.bind(store);
  // Notes each action and then passes it on to the real dispatch, so the reducers and workers
  // still run. It is put in place before the first action and before the screen takes the store,
  // so the mount's own actions are recorded as well.
  store.dispatch = ((action: Action) => (actions.push(action), dispatch(action as never))) as typeof store.dispatch;
  store.dispatch(MessagedActions.getUserMessage({ data: { userId: 42, userNick: 'Alice', userHeadUrl: '' } }));
  store.dispatch(MessagedActions.getGroupInfoSuccess(groupInfo));
  prepare?.(store);
  const Home = () => <Text>home</Text>;
  const Info = () => <Text>group info</Text>;
  const { ref, ...view } = renderStack(store, {
    screens: { Home, GroupChat, GroupInfoScreen: Info },
    initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'GroupChat' }] as never },
  });

  // Reads the list from the store, not from the screen, and treats a list not yet loaded as empty.
  // A test that must tell "loaded and empty" from "not loaded" therefore looks at the store's
  // field itself.
  const shown = () => (store.getState().chatMessage.chatMessage ?? []) as { text: string }[];
  return { store, actions, ref, view, shown, texts: () => shown().map((m) => m.text) };
}

/**
 * The expected texts, newest first as the store holds them: newest(3, 3) is text 3, text 2, text
 * 1, and newest(2, 12) is text 12, text 11.
 */
const newest = (count: number, top: number) => Array.from({ length: count }, (_, i) => `text ${top - i}`);
const recorded = (actions: Action[], type: string) => actions.filter((a) => a.type === type);
/**
 * Queries the table again on each call, so it can be polled until a write has landed. Type 1 is
 * what marks the session as a group's here.
 */
const session = async () =>
  (await outcome((cb) => ChatDatabase.getMutipleSessionInfo({ thirdID: GROUP, thirdType: 1 }, cb)))[1] as
    Record<string, unknown> | undefined;

/** Lets the database, the workers and the local server answer while the timers stand still. */
async function drain(check: () => boolean | Promise<boolean>): Promise<void> {
  // Each turn fires the timers already due without moving the clock, then yields one real
  // setImmediate so that database and network answers can come in. The condition is tested before
  // each turn, and after 400 turns the helper throws instead of hanging.
  for (let i = 0; i < 400; i += 1) {
    if (await check()) return;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  throw new Error('condition not reached');
}

describe('opening and leaving', () => {
  it('runs the mount steps in order and reports the login time, then the online seconds at unmount', async () => {
    // Only these three are faked. setImmediate has to stay real, since drain yields through it.
    // The start lies 400 ms past a full second, which shows that the login time is sent in
    // milliseconds while the online time counts whole seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 1_800_000_000_400 });
    await storeRows(1, 3);
    // Starts with five unread and a pin, so the later check can tell clearing the count from
    // rewriting the whole row.
    ChatDatabase.insertSession({
      thirdID: GROUP,
      thirdType: 1,
      sessionName: 'Demo group',
      sessionContent: 'x',
      sessionTime: 1,
      unreadNum: 5,
      isTop: 1,
    });
    await settled();
    // Both spies go in before the mount, which calls the guard at once and starts the timer for
    // the unsent pass.
    const guard = vi.spyOn(NavigationGuard, 'setISgo');
    const pending = vi.spyOn(GroupChatSending, 'getUnSendMsgToSend');
    // Two groups hold a mention; opening 1001 must drop its own entry and leave the one of 1002.
    const chat = mountGroup(STUB, (store) =>
      store.dispatch(
        GroupChatActions.callUserIdList([
          { groupID: GROUP, isCallMe: true },
          { groupID: 1002, isCallMe: true },
        ]),
      ),
    );
    // No wait is needed for these three: the mount has done them by the time the render returns,
    // ahead of any answer from the server.
    expect(guard).toHaveBeenCalledWith(false);
    expect(recorded(chat.actions, 'CHAT_USER_INFO').map((a) => a.chatUserID)).toEqual([GROUP]);
    expect(chat.store.getState().GroupChat.callIdList).toEqual([{ groupID: 1002, isCallMe: true }]);

    await drain(() => server.control.httpRequests('/v1/group/sendGroupUserLoginTime').length === 1);
    expect(server.control.httpRequests('/v1/group/sendGroupUserLoginTime')[0]!.fields).toEqual({
      userId: '42',
      groupId: String(GROUP),
      loginTime: '1800000000400',
    });
    await drain(() => server.control.httpRequests('/v1/group/groupInfo').length === 1);
    expect(server.control.httpRequests('/v1/group/groupInfo')[0]!.query).toEqual({ userId: '42', groupId: String(GROUP) });
    await drain(() => chat.texts().length === 3);
    expect(chat.texts()).toEqual(newest(3, 3));
    await drain(async () => (await session())?.unreadNum === 0);
    expect(await session()).toMatchObject({ unreadNum: 0, isTop: 1 });

    // One millisecond short of the 3000 ms reload delay the open chat has been recorded once; the
    // next millisecond brings the second record. The unsent pass is due at 5000 ms, hence the
    // further 2000 below.
    await act(async () => vi.advanceTimersByTimeAsync(2999));
    expect(recorded(chat.actions, 'CHAT_USER_INFO')).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(recorded(chat.actions, 'CHAT_USER_INFO').map((a) => a.chatUserID)).toEqual([GROUP, GROUP]);
    expect(pending).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(pending).toHaveBeenCalledTimes(1);

    // 5000 ms have already passed, so this brings the total to 75,000. The start is floored to
    // second 1,800,000,000 and the end to 1,800,000,075, which gives the reported "75". The drains
    // above add nothing, because they advance the clock by zero.
    await act(async () => vi.advanceTimersByTimeAsync(75_000 - 5000));
    chat.view.unmount();
    await drain(() => server.control.httpRequests('/v1/group/sendGroupUserOnlineTime').length === 1);
    expect(server.control.httpRequests('/v1/group/sendGroupUserOnlineTime')[0]!.fields).toEqual({
      userId: '42',
      groupId: String(GROUP),
      onlineTime: '75',
    });
  });

  it('a chat closed by a leave that went through reports no online time for the group left; another group still does', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const leaving = server.control.makeGroup(7, [42], 'Leavers');
    const chat = mountGroup({ ...STUB, id: leaving, groupName: 'Leavers' });
    const logins = () => server.control.httpRequests('/v1/group/sendGroupUserLoginTime');
    await drain(() => logins().some((r) => r.fields?.groupId === String(leaving)));
    // As the group details do: the chat goes once the server has let the user go.
    const left = new Promise<unknown>((resolve) =>
      chat.store.dispatch(
        GroupChatActions.signOutGroup(42, leaving, 'Alice', (ok: unknown) => {
          // Resetting the stack to Home removes the chat's route, so the chat unmounts from within
          // the callback of the successful leave.
          chat.ref.dispatch({ type: 'RESET', payload: { index: 0, routes: [{ name: 'Home' }] } } as never);
          resolve(ok);
        }),
      ),
    );
    expect(await left).toBe(true);
    await drain(() => server.control.httpRequests('/v1/group/groupList').length > 0);
    chat.view.unmount();

    // A request that is never sent cannot be waited for. A second chat is opened and closed after
    // the first, and once its report has arrived, a report for the group left would be expected in
    // the same list.
    const other = mountGroup(STUB);
    await drain(() => logins().some((r) => r.fields?.groupId === String(GROUP)));
    other.view.unmount();
    const reports = () => server.control.httpRequests('/v1/group/sendGroupUserOnlineTime').map((r) => r.fields?.groupId);
    await drain(() => reports().length > 0);
    expect(reports()).toEqual([String(GROUP)]);
  });

  it('asks for nothing when the group record is already the full one', async () => {
    const chat = mountGroup({ ...STUB, groupUserId: 42, userList: [], MyInformation: { userId: 42 } });
    // In the mount the request for the record would be dispatched before the login report. Waiting
    // for that report and for the loaded list gives an unwanted groupInfo request its chance to
    // show up before the count is checked.
    await waitFor(() => expect(server.control.httpRequests('/v1/group/sendGroupUserLoginTime')).toHaveLength(1));
    await waitFor(() => expect(chat.store.getState().chatMessage.chatMessage).toEqual([]));
    expect(server.control.httpRequests('/v1/group/groupInfo')).toHaveLength(0);
  });

  it('waits for a fetch of the record already under way instead of cancelling it', async () => {
    const heard: unknown[] = [];
    // As a join does: the record is asked for just before the chat mounts.
    const chat = mountGroup(STUB, (store) => store.dispatch(MessagedActions.getGroupInfo(42, GROUP, (ok: unknown) => heard.push(ok))));
    // The caller's callback still has to run, exactly once. With a single request on the server
    // and the full record in the store, this shows that the chat took the answer of the running
    // fetch over instead of starting its own.
    await waitFor(() => expect(heard).toEqual([true]));
    expect(server.control.httpRequests('/v1/group/groupInfo')).toHaveLength(1);
    await waitFor(() => expect(chat.store.getState().messaged.GroupInfo?.MyInformation).toBeTruthy());
  });

  it('an empty conversation left writes its session with no content and time 0, keeping its pin', async () => {
    ChatDatabase.insertSession({
      thirdID: GROUP,
      thirdType: 1,
      sessionName: 'Demo group',
      sessionContent: '',
      sessionTime: 0,
      unreadNum: 2,
      isTop: 1,
    });
    await settled();
    const chat = mountGroup();
    await waitFor(() => expect(chat.store.getState().chatMessage.chatMessage).toEqual([]));
    // Going back with nothing in the list takes the branch that keeps the session row instead of
    // previewing a newest message. The open record turning null shows that the leave ran; the row
    // is polled separately because its write finishes later.
    fireEvent.click(screen.getByTestId('HeaderBack'));
    await waitFor(() => expect(chat.store.getState().chatFriends.chatUserID).toBeNull());
    await waitFor(async () => expect(await session()).toMatchObject({ sessionContent: '', sessionTime: 0, unreadNum: 0, isTop: 1 }));
  });
});

describe('events and window', () => {
  it('grows by one for "+", loads the first page while empty, and stops asking the server after "0"', async () => {
    // The socket counts as online, so whether history is asked for depends only on the flag that
    // "0" clears. The request itself is stubbed and merely counted.
    vi.spyOn(ChatSocket, 'socketIsOnline').mockReturnValue(true);
    const history = vi.spyOn(ChatSocket, 'getGroupUnReadMsgList').mockImplementation(() => undefined);
    const chat = mountGroup();
    await waitFor(() => expect(chat.store.getState().chatMessage.chatMessage).toEqual([]));
    await storeRows(1, 1);
    // While the window size is 0 a "+" loads the first page and adds nothing to the size. The next
    // "+" finds a window of one and grows it to two.
    await act(async () => AppEvents.emit('reloadGroupChatMessage', '+'));
    await waitFor(() => expect(chat.texts()).toEqual(['text 1']));
    await storeRows(2, 2);
    await act(async () => AppEvents.emit('reloadGroupChatMessage', '+'));
    await waitFor(() => expect(chat.texts()).toEqual(newest(2, 2)));
    await storeRows(3, 25);
    await act(async () => AppEvents.emit('reloadUnReadGroupChatMessage', '0'));
    // The window held 2 rows and grows by a page of 20, so the 22 newest of the 25 stored rows
    // show: text 25 down to text 4.
    await waitFor(() => expect(chat.texts()).toEqual(newest(22, 24 + 1).slice(0, 22)));
    // A row whose type is not digits never shows.
    ChatDatabase.insertGroupChat(groupRow(30, { msgType: 'x1' }), GROUP);
    await act(async () => AppEvents.emit('reloadGroupChatMessage', '+'));
    // The window grows to 23, and text 3 fills the new place since row 30 is left out.
    await waitFor(() => expect(chat.texts()).toHaveLength(23));
    expect(chat.texts()).not.toContain('text 30');

    // Older pages: the server is asked only until it said "0"; then a short page ends the paging.
    expect(history).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('LoadEarlier'));
    await waitFor(() => expect(chat.texts()).toHaveLength(25));
    expect(history).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('LoadEarlier')).toBeNull());
  });

  it('a refresh answering after newer messages were counted keeps the oldest shown message', async () => {
    await storeRows(1, 10);
    const chat = mountGroup();
    await waitFor(() => expect(chat.texts()).toEqual(newest(10, 10)));
    // A forward counted while a refresh is on its way with the old size.
    await act(async () => {
      AppEvents.emit('reloadGroupChatMessage');
      ChatDatabase.insertGroupChat(groupRow(11), GROUP);
      AppEvents.emit('reloadMessageNumber', 1);
      await settled();
    });
    await act(async () => AppEvents.emit('reloadGroupChatMessage'));
    await waitFor(() => expect(chat.texts()).toEqual(newest(11, 11)));
    // A "+" counted while a refresh is on its way, and the next one arriving as that refresh answers.
    const first = chat.shown();
    // The list's identity tells when a refresh has been drawn. The listener unsubscribes before it
    // emits; otherwise each later list would insert row 13 and count it again.
    const stop = chat.store.subscribe(() => {
      if (chat.shown() === first) return;
      stop();
      ChatDatabase.insertGroupChat(groupRow(13), GROUP);
      AppEvents.emit('reloadGroupChatMessage', '+');
    });
    await act(async () => {
      AppEvents.emit('reloadGroupChatMessage');
      ChatDatabase.insertGroupChat(groupRow(12), GROUP);
      AppEvents.emit('reloadGroupChatMessage', '+');
      await settled();
    });
    await act(async () => settled());
    await waitFor(() => expect(chat.texts()).toEqual(newest(13, 13)));
  });

  it('asks the server for history with older pages until it says "0"', async () => {
    vi.spyOn(ChatSocket, 'socketIsOnline').mockReturnValue(true);
    const history = vi.spyOn(ChatSocket, 'getGroupUnReadMsgList').mockImplementation(() => undefined);
    await storeRows(1, 25);
    const chat = mountGroup();
    await waitFor(() => expect(chat.texts()).toHaveLength(20));
    fireEvent.click(screen.getByTestId('LoadEarlier'));
    await waitFor(() => expect(chat.texts()).toHaveLength(25));
    expect(history).toHaveBeenCalledWith(42, GROUP);
    // The older page brought only 5 of 20 rows, yet the button stays: without a "0" the server may
    // still hold more history.
    expect(screen.getByTestId('LoadEarlier')).toBeInTheDocument();
  });

  it('closes every overlay before it asks for the group again', async () => {
    // The userList makes this a full record, so the mount itself asks for nothing and the request
    // seen below comes from the event.
    const chat = mountGroup({ ...STUB, userList: [], MyInformation: null });
    // Pushed into the same array as the store's actions, so one list shows the order of the event
    // and the request.
    AppEvents.addListener('removeAllOverlay', (value) => chat.actions.push({ type: 'removeAllOverlay', value }));
    const mark = chat.actions.length;
    await act(async () => AppEvents.emit('reloadGroupInfo'));
    expect(chat.actions.slice(mark, mark + 2).map((a) => a.type)).toEqual(['removeAllOverlay', 'GET_GROUP_INFO']);
    expect(chat.actions[mark]!.value).toEqual({});
    expect(chat.actions[mark + 1]).toMatchObject({ userId: 42, groupId: GROUP });
    expect(chat.actions[mark + 1]!.cbDone).toBeUndefined();
  });

  it('after reSetSingleChatForwardType the unmount rewrites no session and keeps the list', async () => {
    await storeRows(1, 2);
    const chat = mountGroup();
    await waitFor(() => expect(chat.texts()).toEqual(newest(2, 2)));
    // Everything the opening started has answered: the group record and the friend list it asks for.
    await waitFor(() => expect(server.control.httpRequests('/v1/user/friendList')).toHaveLength(1));
    await waitFor(async () => expect(await session()).toBeTruthy());
    await settled();
    // Planted only after the opening has gone quiet, since a late write of the chat would replace
    // it. The content differs from the newest text, so a rewrite at unmount would show.
    ChatDatabase.insertSession({
      thirdID: GROUP,
      thirdType: 1,
      sessionName: 'kept',
      sessionContent: 'kept',
      sessionTime: 5,
      unreadNum: 0,
      isTop: 0,
    });
    await settled();
    await act(async () => AppEvents.emit('reSetSingleChatForwardType', true));
    chat.view.unmount();
    await settled();
    expect(chat.texts()).toEqual(newest(2, 2));
    expect(await session()).toMatchObject({ sessionContent: 'kept', sessionTime: 5 });
    expect(chat.store.getState().chatFriends.chatUserID).toBe(GROUP);
  });

  it('closed after a chat with a friend opened, it leaves that chat its list and its record', async () => {
    await storeRows(1, 2);
    for (const i of [11, 12]) ChatDatabase.insertChat(messageRow(i), 7);
    await settled();
    const chat = mountGroup();
    await waitFor(() => expect(chat.texts()).toEqual(newest(2, 2)));
    const card = { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' };
    act(() => void chat.store.dispatch(MessagedActions.getUserDate(card)));
    // The single chat runs as a bare controller on the same store, without a screen, which is
    // enough for it to take over the list and the open record.
    const bob = createSingleChatController({ store: chat.store, isFocused: () => true, setView: () => undefined });
    act(() => bob.mount());
    await waitFor(() => expect(chat.texts()).toEqual(newest(2, 12)));
    expect(chat.store.getState().chatFriends.chatUserID).toBe(7);
    // The group chat closes last here. Its leave step must notice that the list now belongs to the
    // friend's chat, or that chat would be left empty.
    chat.view.unmount();
    await settled();
    expect(chat.texts()).toEqual(newest(2, 12));
    expect(chat.store.getState().chatFriends.chatUserID).toBe(7);
    bob.unmount();
  });
});

describe('header and who may write', () => {
  it('the stub lets the user write and shows the settings icon; "325" there shows the toast and opens nothing', async () => {
    const chat = mountGroup();
    expect(screen.getByTestId('InputText')).toBeInTheDocument();
    // The mount's own request must be through first, or it would use up the "325" meant for the
    // tap on the settings icon.
    await waitFor(() => expect(server.control.httpRequests('/v1/group/groupInfo')).toHaveLength(1));
    server.control.resultCodeNext('/v1/group/groupInfo', '325');
    fireEvent.click(screen.getByTestId('GroupChatSettings'));
    const gone = I18n.t('C2CGroupChatSagas.noThisGroup');
    await waitFor(() => expect(nodeToast.history.map((toast) => toast.text)).toContain(gone));
    expect(chat.ref.getCurrentRoute()?.name).toBe('GroupChat');
    // The worker marked the group: the icon goes and the input gives way to the notice.
    await waitFor(() => expect(screen.queryByTestId('GroupChatSettings')).toBeNull());
    expect(screen.getByTestId('WriteNotice').textContent).toBe(gone);
  });

  it('opens the group details after a fresh look at the group', async () => {
    const chat = mountGroup();
    fireEvent.click(screen.getByTestId('GroupChatSettings'));
    // The navigation comes after the server's answer and one further timer task, so it has to be
    // waited for.
    await waitFor(() => expect(chat.ref.getCurrentRoute()?.name).toBe('GroupInfoScreen'));
  });

  // The user is always 42, so groupUserId 42 makes them the owner and 43 or 7 does not. The last
  // value is the key of the expected notice, or null where the input must show.
  it.each([
    [
      'a member of a muted group',
      { groupUserId: 42 + 1, groupForbiddenWords: 1, MyInformation: { isDeputyGroupMaster: 0 } },
      'C2CGroupChatSagas.Banned',
    ],
    ['the owner of a muted group', { groupUserId: 42, groupForbiddenWords: 1, MyInformation: {} }, null],
    [
      'a deputy while deputies may speak',
      { groupUserId: 7, groupForbiddenWords: 1, isDeputyGroupMasterWords: 1, MyInformation: { isDeputyGroupMaster: 1 } },
      null,
    ],
    [
      'a deputy while they may not',
      { groupUserId: 7, groupForbiddenWords: 1, isDeputyGroupMasterWords: 0, MyInformation: { isDeputyGroupMaster: 1 } },
      'C2CGroupChatSagas.Banned',
    ],
  ])('%s', (_case, record, notice) => {
    // The empty userList makes the record count as full, so no answer from the server replaces the
    // fields under test.
    mountGroup({ ...STUB, userList: [], ...record });
    if (notice) expect(screen.getByTestId('WriteNotice').textContent).toBe(I18n.t(notice));
    else expect(screen.getByTestId('InputText')).toBeInTheDocument();
  });
});
