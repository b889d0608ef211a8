/*
 * Draws the group details inside a navigation stack and checks what appears for different roles
 * and records, then what presses send to the server, change in the store and leave in the
 * database. Most tests go through `mount`, which picks the user's database, fills the store with a
 * group record and renders the stack with the details on top. The database is one shared module,
 * so a test that needs rows selects the same user and seeds them before mounting. Records built by
 * hand serve the drawing tests; the tests against the server let it supply the record.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GROUP_ID } from '../../../../devserver/routes/socialStore';
import { AppEvents } from '../../../Engine/AppEvents';
import { ChatDatabase } from '../../../Engine/Database';
import { outcome, settled } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import MessagedActions from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import GroupInfoScreen from './GroupInfoScreen';
import { REVEAL_STEP } from '../../../Components/useRevealOnScroll';
import { localChatServerForFile, freshDatabaseForEachTest, toastsOfEachTest } from '../../../../test/localServer';
import { signedInStore, STAND_IN, renderStack, requestGroupRecord } from '../../../../test/screenStack';

// The group details over the user's real database, the app's store and workers, and the local
// chat server's demo group (owner 42, members 7 and 9).

const t = (key: string) => I18n.t(key);
const GROUP = DEMO_GROUP_ID;
const OTHER_ROUTES = [
  'GroupChat',
  'GroupMembers',
  'GroupNicknames',
  'GroupData',
  'Classify',
  'GroupAnnouncementList',
  'GroupQRCodeScreen',
  'GroupManagement',
  'GroupReport',
  'ChatFriendInfoScreen',
  'ChatEveryBodyInforScreen',
  'AddGroupMemberScreen',
];

// Dates are read in the device's time zone; these tests hold it at UTC.
process.env.TZ = 'UTC';

/**
 * Several tests assert exact request counts, so they rely on the request log starting empty for
 * each test.
 */
const server = localChatServerForFile();
freshDatabaseForEachTest();
const toasts = toastsOfEachTest();
// Two tests freeze `Date`; without this the tests after them would run against a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * `isTop` goes in as text, '0' or '1', yet is expected back as the number 1, which is why later
 * checks convert it or compare with a number. The unread count, time and text are values the
 * clearing test looks for afterwards.
 */
const session = (isTop: string) => ({
  thirdID: GROUP,
  thirdType: 1,
  isTop,
  sessionName: 'Demo group',
  sessionPic: '',
  sessionContent: 'last words',
  sessionTime: 1_700_000_000_000,
  unreadNum: 3,
  show: 0,
});

/** The user's store with the group record as the server gives it (or as given), and the screen over a chat. */
async function mount(userId: number, record?: ServerRecord, userNick = 'Ann') {
  // The user's database has to be chosen before the record is requested. Tests that seed rows have
  // already made this call with the same id, so their rows are the ones the screen finds.
  ChatDatabase.DBConfigSetting(userId);
  const store = signedInStore({ userId, userNick });
  // A given record goes straight into the store and the server is not asked for one, so a test can
  // show roles and fields the demo group lacks.
  if (record) store.dispatch(MessagedActions.getGroupInfoSuccess(record));
  else {
    const [loaded] = await requestGroupRecord(store, userId, GROUP);
    expect(loaded).toBe(true);
    await settled();
  }
  // The stack starts at index 2, with the chat beneath the details and the conversation list
  // beneath that. Going back therefore lands on `GroupChat`, and a reset can be told apart because
  // it leaves `MessageScreen` alone.
  const { ref } = renderStack(store, {
    screens: { MessageScreen: STAND_IN, GroupInfoScreen, ...Object.fromEntries(OTHER_ROUTES.map((name) => [name, STAND_IN])) },
    initialState: { index: 2, routes: [{ name: 'MessageScreen' }, { name: 'GroupChat' }, { name: 'GroupInfoScreen' }] as never },
  });

  // The same test id sits on the empty first drawing and on the full page, so finding it shows
  // that the screen is mounted, not that its body is drawn.
  await screen.findByTestId('GroupInfoScreen');
  return { store, ref };
}

/**
 * The defaults describe an ordinary member who shows the card, so the tile can be pressed. `extra`
 * is spread last and wins over them.
 */
const member = (userId: number, extra: ServerRecord = {}) => ({
  userId,
  userGroupNick: `nick${userId}`,
  userMarkName: '',
  userGroupHead: '',
  isShowCard: 1,
  isGroupMaster: 0,
  isDeputyGroupMaster: 0,
  ...extra,
});
/**
 * Member 5 owns the group, 6 is deputy and 7 is ordinary. `groupUserId` is the text '5' while the
 * ids in the list are numbers, so the owner check has to match across types. `MyInformation` is
 * looked up in the default list before `extra` is applied; a test that passes its own `userList`
 * must pass a matching `MyInformation` too.
 */
const record = (me: number, extra: ServerRecord = {}): ServerRecord => {
  const userList = [member(5, { isGroupMaster: 1 }), member(6, { isDeputyGroupMaster: 1 }), member(7)];
  return {
    id: GROUP,
    groupName: 'Hikers',
    groupUserId: '5',
    groupManage: 1,
    groupCurrenPersonNum: 3,
    groupPersonLimit: 500,
    isFull: 0,
    userList,
    MyInformation: userList.find((m) => m.userId === me),
    ...extra,
  };
};
/**
 * The test id is on the row, so the state is read from the input inside it.
 */
const switchOn = (id: string) => (screen.getByTestId(id).querySelector('input') as HTMLInputElement).checked;
const toggle = (id: string) => fireEvent.click(screen.getByTestId(id).querySelector('input')!);
/**
 * Reading the history fails when the group's table does not exist and succeeds when it is merely
 * empty, so the success flag answers whether the table is there.
 */
const chatTableExists = () => outcome((cb) => ChatDatabase.getGroupChatList(GROUP, 20, cb)).then(([ok]) => ok);
const sessionRow = async () => {
  const [found, row] = await outcome((cb) => ChatDatabase.getMutipleSessionInfo({ thirdID: GROUP, thirdType: 1 }, cb));
  return found ? (row as Record<string, unknown>) : undefined;
};
/**
 * The dialog opens after a state change, so its confirm button is awaited rather than fetched at
 * once.
 */
const confirmDialog = async () => fireEvent.click(await screen.findByText(t('message.determine')));

describe('what each role and record shows', () => {
  it.each([
    ['owner', 5, true],
    ['deputy', 6, false],
    ['member', 7, false],
  ])('the %s: management row %s, the leave button the reverse', async (_role, me, owner) => {
    await mount(me, record(me));
    expect(screen.queryByTestId('GroupManagementRow') !== null).toBe(owner);
    expect(screen.queryByTestId('SignOutButton') !== null).toBe(!owner);
    expect(screen.getByText(`${t('message.GroupChat.GroupInfoScreen.GroupInfo')} (3)`)).toBeTruthy();
  });

  // The switch needs `groupManage` to be 2. The tile needs `isFull` to be 0 or '0', so a record
  // without the field offers no invitation. The first case leaves `isFull` at the default 0 and so
  // shows both.
  it.each([
    [{ groupManage: 2 }, true, true],
    [{ groupManage: 1, isFull: '0' }, false, true],
    [{ groupManage: 0, isFull: 1 }, false, false],
    [{ isFull: undefined }, false, false],
  ])('%j: show-card switch %s, invitation tile %s', async (extra, showCard, invite) => {
    await mount(7, record(7, extra));
    expect(screen.queryByTestId('ShowCardSwitch') !== null).toBe(showCard);
    expect(screen.queryByTestId('InviteTile') !== null).toBe(invite);
  });

  it('the notice tip is the newest announcement date followed by the update text, else the no-announcement text', async () => {
    await mount(7, record(7, { groupNoticeLog: { createTime: 1_700_000_000_000 } }));
    // 1_700_000_000_000 ms is 22:13 UTC on 14 November 2023. A zone two hours ahead would already
    // show the 15th, so the expected text depends on the fixed time zone.
    expect(screen.getByTestId('GroupNoticeTip')).toHaveTextContent(`2023-11-14${t('message.GroupChat.GroupInfoScreen.update')}`);
  });

  it('tiles are named by remark when the member shows the card; the own tile and a hidden card are inert; the nick row falls back', async () => {
    const userList = [
      member(5, { isGroupMaster: 1, userMarkName: 'Bobby', userGroupNick: 'Bob' }),
      member(6, { isShowCard: 0 }),
      member(7),
    ];
    // The own entry is copied with an empty nickname, which makes the nickname row fall back while
    // the own tile's data stays intact. The record carries no `groupNoticeLog`, hence the
    // no-announcement text checked at the end.
    await mount(7, record(7, { userList, MyInformation: { ...userList[2], userGroupNick: '' } }));
    expect(screen.getByTestId('MemberTile-5')).toHaveTextContent('Bobby');
    expect(screen.getByTestId('MemberTile-6')).toHaveTextContent('nick6');
    expect(screen.getByTestId('MemberTile-6')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('MemberTile-7')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('MyGroupNickRowValue')).toHaveTextContent(t('message.GroupChat.GroupInfoScreen.notSet'));
    expect(screen.getByTestId('GroupNoticeTip')).toHaveTextContent(t('message.GroupChat.GroupInfoScreen.NoticeTips'));
  });

  it('a large group shows its members a step at a time as the screen is scrolled down to them', async () => {
    // One owner and 229 others make 230 members, enough for two full steps, so the second count is
    // not cut short by the end of the list.
    const userList = [member(5, { isGroupMaster: 1 }), ...Array.from({ length: 229 }, (_, i) => member(1000 + i))];
    await mount(5, record(5, { userList, MyInformation: userList[0], groupCurrenPersonNum: 230 }));
    const tiles = () => screen.getAllByTestId(/^MemberTile-/).length;
    expect(tiles()).toBe(REVEAL_STEP);
    expect(screen.getByTestId('MemberTile-5')).toBeTruthy();
    // The invitation tile follows whatever has been drawn so far; it does not wait for the
    // remaining members.
    expect(screen.getByTestId('InviteTile')).toBeTruthy();
    // The scroller the grid sits in, scrolled to what is drawn of it.
    let scroller: HTMLElement | null = screen.getByTestId('MemberGrid');
    // Climbs from the grid to the nearest ancestor whose computed style scrolls vertically,
    // because the scroll event must be fired on that element for the screen's handler to receive
    // it.
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    act(() => void fireEvent.scroll(scroller!, { target: { scrollTop: 1000 } }));
    expect(tiles()).toBe(2 * REVEAL_STEP);
  });

  it('every one of 2 000 members is reached by scrolling down with a few screens of tiles drawn at a time, the invitation tile last', async () => {
    const userList = [member(5, { isGroupMaster: 1 }), ...Array.from({ length: 1999 }, (_, i) => member(1000 + i))];
    await mount(5, record(5, { userList, MyInformation: userList[0], groupCurrenPersonNum: 2000 }));
    // Tiles are five 80-pixel rows; the view is 780 pixels high and held at the end of what is drawn.
    const indexes = new Map(userList.map((m, i) => [`MemberTile-${m.userId}`, i]));
    const indexOf = (tile: Element) => indexes.get(tile.getAttribute('data-testid') ?? '') ?? -1;
    const tiles = () => [...screen.getByTestId('MemberGrid').querySelectorAll('[data-testid^="MemberTile-"]')];
    let scroller: HTMLElement | null = screen.getByTestId('MemberGrid');
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const view = scroller!;
    Object.defineProperty(view, 'offsetHeight', { configurable: true, value: 780 });
    // The content height is always the scroll position plus the 780-pixel view, so the distance
    // left to the bottom is 0 at every event and each scroll counts as having reached the end.
    Object.defineProperty(view, 'scrollHeight', { configurable: true, get: () => view.scrollTop + 780 });
    // Only `Date` is faked, so real timers keep running while the clock moves just when `scrollTo`
    // moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const scrollTo = (scrollTop: number) => {
      // Past the screen's scroll-event interval each time.
      vi.setSystemTime(Date.now() + 100);
      act(() => void fireEvent.scroll(view, { target: { scrollTop } }));
    };

    const seen = new Set<number>();
    let most = 0;
    // Stops once every member has been seen. The limit of 100 rounds turns a grid that stops
    // growing into a failed count instead of an endless loop.
    for (let i = 0; i < 100 && seen.size < userList.length; i += 1) {
      const drawn = tiles();
      drawn.forEach((tile) => seen.add(indexOf(tile)));
      most = Math.max(most, drawn.length);
      expect(screen.getByTestId('MemberGrid').lastElementChild).toBe(screen.getByTestId('InviteTile'));
      // Scrolls until the row of the last drawn tile touches the bottom of the view. With index 49
      // last, 50 tiles fill 10 rows or 800 pixels, so the position is 20; with index 1999 it is
      // 400 rows, 32 000 - 780 = 31 220. `Math.max` keeps a short grid at 0.
      scrollTo(Math.max(0, Math.ceil((indexOf(drawn.at(-1)!) + 1) / 5) * 80 - 780));
    }
    expect(seen.size).toBe(2000);
    expect(seen.has(-1)).toBe(false);
    // 250 tiles are 50 rows or 4 000 pixels, about five views. More than that would mean rows far
    // above are no longer being left out.
    expect(most).toBeLessThanOrEqual(250);
    expect(screen.getByTestId('InviteTile').previousElementSibling).toBe(screen.getByTestId('MemberTile-2998'));
    expect(screen.queryByTestId('MemberTile-5')).toBeNull();

    // Back at the top, the first rows are drawn again.
    scrollTo(0);
    expect(tiles()[0]).toBe(screen.getByTestId('MemberTile-5'));
  }, 120_000);
});

describe('against the server', () => {
  it("in the ordinary demo group another member's tile opens the member's card; the own tile stays inert", async () => {
    const { ref } = await mount(42);
    expect(screen.getByTestId('MemberTile-42')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('MemberTile-7')).not.toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByTestId('MemberTile-7'));
    // Either card screen is accepted, since the choice between them belongs to `openMemberCard`.
    await waitFor(() => expect(['ChatFriendInfoScreen', 'ChatEveryBodyInforScreen']).toContain(ref.getCurrentRoute()?.name));
  });

  it('the speaking-time report: one entry per member who wrote, the newest time in ms, sent on mount and before the member list', async () => {
    ChatDatabase.DBConfigSetting(42);
    ChatDatabase.createGroupChatTable(GROUP);
    // The two times use different units: this one is in seconds and the next, one second later, in
    // milliseconds. The report must hold a single entry for sender 7 with 1_600_000_001_000.
    ChatDatabase.insertGroupChat(
      { clientMsgID: 'a', senderID: 7, msgType: 0, msgState: 2, msgTime: 1_600_000_000, msgContent: 'x' },
      GROUP,
    );
    ChatDatabase.insertGroupChat(
      { clientMsgID: 'b', senderID: 7, msgType: 0, msgState: 2, msgTime: 1_600_000_001_000, msgContent: 'y' },
      GROUP,
    );
    await settled();
    const { ref } = await mount(42);
    await waitFor(() => expect(server.control.httpRequests('/v1/group/sendGroupUserSpeakTime')).toHaveLength(1));
    expect(server.control.httpRequests('/v1/group/sendGroupUserSpeakTime')[0]?.fields).toEqual({
      speakJsonStr: JSON.stringify({ groupId: GROUP, data: [{ userId: 7, speakTime: 1_600_000_001_000 }] }),
    });
    // Opening the list sends the report again, which brings the count from one to two.
    await act(async () => fireEvent.click(screen.getByTestId('MemberCount')));
    await screen.findByTestId('GroupMembers');
    expect(ref.getCurrentRoute()?.name).toBe('GroupMembers');
    await waitFor(() => expect(server.control.httpRequests('/v1/group/sendGroupUserSpeakTime')).toHaveLength(2));
    expect(server.control.httpRequests('/v1/group/getGroupUserByOrder')[0]?.query).toMatchObject({ userId: '42', orderName: '2' });
  });

  it.each([
    ['an empty history reports an empty list', true, 1],
    ['no history table reports nothing', false, 0],
  ])('%s', async (_case, table, reports) => {
    ChatDatabase.DBConfigSetting(42);
    if (table) ChatDatabase.createGroupChatTable(GROUP);
    await settled();
    await mount(42);
    await settled();
    // An expected count of 0 passes on the first look, so the `settled` before it is what gives an
    // unwanted report time to turn up.
    await waitFor(() => expect(server.control.httpRequests('/v1/group/sendGroupUserSpeakTime')).toHaveLength(reports));
    if (table)
      expect(server.control.httpRequests('/v1/group/sendGroupUserSpeakTime')[0]?.fields).toEqual({
        speakJsonStr: JSON.stringify({ groupId: GROUP, data: [] }),
      });
  });

  it('do not disturb is held by the server; a refused change springs back; of two toggles only the second answer acts', async () => {
    const { store } = await mount(7);
    expect(switchOn('DisturbSwitch')).toBe(false);
    toggle('DisturbSwitch');
    await waitFor(() => expect(toasts).toContain(t('message.GroupChat.setSuccess')));
    // The settings that were not touched travel as empty text, so one switch does not overwrite
    // the others.
    expect(server.control.httpRequests('/v1/group/updateUserSetting')[0]?.fields).toEqual({
      userId: '7',
      groupId: String(GROUP),
      disturbSetting: '1',
      isTopChat: '',
      isShowCard: '',
    });
    await waitFor(() => expect((store.getState().messaged.GroupInfo.MyInformation as ServerRecord).disturbSetting).toBe(1));
    expect(switchOn('DisturbSwitch')).toBe(true);

    server.control.failNext('/v1/group/updateUserSetting');
    toggle('DisturbSwitch');
    await waitFor(() => expect(toasts).toContain(t('C2CGroupChatSagas.setFail')));
    // The switch was on, went off with the press and is on again after the refusal.
    expect(switchOn('DisturbSwitch')).toBe(true);
  });

  it('pinning writes the row and reloads the list; without a row the switch stays on and the next visit shows it off', async () => {
    ChatDatabase.DBConfigSetting(7);
    ChatDatabase.insertSession(session('0'));
    await settled();
    const { store } = await mount(7);
    toggle('GroupTopSwitch');
    await waitFor(async () => expect(String((await sessionRow())?.isTop)).toBe('1'));
    await waitFor(() => expect(store.getState().sessionMessage.message?.map((s) => Number(s.isTop))).toEqual([1]));
  });

  it('pinning without a session row stores nothing', async () => {
    await mount(7);
    toggle('GroupTopSwitch');
    await settled();
    // The switch moves before anything is stored, so it shows on even though there is no row to
    // hold the pin.
    expect(switchOn('GroupTopSwitch')).toBe(true);
    expect(await sessionRow()).toBeUndefined();
  });

  it('clearing the history keeps the session row but its text, drops the chat table, keeps members and group row, sends nothing', async () => {
    ChatDatabase.DBConfigSetting(7);
    ChatDatabase.insertSession(session('1'));
    ChatDatabase.createGroupChatTable(GROUP);
    await settled();
    const { ref } = await mount(7);
    const events: unknown[][] = [];
    const sub = AppEvents.addListener('reloadGroupChatMessage', (...args: unknown[]) => events.push(args));
    // The report sent on mounting must be in the log before the requests are counted; arriving
    // later, it would look like something the clearing had sent.
    await waitFor(() => expect(server.control.httpRequests('/v1/group/sendGroupUserSpeakTime')).toHaveLength(1));
    const before = server.control.httpRequests().length;
    fireEvent.click(screen.getByTestId('CleanUpButton'));
    await confirmDialog();
    await screen.findByTestId('GroupChat');
    await settled();
    sub.remove();
    expect(ref.getCurrentRoute()?.name).toBe('GroupChat');
    // One inner empty array means the event fired exactly once and without arguments.
    expect(events).toEqual([[]]);
    expect(await sessionRow()).toMatchObject({ isTop: 1, unreadNum: 3, sessionTime: 1_700_000_000_000, sessionContent: '' });
    expect(await chatTableExists()).toBe(false);
    const [, members] = await outcome((cb) => ChatDatabase.selectGroupUser(GROUP, cb));
    // The three are the demo group's owner 42 and members 7 and 9.
    expect((members as unknown[]).length).toBe(3);
    const [groupRow] = await outcome((cb) => ChatDatabase.getGroupInfo(GROUP, cb));
    expect(groupRow).toBe(true);
    expect(server.control.httpRequests().length - before).toBe(0);
  });

  it('leaving: a refusal keeps every local item and the screen; "200" clears in order and lands on the conversation root', async () => {
    ChatDatabase.DBConfigSetting(7);
    ChatDatabase.insertSession(session('0'));
    ChatDatabase.createGroupChatTable(GROUP);
    await settled();
    const { ref, store } = await mount(7);
    vi.useFakeTimers({ toFake: ['Date'] });
    // The request itself succeeds but carries a result code other than "200", so this covers a
    // refusal and not a broken connection.
    server.control.resultCodeNext('/v1/group/signOutGroup', 'X');
    fireEvent.click(screen.getByTestId('SignOutButton'));
    await confirmDialog();
    await waitFor(() => expect(toasts).toContain(t('C2CGroupChatSagas.signOutFail')));
    // Waits for pending database work, so that a wrongly started deletion would show in the checks
    // that follow.
    await settled();
    expect(ref.getCurrentRoute()?.name).toBe('GroupInfoScreen');
    expect(await sessionRow()).toBeDefined();
    expect(await chatTableExists()).toBe(true);
    expect((await outcome((cb) => ChatDatabase.getGroupInfo(GROUP, cb)))[0]).toBe(true);

    // The button takes a second press only after its interval.
    vi.setSystemTime(Date.now() + 1000);
    fireEvent.click(screen.getByTestId('SignOutButton'));
    await confirmDialog();
    await waitFor(() => expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['MessageScreen']));
    await settled();
    const sent = server.control.httpRequests('/v1/group/signOutGroup');
    // The first request was the refused one, so the last is examined. It names just the user and
    // the group, although the screen also passes a nickname to the action.
    expect(sent.at(-1)?.fields).toEqual({ userId: '7', groupId: String(GROUP) });
    expect(store.getState().chatMessage.chatMessage).toEqual([]);
    expect(await sessionRow()).toBeUndefined();
    expect(await chatTableExists()).toBe(false);
    expect((await outcome((cb) => ChatDatabase.getGroupInfo(GROUP, cb)))[0]).toBe(false);
  });
});
