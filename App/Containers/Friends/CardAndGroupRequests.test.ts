import { combineReducers } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { Config } from '../../Config';
import { ChatDatabase, type DbRow } from '../../Engine/Database';
import { outcome, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../Engine/Database/testSupport';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import MessagedActions, { MessageTypes, reducer as messaged } from '../../State/MessagedSlice';
import { flush, getRequest, pendingReply, resetRequests, startWorkerStore, takeToasts } from '../Register/Worker/testSupport';
import UserFriendsWorker from './UserFriendsWorker';

vi.mock('../../Services/HttpRequest', async (original) => ({
  ...(await original<typeof import('../../Services/HttpRequest')>()),
  GET_Request: vi.fn(),
  POST_Request: vi.fn(),
}));

// The friend-request list, the user card and the group details: what each reply stores, who is
// called back, and that the end of every request is heard, whatever it was.

const host = Config.communityhost;
let db: TestDatabase;

beforeEach(() => {
  resetRequests();
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
  I18n.switchLanguage('en');
  vi.spyOn(debugLog, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  tearDownTestDatabase(db);
  vi.restoreAllMocks();
});

const start = () => startWorkerStore(combineReducers({ messaged }), UserFriendsWorker);

describe('friend requests', () => {
  it.each([
    ['"200"', () => Promise.resolve({ resultCode: '200', content: { data: [{ requestUserId: 9 }] } }), { data: [{ requestUserId: 9 }] }],
    ['another code', () => Promise.resolve({ resultCode: '500' }), null],
    ['no answer', () => Promise.reject(new Error('timeout')), null],
  ])('%s stores %j', async (_label, reply, stored) => {
    const { store } = start();
    getRequest.mockImplementationOnce(reply);
    store.dispatch(MessagedActions.getNewFriendList(42));
    await flush();
    expect(getRequest).toHaveBeenCalledWith(`${host}/v1/user/friendReqList?userId=42`);
    expect(store.getState().messaged.newFriendList).toEqual(stored);
  });
});

describe('user card', () => {
  const card = { userId: 7, userNick: 'Bob', artificialType: 2 };
  it.each([
    {
      label: '"200"',
      reply: () => Promise.resolve({ resultCode: '200', content: { data: card } }),
      calls: [['200', card]],
      stored: card,
      toasts: [],
    },
    { label: '"E001"', reply: () => Promise.resolve({ resultCode: 'E001' }), calls: [['E001']], stored: null, toasts: [] },
    { label: 'another code', reply: () => Promise.resolve({ resultCode: '500' }), calls: [[false]], stored: null, toasts: [] },
    {
      label: 'no answer',
      reply: () => Promise.reject(new Error('timeout')),
      calls: [],
      stored: null,
      toasts: ['Network anomaly, please try again later'],
    },
  ])('$label', async ({ reply, calls, stored, toasts }) => {
    const hide = vi.spyOn(LoadingOverlay, 'Hide');
    const { store } = start();
    getRequest.mockImplementationOnce(reply);
    const cbDone = vi.fn();
    const cbEnd = vi.fn();
    store.dispatch(MessagedActions.getCardUserInfo(42, 7, cbDone, cbEnd));
    await flush();
    expect(getRequest).toHaveBeenCalledWith(`${host}/v1/user/cardUserInfo?friendUserId=42&cardUserId=7`);
    expect(cbDone.mock.calls).toEqual(calls);
    expect(store.getState().messaged.CardUserInfo).toEqual(stored);
    expect(hide).toHaveBeenCalled();
    expect(cbEnd).toHaveBeenCalledTimes(1);
    expect(takeToasts()).toEqual(toasts.map(() => I18n.t('message.MobileContacts.Tips')));
  });

  it('a newer request cancels the older one, whose end is still heard', async () => {
    const { store } = start();
    pendingReply(getRequest);
    getRequest.mockResolvedValueOnce({ resultCode: '200', content: { data: card } });
    const first = { cbDone: vi.fn(), cbEnd: vi.fn() };
    store.dispatch(MessagedActions.getCardUserInfo(42, 9, first.cbDone, first.cbEnd));
    store.dispatch(MessagedActions.getCardUserInfo(42, 7, vi.fn(), vi.fn()));
    await flush();
    expect(first.cbDone).not.toHaveBeenCalled();
    expect(first.cbEnd).toHaveBeenCalledTimes(1);
  });
});

describe('group details', () => {
  const group = {
    id: 1001,
    groupName: 'Demo group',
    groupPk: 'PK',
    groupSk: 'SK',
    groupUserId: 42,
    userList: [
      { userId: 7, userNick: 'Bob', isGroupMaster: 0, evil: 'x' },
      { userId: '42', userNick: 'Alice', isGroupMaster: 1 },
    ],
  };
  const rows = async (sql: string) => {
    const { SQLiteHelper } = await import('../../Engine/Database/SQLiteHelper');
    const [, found] = await outcome((cb) => SQLiteHelper.runCustomSQL(sql, [], cb));
    return Array.isArray(found) ? (found as DbRow[]) : [];
  };

  it('"200" stores the group and its members, sets GroupInfo with MyInformation, asks for friends, then calls back', async () => {
    const { store, seen } = start();
    getRequest.mockResolvedValueOnce({ resultCode: '200', content: { groupInfo: group } });
    getRequest.mockResolvedValue({ resultCode: '200', content: { data: [] } });
    const cbDone = vi.fn();
    store.dispatch(MessagedActions.getGroupInfo(42, 1001, cbDone));
    await flush();
    const record = { ...group, MyInformation: group.userList[1] };
    expect(store.getState().messaged.GroupInfo).toEqual(record);
    expect(cbDone).toHaveBeenCalledWith(true, record);
    const types = seen.map((a) => a.type);
    expect(types.indexOf(MessageTypes.GET_FRIEND_LIST)).toBeGreaterThan(types.indexOf(MessageTypes.GET_GROUP_INFO_SUCCESS));
    await vi.waitFor(async () =>
      expect((await rows('SELECT groupID, groupPk FROM groupListTable')) ?? []).toEqual([{ groupID: 1001, groupPk: 'PK' }]),
    );
    await vi.waitFor(async () =>
      expect(((await rows('SELECT userId FROM groupUserTable_1001 ORDER BY userId')) ?? []).map((r) => r.userId)).toEqual([7, 42]),
    );
  });

  it.each([
    {
      label: '"325" while another group is shown',
      reply: () => Promise.resolve({ resultCode: '325' }),
      calls: [[false]],
      toast: 'C2CGroupChatSagas.noThisGroup',
      marked: false,
    },
    {
      label: 'another code',
      reply: () => Promise.resolve({ resultCode: '500' }),
      calls: [],
      toast: 'C2CGroupChatSagas.reqErr',
      marked: false,
    },
    { label: 'no answer', reply: () => Promise.reject(new Error('timeout')), calls: [], toast: undefined, marked: false },
  ])('$label', async ({ reply, calls, toast, marked }) => {
    const { store } = start();
    store.dispatch(MessagedActions.getGroupInfoSuccess({ id: 5, groupName: 'Other' }));
    getRequest.mockImplementationOnce(reply);
    const cbDone = vi.fn();
    const cbEnd = vi.fn();
    store.dispatch(MessagedActions.getGroupInfo(42, 1001, cbDone, cbEnd));
    await flush();
    expect(cbDone.mock.calls).toEqual(calls);
    expect(cbEnd).toHaveBeenCalledTimes(1);
    expect(store.getState().messaged.GroupInfo).toEqual(
      marked ? { id: 5, groupName: 'Other', notThisGroup: true } : { id: 5, groupName: 'Other' },
    );
    expect(takeToasts()).toEqual(toast ? [I18n.t(toast)] : []);
  });
});
