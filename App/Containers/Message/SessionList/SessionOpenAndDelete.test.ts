import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GROUP_ID } from '../../../../devserver/routes/socialStore';
import { until } from '../../../Engine/Controller/serverHarness';
import { ChatDatabase, type DbRow } from '../../../Engine/Database';
import { SQLiteHelper } from '../../../Engine/Database/SQLiteHelper';
import { outcome } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import NavigationGuard from '../../../Navigation/NavigationGuard';
import PrivateChatActions from '../../../State/PrivateChatSlice';
import type { SessionListEntry } from '../../../State/SessionMessageSlice';
import { takeToasts } from '../../Register/Worker/testSupport';
import { GUARD_LIMIT, openSession, releaseGuard } from './openSession';
import { removeSession } from './removeSession';
import { localChatServerForFile, appOnServerForEachTest } from '../../../../test/localServer';

// Opening a tapped session and deleting one, with the app's store and workers, a real database
// and the local chat server; the navigation records what it was asked to open.

const server = localChatServerForFile();
const h = appOnServerForEachTest(server);
beforeAll(() => I18n.switchLanguage('en'));
beforeEach(async () => {
  ChatDatabase.DBConfigSetting(42);
  takeToasts();
});
afterEach(async () => {
  vi.useRealTimers();
  // What the opened chat screen does when it mounts.
  releaseGuard();
  await until(() => !NavigationGuard.IS_G0, 3000);
});

const tables = async () => {
  const [, rows] = await outcome((cb) => SQLiteHelper.runCustomSQL("SELECT name FROM sqlite_master WHERE type = 'table'", [], cb));
  return Array.isArray(rows) ? (rows as DbRow[]).map((r) => String(r.name)) : [];
};
const sessionKeys = async () => {
  const [, rows] = await outcome((cb) => SQLiteHelper.runCustomSQL('SELECT thirdID, thirdType FROM sessionList', [], cb));
  return Array.isArray(rows) ? (rows as DbRow[]).map((r) => `${r.thirdID}/${r.thirdType}`) : [];
};
const typesSeen = () => h.actions.map((a) => a.type);

function context() {
  const navigation = { navigate: vi.fn(), push: vi.fn() };
  const ctx = { dispatch: h.store.dispatch, navigation, userId: 42, passwords: h.store.getState().privateChat.privateChatPasswordState };
  return { ctx, navigation };
}

const friend7: SessionListEntry = {
  thirdID: 7,
  thirdType: 0,
  sessionName: 'Bob',
  sessionPic: 'p7',
  sessionTime: 1700000000,
  unreadNum: 0,
  friendPublicKey: 'PK7',
};

describe('opening a session', () => {
  it.each([
    {
      label: 'without a password entry',
      entry: undefined,
      card: { userId: 7, markName: 'Bob', userHeadUrl: 'p7', userPk: 'PK7', friendTime: 1700000000 },
      empties: false,
    },
    {
      label: 'with a password entry: the newest digest and the entry times',
      entry: { friendId: '7', passwordList: ['d1', 'd2'], chatFriend: { createTime: 11, exceedTime: 22 } },
      card: { userId: 7, markName: 'Bob', userPk: 'PK7', privatePw: 'd2', createTime: 11, exceedTime: 22 },
      empties: true,
    },
  ])('a friend with a local row, $label', ({ entry, card, empties }) => {
    if (entry) h.store.dispatch(PrivateChatActions.createPrivateChatPasswordState([entry]));
    const { ctx, navigation } = context();
    openSession(friend7, ctx);
    expect(h.store.getState().chatFriends.chatUserID).toBe(7);
    expect(h.store.getState().messaged.chatUserDate).toMatchObject(card);
    if (!entry) expect(h.store.getState().messaged.chatUserDate).not.toHaveProperty('privatePw');
    const order = typesSeen().filter((t) => ['CHAT_USER_INFO', 'SET_SEMASA_TEXT', 'GET_USER_DATE', 'CHAT_MESSAGE'].includes(t));
    expect(order).toEqual(['CHAT_USER_INFO', 'SET_SEMASA_TEXT', 'GET_USER_DATE', ...(empties ? ['CHAT_MESSAGE'] : [])]);
    expect(h.store.getState().chatFriends.semasaText.friendId).toBe(7);
    expect(navigation.push).toHaveBeenCalledWith('SingleChat');
  });

  it('a friend without a local row: the card from the server makes a service-account friend row', async () => {
    const { ctx, navigation } = context();
    openSession({ ...friend7, thirdID: 10002, friendPublicKey: undefined }, ctx);
    await until(() => navigation.push.mock.calls.length === 1);
    expect(server.control.httpRequests('/v1/user/cardUserInfo')[0]?.query).toEqual({ friendUserId: '42', cardUserId: '10002' });
    expect(h.store.getState().messaged.chatUserDate).toMatchObject({ userId: 10002, markName: 'Dravo Help' });
    await until(async () => {
      const [ok, found] = await outcome((cb) => ChatDatabase.getFriendInfo(10002, cb));
      const row = found as DbRow | undefined;
      return ok && row?.friendStatus === 3 && Number(row?.friendTime) > 1e12;
    });
  });

  it('an unknown user: "No user found" and the guard cleared', async () => {
    const { ctx, navigation } = context();
    openSession({ ...friend7, thirdID: 999, friendPublicKey: undefined }, ctx);
    await until(() => takeToasts().includes('No user found'));
    await until(() => !NavigationGuard.IS_G0, 3000);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('a group with its key: the stub, the details without a callback, and the group chat at once', async () => {
    const { ctx, navigation } = context();
    openSession(
      { thirdID: DEMO_GROUP_ID, thirdType: 1, sessionName: 'Demo', sessionPic: 'g', groupPk: 'GPK', sessionTime: 5, unreadNum: 0 },
      ctx,
    );
    expect(h.store.getState().messaged.GroupInfo).toEqual({
      id: DEMO_GROUP_ID,
      groupName: 'Demo',
      groupHeadUrl: 'g',
      groupPk: 'GPK',
      createTime: 5,
    });
    const request = h.actions.find((a) => a.type === 'GET_GROUP_INFO') as { cbDone?: unknown } | undefined;
    expect(request?.cbDone).toBeUndefined();
    expect(navigation.push).toHaveBeenCalledWith('GroupChat');
    await until(() => server.control.httpRequests('/v1/group/groupInfo').length === 1);
    await until(() => (h.store.getState().messaged.GroupInfo as { userList?: unknown }).userList !== undefined);
  });

  it('a group without its key answered "325": the toast, the session and its table go', async () => {
    ChatDatabase.insertSession({
      thirdID: 5,
      thirdType: 1,
      sessionName: 'Gone',
      sessionPic: 'g',
      sessionContent: '',
      sessionTime: 1,
      unreadNum: 0,
    });
    ChatDatabase.createGroupChatTable(5);
    await until(async () => (await tables()).includes('groupChatTable_5'));
    const { ctx, navigation } = context();
    openSession({ thirdID: 5, thirdType: 1, sessionName: 'Gone', unreadNum: 0 }, ctx);
    await until(async () => !(await tables()).includes('groupChatTable_5'));
    await until(async () => !(await sessionKeys()).includes('5/1'));
    expect(takeToasts()).toContain('You are no longer in this group.');
    expect(navigation.push).not.toHaveBeenCalled();
    await until(() => !NavigationGuard.IS_G0, 3000);
  });

  it('ignores a second tap while a chat opens; after "500" the next tap works', async () => {
    const { ctx, navigation } = context();
    server.control.resultCodeNext('/v1/group/groupInfo', '500');
    const group = { thirdID: DEMO_GROUP_ID, thirdType: 1, sessionName: 'Demo', unreadNum: 0 };
    openSession(group, ctx);
    openSession(friend7, ctx);
    expect(navigation.push).not.toHaveBeenCalled();
    await until(() => takeToasts().includes(I18n.t('C2CGroupChatSagas.reqErr')));
    await until(() => !NavigationGuard.IS_G0, 3000);
    openSession(friend7, ctx);
    expect(navigation.push).toHaveBeenCalledWith('SingleChat');
  });

  it('a group-info request that is never answered frees the guard at the latest after the limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { ctx, navigation } = context();
    server.control.timeoutNext('/v1/group/groupInfo');
    openSession({ thirdID: DEMO_GROUP_ID, thirdType: 1, sessionName: 'Demo', unreadNum: 0 }, ctx);
    expect(NavigationGuard.IS_G0).toBe(true);
    await vi.advanceTimersByTimeAsync(GUARD_LIMIT + 500);
    expect(NavigationGuard.IS_G0).toBe(false);
    openSession(friend7, ctx);
    expect(navigation.push).toHaveBeenCalledWith('SingleChat');
  });
});

describe('deleting a session', () => {
  it('of a group: the session row and the group table go, and the list is read again', async () => {
    ChatDatabase.insertSession({
      thirdID: 9,
      thirdType: 1,
      sessionName: 'G9',
      sessionPic: 'g',
      sessionContent: '',
      sessionTime: 1,
      unreadNum: 0,
    });
    ChatDatabase.insertSession({
      thirdID: 9,
      thirdType: 0,
      sessionName: 'Carol',
      sessionPic: 'c',
      sessionContent: '',
      sessionTime: 2,
      unreadNum: 0,
    });
    ChatDatabase.createGroupChatTable(9);
    await until(async () => (await tables()).includes('groupChatTable_9'));
    removeSession({ thirdID: 9, thirdType: 1 }, h.store.dispatch);
    await until(async () => !(await tables()).includes('groupChatTable_9'));
    await until(() => h.store.getState().sessionMessage.message.length === 1);
    expect(await sessionKeys()).toEqual(['9/0']);
    expect(typesSeen()).toContain('INITIALIZE_MESSAGE');
  });

  it('of a friend: the ordinary table goes, the private table and the password entry stay', async () => {
    h.store.dispatch(
      PrivateChatActions.createPrivateChatPasswordState([{ friendId: 7, passwordList: ['abcdefabcdefabcd'], chatFriend: {} }]),
    );
    ChatDatabase.insertSession({
      thirdID: 7,
      thirdType: 0,
      sessionName: 'Bob',
      sessionPic: 'b',
      sessionContent: '',
      sessionTime: 2,
      unreadNum: 0,
    });
    ChatDatabase.createChatTable(7);
    ChatDatabase.createPrivateChat(7, 'abcdefabcdefabcd');
    await until(async () => (await tables()).includes('friend_msg_7'));
    removeSession({ thirdID: 7, thirdType: 0 }, h.store.dispatch);
    await until(async () => !(await tables()).includes('friend_msg_7'));
    expect(await tables()).toContain('friend_private_msg_7_pwd_abcdefabcdefabcd');
    await until(async () => !(await sessionKeys()).includes('7/0'));
    expect(h.store.getState().privateChat.privateChatPasswordState).toHaveLength(1);
  });
});
