/*
 * Dispatches chat-friend actions on a running app's store and reads the outcome in three places:
 * the `chatFriends` and `messaged` state, the requests the local server recorded, and the toasts.
 * Drafts and message picks are checked right after the dispatch, because their workers finish
 * within it; what waits for the server is polled with `until` first. The forwarding tests share
 * `chooseGroups`, which has to finish before a fault is armed or `goForward` is dispatched. Server
 * faults apply to a coming request, so they are set just before the action that makes it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../../../devserver/routes/socialStore';
import { until } from '../../../Engine/Controller/serverHarness';
import { CallRecordDao, ChatDatabase } from '../../../Engine/Database';
import { SQLiteHelper } from '../../../Engine/Database/SQLiteHelper';
import { outcome } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import MessagedActions from '../../../State/MessagedSlice';
import { takeToasts } from '../../Register/Worker/testSupport';
import { JOIN_FAILED, REMOVE_FAILED } from './ChatFriendBlackList';
import { localChatServerForFile, appOnServerForEachTest } from '../../../../test/localServer';

// The chat-friend worker through the app's store and workers, against the local chat server.

const server = localChatServerForFile();
const h = appOnServerForEachTest(server);
// Section titles and toasts are compared with English words below, such as "Contacts" and
// "Forwarding failed".
beforeAll(() => I18n.switchLanguage('en'));
beforeEach(async () => {
  ChatDatabase.DBConfigSetting(42);
  takeToasts();
});

/**
 * A function, since a dispatch replaces the state: a value read once would keep showing the old
 * one.
 */
const chat = () => h.store.getState().chatFriends;
const requests = (path: string) => server.control.httpRequests(path);
/**
 * Waits one timer turn, after which the promise callbacks queued so far have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('drafts', () => {
  it.each([
    {
      name: 'a draft stored for 12 is found by "12"',
      steps: [[12, 'hi']] as [number | string, string | null][],
      lookUp: '12',
      text: 'hi',
      drafts: [{ friendId: 12, text: 'hi' }],
    },
    {
      name: 'null removes that draft and keeps the others in order',
      steps: [
        [7, 'a'],
        [12, 'b'],
        [9, 'c'],
        [12, null],
      ] as [number | string, string | null][],
      lookUp: 12,
      text: '',
      drafts: [
        { friendId: 7, text: 'a' },
        { friendId: 9, text: 'c' },
      ],
    },
    {
      name: 'the first entry is replaced in place, never added twice',
      steps: [
        [7, 'a'],
        [9, 'c'],
        ['7', 'again'],
      ] as [number | string, string | null][],
      lookUp: 7,
      text: 'again',
      drafts: [
        { friendId: '7', text: 'again' },
        { friendId: 9, text: 'c' },
      ],
    },
    {
      name: 'an empty text stays an empty draft',
      steps: [[5, '']] as [number, string][],
      lookUp: 5,
      text: '',
      drafts: [{ friendId: 5, text: '' }],
    },
    { name: 'null without a draft changes nothing', steps: [[5, null]] as [number, null][], lookUp: 5, text: '', drafts: [] },
  ])('$name', ({ steps, lookUp, text, drafts }) => {
    // The steps run in table order, and matching ignores whether an id is a number or a string. In
    // the third row `'7'` finds the entry at index 0 and takes its place, so a truthiness check on
    // that index would wrongly add a second entry. The new entry carries the id as last
    // dispatched: the list then holds `'7'`, no longer 7.
    for (const [friendId, value] of steps) h.store.dispatch(ChatFriendsActions.setNoTextSent(friendId, value));
    h.store.dispatch(ChatFriendsActions.setSemasaText(lookUp));
    // Both finish without waiting: the store is changed before the opener navigates on.
    expect(chat().semasaText).toEqual({ friendId: lookUp, text });
    expect(chat().NoSentTextContainer).toEqual(drafts);
  });
});

describe('forward picks and targets', () => {
  it('toggles messages by _id and appends messages without one each time', () => {
    const a = { _id: 'a', text: 'one' };
    const loose = { text: 'no id' };
    // The second `a` finds its `_id` and takes the first one out, while `loose` has no `_id` to
    // match and is added again: [a], [a, loose], [loose], [loose, loose].
    for (const item of [a, loose, a, loose]) h.store.dispatch(ChatFriendsActions.setForwardList(item));
    expect(chat().forwardList).toEqual([loose, loose]);
  });

  it('keeps group and groupId in step; completes keys locally, else from the server', async () => {
    // Group 5 and friend 9 get their keys from these two lists. Friend 7 is in neither, which
    // forces the request checked at the end.
    h.store.dispatch(MessagedActions.searchGroupListSuccess([{ id: 5, groupPk: 'PK5' }]));
    h.store.dispatch(MessagedActions.FriendArray([{ userId: 9, userPk: 'PK9' }]));
    const group5 = { id: 5, forwardType: 1, forwardId: 5 };
    h.store.dispatch(ChatFriendsActions.setForwardUserList(group5));
    await until(() => chat().forwardUserList.group.length === 1);
    expect(chat().forwardUserList).toEqual({ single: [], group: [{ ...group5, group_pk: 'PK5' }], groupId: [5] });
    // The same target a second time is a removal, and it has to clear `group` and `groupId`
    // together.
    h.store.dispatch(ChatFriendsActions.setForwardUserList(group5));
    await until(() => chat().forwardUserList.group.length === 0);
    expect(chat().forwardUserList).toEqual({ single: [], group: [], groupId: [] });

    h.store.dispatch(ChatFriendsActions.setForwardUserList({ forwardType: 0, forwardId: 9 }));
    // A pick reaches the store once its key is known, so the second pick waits for the first. That
    // fixes the order of `single` for the destructuring below.
    await until(() => chat().forwardUserList.single.length === 1);
    h.store.dispatch(ChatFriendsActions.setForwardUserList({ forwardType: 0, forwardId: 7 }));
    await until(() => chat().forwardUserList.single.length === 2);
    const [carol, bob] = chat().forwardUserList.single as { userPk?: string }[];
    expect(carol?.userPk).toBe('PK9');
    // Checks the shape alone: 100 or more characters of the base64 alphabet.
    expect(bob?.userPk).toMatch(/^[A-Za-z0-9+/=]{100,}$/);
    // Carol's key came from the friend list, Bob's from the server.
    const asked = requests('/v1/user/userInfo').map((r) => r.query.userId);
    // Query values arrive as text, hence '7' and '9' for ids that were dispatched as numbers.
    expect(asked).toContain('7');
    expect(asked).not.toContain('9');
  });

  // Brings the store to the point just before forwarding: two groups with keys, one picked
  // message, its origin, and both groups as targets. Waiting for one pick before dispatching the
  // next fixes the order DEMO_GROUP_ID, 5, on which the later checks of `groupIdList` and
  // `groupId` rely.
  async function chooseGroups() {
    h.store.dispatch(
      MessagedActions.searchGroupListSuccess([
        { id: DEMO_GROUP_ID, groupPk: 'PKD' },
        { id: 5, groupPk: 'PK5' },
      ]),
    );
    h.store.dispatch(ChatFriendsActions.setForwardList({ _id: 'm1', text: 'hello' }));
    h.store.dispatch(ChatFriendsActions.Forward({ userId: 7, chatType: 0 }));
    for (const id of [DEMO_GROUP_ID, 5]) {
      h.store.dispatch(ChatFriendsActions.setForwardUserList({ forwardType: 1, forwardId: id }));
      await until(() => chat().forwardUserList.groupId.includes(id));
    }
  }

  it('hands over only the groups the server lists, with isForbidden, and reports the others', async () => {
    await chooseGroups();
    // Keeps whole argument lists, so one array shows both how often the callback ran and what it
    // was given.
    const handed: unknown[][] = [];
    h.store.dispatch(ChatFriendsActions.goForward((...args: unknown[]) => handed.push(args)));
    await until(() => handed.length === 1);
    const [targets, messages, origin, leftOut] = handed[0] as [
      { forwardId: number; isForbidden: number }[],
      unknown[],
      unknown,
      { forwardId: number }[],
    ];
    // Both groups are in the app's own list, but group 5 is not among those the server returns. It
    // moves to the fourth argument instead of disappearing, so the caller can report it.
    expect(targets.map((t) => [t.forwardId, t.isForbidden])).toEqual([[DEMO_GROUP_ID, 0]]);
    expect(leftOut.map((t) => t.forwardId)).toEqual([5]);
    expect(messages).toEqual([{ _id: 'm1', text: 'hello' }]);
    expect(origin).toEqual({ userId: 7, chatType: 0 });
    expect(requests('/v1/group/getGroupForbiddenState')[0]?.fields).toMatchObject({ groupIdList: `${DEMO_GROUP_ID},5`, userId: '42' });
    // A completed hand-over ends the forwarding state and empties the message picks; the failure
    // test below expects both to stay.
    expect(chat().forward).toBe(false);
    expect(chat().forwardList).toEqual([]);
  });

  it.each([
    ['answered "500"', () => server.control.resultCodeNext('/v1/group/getGroupForbiddenState', '500')],
    ['failing', () => server.control.failNext('/v1/group/getGroupForbiddenState')],
  ])('a group check %s shows "Forwarding failed", keeps the picks and calls nothing back', async (_label, fault) => {
    await chooseGroups();
    fault();
    const handed: unknown[] = [];
    h.store.dispatch(ChatFriendsActions.goForward(() => handed.push(1)));
    // The toast marks the end of the failed run. Checking `handed` any earlier would pass simply
    // because nothing had happened yet.
    await until(() => takeToasts().includes(I18n.t('message.Chat.Forward.forwardFail')));
    // Pins the wording, because the wait above looks up the same key on its own side and would
    // also accept a missing translation.
    expect(I18n.t('message.Chat.Forward.forwardFail')).toBe('Forwarding failed');
    expect(handed).toEqual([]);
    expect(chat().forwardList).toEqual([{ _id: 'm1', text: 'hello' }]);
    expect(chat().forwardUserList.groupId).toEqual([DEMO_GROUP_ID, 5]);
    expect(chat().forward).toEqual({ userId: 7, chatType: 0 });
  });
});

describe('keyword searches', () => {
  it('sends the keyword as one value and keeps the results when a later search is refused', async () => {
    h.store.dispatch(ChatFriendsActions.searchUserFriendByKeyWord(42, 'bob'));
    await until(() => Array.isArray(chat().byKeyWordList));
    expect((chat().byKeyWordList as { userId: number }[]).map((f) => f.userId)).toEqual([7]);
    server.control.resultCodeNext('/v2/user/getUserFriendByKeyWord', '500');
    // `&` and `=` have a meaning of their own in a query string. Unescaped, this keyword would
    // arrive as `keyWord=a` plus a second parameter instead of one value.
    h.store.dispatch(ChatFriendsActions.searchUserFriendByKeyWord(42, 'a&b =c'));
    // A refused search changes nothing in the store, so there is no state to wait for. The test
    // waits for the second request and then gives the worker a timer turn to deal with the reply.
    await until(() => requests('/v2/user/getUserFriendByKeyWord').length === 2);
    await settle();
    expect(requests('/v2/user/getUserFriendByKeyWord')[1]?.query).toEqual({ userId: '42', keyWord: 'a&b =c' });
    expect((chat().byKeyWordList as { userId: number }[]).map((f) => f.userId)).toEqual([7]);
  });

  it('builds the forward picker sections, contacts before groups, only non-empty ones', async () => {
    // The undefined third argument becomes an empty `keyWordMD5`, which is still sent as a
    // parameter.
    h.store.dispatch(ChatFriendsActions.getUserInfoOrChatByKeyWord(42, 'o', undefined));
    await until(() => chat().requestForwardList.length > 0);
    const sections = chat().requestForwardList as { title: string; type: number; data: unknown[] }[];
    expect(sections.map((s) => [s.title, s.type])).toEqual([
      ['Contacts', 0],
      ['Group list', 1],
    ]);
    expect(requests('/v1/group/getUserInfoOrChatByKeyWord')[0]?.query.keyWordMD5).toBe('');
  });
});

describe('blacklist', () => {
  // Reads the table directly. A failed query gives an empty list instead of throwing, so `until`
  // can go on polling.
  const records = async () => {
    const [ok, rows] = await outcome((cb) =>
      SQLiteHelper.runCustomSQL('SELECT friendState FROM communication_list WHERE friendID = 7', [], cb),
    );
    return ok && Array.isArray(rows) ? (rows as { friendState: number }[]).map((r) => r.friendState) : [];
  };
  const paths = () => server.control.httpRequests().map((r) => `${r.method} ${r.path}`);

  it.each([
    { change: 'JoinBlackList' as const, path: '/v1/user/addBlackList', blocked: true, state: 1, failText: JOIN_FAILED },
    { change: 'RemoveBlackList' as const, path: '/v1/user/removeBlackList', blocked: false, state: 0, failText: REMOVE_FAILED },
  ])(
    '$change: refreshes friends and blacklist, the card and the call records; another code shows its fixed text',
    async ({ change, path, blocked, state, failText }) => {
      CallRecordDao.createCommunicationTab();
      // The record starts with the opposite `friendState`, 0 before blocking and 1 before
      // unblocking, so the wait for the new state cannot be met by the seeded row.
      CallRecordDao.insertRecordToTab({
        friendID: 7,
        recordType: 0,
        recordState: 1,
        recordID: 'r1',
        recordTime: 1,
        friendState: blocked ? 0 : 1,
        talkTime: 0,
      });
      h.store.dispatch(MessagedActions.getUserDate({ userId: 7, markName: 'Bob' }));
      // Drops the requests recorded so far, so the list compared below starts with the change
      // itself.
      server.control.reset();
      h.store.dispatch(ChatFriendsActions[change](42, 7));
      await until(async () => (await records()).join() === String(state));
      await until(() => paths().includes('GET /v1/user/blackList'));
      // The unread count is not part of this sequence and is filtered out. The other three must
      // come in this order: the change first, then the friend list and the blacklist that it
      // affects.
      expect(paths().filter((p) => p !== 'GET /v2/user/unreadmessagecount')).toEqual([
        `POST ${path}`,
        'GET /v1/user/friendList',
        'GET /v1/user/blackList',
      ]);
      // The open card keeps its `markName` and gains `blackUser`, without being fetched again.
      expect(h.store.getState().messaged.chatUserDate).toEqual({ userId: 7, markName: 'Bob', blackUser: blocked });
      await until(() => h.store.getState().messaged.blackList.some((u) => Number(u.userId) === 7) === blocked);

      server.control.resultCodeNext(path, '500');
      h.store.dispatch(ChatFriendsActions[change](42, 7));
      await until(() => takeToasts().includes(failText));
    },
  );

  it('joins the sections of the fetched blacklist in reply order', async () => {
    // The ids run 7, 8, 3 across the two sections, so a result sorted by id would fail here.
    server.control.resultCodeNext('/v1/user/blackList', '200', {
      data: [
        { friendNickLetter: 'B', data: [{ userId: 7 }, { userId: 8 }] },
        { friendNickLetter: 'Z', data: [{ userId: 3 }] },
      ],
    });
    h.store.dispatch(ChatFriendsActions.getBlackList(42));
    await until(() => h.store.getState().messaged.blackList.length === 3);
    expect(h.store.getState().messaged.blackList.map((u) => u.userId)).toEqual([7, 8, 3]);
  });
});
