import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../Config';
import { ChatDatabase, type DbRow } from '../../Engine/Database';
import { outcome, settled, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../Engine/Database/testSupport';
import { nodeFileSystem } from '../../Platform/FileSystem/node';
import { debugLog } from '../../Platform/Logger';
import { GET_Request } from '../../Services/HttpRequest';
import MessagedActions, { reducer as messaged } from '../../State/MessagedSlice';
import { FOLDER_PACE_MS, MIRROR_BATCH } from './FriendListRequest';
import UserFriendsWorker from './UserFriendsWorker';

// The requests of the user-and-friends worker that the engine relies on: the local friend and
// group rows with their folders, the request count and the group keys.

vi.mock('../../Services/HttpRequest', async (original) => ({
  ...(await original<typeof import('../../Services/HttpRequest')>()),
  GET_Request: vi.fn(),
}));
const getRequest = vi.mocked(GET_Request);

let db: TestDatabase;
let documents: string;

function startStore() {
  const workers = createSagaMiddleware();
  const store = createStore(combineReducers({ messaged }), applyMiddleware(workers));
  const task = workers.run(UserFriendsWorker);
  return { store, task };
}

async function until(check: () => boolean | Promise<boolean>) {
  await vi.waitFor(async () => expect(await check()).toBe(true), { timeout: 2000 });
}

beforeEach(() => {
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-docs-'));
  nodeFileSystem.setDocumentsDirectory(documents);
  getRequest.mockReset();
  vi.spyOn(debugLog, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  tearDownTestDatabase(db);
  fs.rmSync(documents, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('friend list', () => {
  it('writes each friend into friend_list and makes their folders and Avatar/', async () => {
    const { store } = startStore();
    getRequest.mockResolvedValueOnce({
      resultCode: '200',
      content: {
        data: [
          {
            friendNickLetter: 'B',
            data: [
              {
                userId: 7,
                userPk: 'pk7',
                userNick: 'Bob',
                markName: 'Bobby',
                userName: 'bob007',
                userHeadUrl: 'h7',
                artificialType: 0,
                createTime: 11,
              },
            ],
          },
          {
            friendNickLetter: 'S',
            data: [
              { userId: '8', userNick: 'Service', artificialType: 1 },
              { userId: 10, userNick: 'Help', artificialType: 2 },
              { userId: '1; DROP', userNick: 'x' },
            ],
          },
        ],
      },
    });
    store.dispatch(MessagedActions.getFriendList(42));
    await until(() => fs.existsSync(path.join(documents, 'Avatar')));
    await settled();
    const [, rows] = await outcome((cb) => ChatDatabase.getFriendList(cb));
    expect((rows as DbRow[]).map((r) => [r.friendID, r.friendStatus])).toEqual([
      [7, 0],
      [8, 4],
      [10, 3],
    ]);
    expect((rows as DbRow[])[0]).toMatchObject({
      friendPublicKey: 'pk7',
      friendNick: 'Bob',
      friendMark: 'Bobby',
      friendName: 'bob007',
      avatarURL: 'h7',
      friendTime: 11,
    });
    await until(() => ['7', '8', '10'].every((id) => fs.existsSync(path.join(documents, id))));
    // The entry without a usable id is left out of the lists the screens draw as well.
    expect(store.getState().messaged.friendArray.map((friend: { userId?: unknown }) => friend.userId)).toEqual([7, '8', 10]);
  });
});

describe('a long friend list', () => {
  it('goes to the table in batches, each in a step of its own, all sent before the lists reach the store', async () => {
    const { store } = startStore();
    const count = 2 * MIRROR_BATCH + 500;
    const data = [{ friendNickLetter: 'F', data: Array.from({ length: count }, (_, i) => ({ userId: 1000 + i, userNick: `F${i}` })) }];
    getRequest.mockResolvedValueOnce({ resultCode: '200', content: { data } });
    const sent: [rows: number, inStore: number, handedBack: boolean][] = [];
    let handedBack = true;
    const insert = ChatDatabase.insertMultipleFriends.bind(ChatDatabase);
    vi.spyOn(ChatDatabase, 'insertMultipleFriends').mockImplementation((rows, cb) => {
      sent.push([rows.length, store.getState().messaged.friendArray.length, handedBack]);
      handedBack = false;
      setImmediate(() => (handedBack = true));
      insert(rows, cb);
    });
    store.dispatch(MessagedActions.getFriendList(42));
    await until(() => store.getState().messaged.friendArray.length === count);
    expect(sent).toEqual([
      [MIRROR_BATCH, 0, true],
      [MIRROR_BATCH, 0, true],
      [500, 0, true],
    ]);
    await settled();
    const [, rows] = await outcome((cb) => ChatDatabase.getFriendList(cb));
    expect((rows as DbRow[]).length).toBe(count);
  });
});

describe("the friends' folders", () => {
  it("makes Avatar/ at once and the friends' folders one at a time, a newer list taking the place of the rest of an older one", async () => {
    const { store } = startStore();
    const list = (ids: number[]) => ({
      resultCode: '200',
      content: { data: [{ friendNickLetter: 'F', data: ids.map((userId) => ({ userId, userNick: `F${userId}` })) }] },
    });
    const made = (id: number | string) => fs.existsSync(path.join(documents, String(id)));
    const first = Array.from({ length: 100 }, (_, i) => 500 + i);
    getRequest.mockResolvedValueOnce(list(first));
    store.dispatch(MessagedActions.getFriendList(42));
    await until(() => made('Avatar'));
    expect(first.filter(made).length).toBeLessThan(first.length / 2);
    getRequest.mockResolvedValueOnce(list([20, 21]));
    store.dispatch(MessagedActions.getFriendList(42));
    await until(() => made(20) && made(21));
    await new Promise((resolve) => setTimeout(resolve, 20 * FOLDER_PACE_MS));
    expect(first.filter(made).length).toBeLessThan(first.length / 2);
  });
});

describe('group list', () => {
  it("writes each group's row with its key held apart, its folder and member table, then calls back a first load", async () => {
    const { store } = startStore();
    const group = {
      id: 5,
      groupName: 'G',
      groupManage: 1,
      groupHeadUrl: 'g.png',
      groupUserId: 42,
      groupPk: 'PK',
      groupSk: 'SECRET',
      groupCurrenPersonNum: 3,
    };
    getRequest.mockResolvedValueOnce({
      resultCode: '200',
      content: {
        data: [
          { title: 'isMaster', data: [group] },
          { title: 'isJoin', data: [] },
        ],
      },
    });
    const cbDone = vi.fn();
    store.dispatch(MessagedActions.getGroupList(42, true, cbDone));
    await until(() => cbDone.mock.calls.length === 1);
    expect(getRequest).toHaveBeenCalledWith(`${Config.communityhost}/v1/group/groupList?userId=42`, 60000);
    expect(store.getState().messaged.GroupList).toEqual([{ title: 'isMaster', items: [group] }]);
    expect(store.getState().messaged.searchGroupList).toEqual([{ ...group, MyRole: 'isMaster' }]);
    await until(async () => (await outcome((cb) => ChatDatabase.getGroupInfo(5, cb)))[0]);
    expect((await outcome((cb) => ChatDatabase.getGroupInfo(5, cb)))[1]).toMatchObject({
      groupID: 5,
      groupName: 'G',
      groupType: 1,
      groupPk: 'PK',
      groupSk: 'SECRET',
      personNum: 3,
    });
    expect(db.credentials.entries.get('5')).toBe('SECRET');
    expect(db.inspect('dravo_42.sqlite').prepare('SELECT groupSk FROM groupListTable').get()).toEqual({ groupSk: '' });
    expect((await outcome((cb) => ChatDatabase.existTableName('groupUserTable_5', cb)))[0]).toBe(true);
    await until(() => fs.existsSync(path.join(documents, '5')));
  });
});

describe('friend-request count', () => {
  it('asks for type 8 and stores the list', async () => {
    const { store } = startStore();
    getRequest.mockResolvedValueOnce({ resultCode: '200', content: { data: [{ requestUserId: 9 }] } });
    store.dispatch(MessagedActions.unreadMessage(42, 8));
    await until(() => store.getState().messaged.unreadMsgNum.length === 1);
    expect(getRequest).toHaveBeenCalledWith(`${Config.communityhost}/v2/user/unreadmessagecount?userId=42&messageType=8`);
  });
});

describe('group keys', () => {
  it('requests for different groups do not cancel each other', async () => {
    const { store } = startStore();
    const replies: Array<(value: unknown) => void> = [];
    getRequest.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const first = vi.fn();
    const second = vi.fn();
    store.dispatch(MessagedActions.getNoReadGroupInfo(5, first));
    store.dispatch(MessagedActions.getNoReadGroupInfo(6, second));
    replies[1]?.({ resultCode: '200', content: { groupPkAndSKInfo: { groupSk: 'six' } } });
    replies[0]?.({ resultCode: '200', content: { groupPkAndSKInfo: { groupSk: 'five' } } });
    await until(() => first.mock.calls.length === 1 && second.mock.calls.length === 1);
    expect(first).toHaveBeenCalledWith(true, { groupSk: 'five' });
    expect(second).toHaveBeenCalledWith(true, { groupSk: 'six' });
  });

  it('another code calls back false; a failed request calls nothing', async () => {
    const { store } = startStore();
    const callBack = vi.fn();
    getRequest.mockResolvedValueOnce({ resultCode: '404' });
    store.dispatch(MessagedActions.getNoReadGroupInfo(5, callBack));
    await until(() => callBack.mock.calls.length === 1);
    expect(callBack).toHaveBeenCalledWith(false);
    getRequest.mockRejectedValueOnce(new Error('timeout'));
    store.dispatch(MessagedActions.getNoReadGroupInfo(5, callBack));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});
