import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID, setGroupMute } from './routes/socialStore';
import { startDevServer, type DevServerHandle } from './server';
import { SERVICE_ACCOUNTS } from './store/serviceAccounts';
import { pendingFor } from './store/relay';
import Database from 'better-sqlite3';

let server: DevServerHandle;

beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
});
afterAll(async () => server?.close());

type Reply = { resultCode: string; content?: Record<string, unknown> };
const get = async (path: string): Promise<Reply> => (await (await fetch(server.httpUrl + path)).json()) as Reply;
async function post(path: string, fields: Record<string, string>): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return (await (await fetch(server.httpUrl + path, { method: 'POST', body: form })).json()) as Reply;
}
const data = (reply: Reply) => reply.content?.data as Record<string, unknown>;

describe('cards and friend requests', () => {
  it.each([
    ['a friend', 7, { resultCode: '200', isFriend: 1, artificialType: 0, userNick: 'Bob' }],
    ['a service account of kind 2', 10002, { resultCode: '200', isFriend: 1, artificialType: 2 }],
    ['an unknown user', 999, { resultCode: 'E001' }],
  ])('the card of %s', async (_label, id, expected) => {
    const { resultCode, ...card } = expected;
    const reply = await get(`/v1/user/cardUserInfo?friendUserId=42&cardUserId=${id}`);
    expect(reply.resultCode).toBe(resultCode);
    if (resultCode === '200')
      expect(data(reply)).toMatchObject({ userId: id, ...card, userPk: expect.stringMatching(/^[A-Za-z0-9+/=]+$/) });
  });

  it('lists the friend requests received as {data}', async () => {
    const sql = new Database(server.dbFile);
    sql.prepare('INSERT INTO friend_requests (requestUserId, beRequestUserId, reqContent, createTime) VALUES (9, 7, ?, 1)').run('hi Bob');
    sql.close();
    const reply = await get('/v1/user/friendReqList?userId=7');
    expect(reply.content?.data).toEqual([
      expect.objectContaining({ requestUserId: 9, beRequestUserId: 7, reqContent: 'hi Bob', reqState: 0 }),
    ]);
  });

  it('finds friends by remark, nickname or chat ID, the keyword taken as one value', async () => {
    const ids = async (keyWord: string) =>
      (
        (await get(`/v2/user/getUserFriendByKeyWord?userId=42&keyWord=${encodeURIComponent(keyWord)}`)).content?.data as {
          userId: number;
        }[]
      ).map((f) => f.userId);
    expect(await ids('bob0')).toEqual([7]);
    expect(await ids('CAROL')).toEqual([9]);
    expect(await ids('a&b =c')).toEqual([]);
  });

  it('keeps a blacklist in letter sections, added to and removed from', async () => {
    expect((await post('/v1/user/addBlackList', { userId: '9', friendUserId: '7' })).resultCode).toBe('200');
    expect((await post('/v1/user/addBlackList', { userId: '9', friendUserId: '42' })).resultCode).toBe('200');
    const sections = (await get('/v1/user/blackList?userId=9')).content?.data as { data: { userId: number }[] }[];
    expect(sections.flatMap((s) => s.data.map((u) => u.userId))).toEqual([42, 7]);
    expect((await post('/v1/user/removeBlackList', { userId: '9', friendUserId: '7' })).resultCode).toBe('200');
    expect((await post('/v1/user/addBlackList', { userId: '9', friendUserId: '9' })).resultCode).toBe('400');
    const after = (await get('/v1/user/blackList?userId=9')).content?.data as { data: { userId: number }[] }[];
    expect(after.flatMap((s) => s.data.map((u) => u.userId))).toEqual([42]);
  });

  it('seeds a welcome message from each service account waiting for 42, 7 and 9', () => {
    const sql = new Database(server.dbFile, { readonly: true });
    for (const user of [42, 7, 9]) {
      expect(
        pendingFor(sql, user)
          .map((m) => m.senderId)
          .sort(),
      ).toEqual(SERVICE_ACCOUNTS.map((a) => a.id).sort());
    }
    sql.close();
  });
});

describe('groups', () => {
  it('gives a member the full record with owner, deputies, mute flags, keys and members; "325" to others', async () => {
    const reply = await get(`/v1/group/groupInfo?userId=7&groupId=${DEMO_GROUP_ID}`);
    const group = reply.content?.groupInfo as Record<string, unknown>;
    expect(group).toMatchObject({
      id: DEMO_GROUP_ID,
      groupUserId: 42,
      deputyMasterIdList: [],
      groupForbiddenWords: 0,
      isDeputyGroupMasterWords: 0,
    });
    expect(group.groupPk).toBeTruthy();
    expect(group.groupSk).toBeTruthy();
    expect((group.userList as { userId: number; isGroupMaster: number }[]).map((m) => [m.userId, m.isGroupMaster]).sort()).toEqual(
      [
        [42, 1],
        [7, 0],
        [9, 0],
      ].sort(),
    );
    expect((await get(`/v1/group/groupInfo?userId=10001&groupId=${DEMO_GROUP_ID}`)).resultCode).toBe('325');
    expect((await get(`/v1/group/groupInfo?userId=7&groupId=5`)).resultCode).toBe('325');
    expect(data(await get(`/v1/group/groupData?userId=7&groupId=${DEMO_GROUP_ID}`)).groupPk).toBe(group.groupPk);
  });

  it('says per listed group of the user whether it is muted for that user', async () => {
    const state = async (userId: number) =>
      (await post('/v1/group/getGroupForbiddenState', { userId: String(userId), groupIdList: `${DEMO_GROUP_ID},5` })).content
        ?.GroupForbiddenList;
    expect(await state(7)).toEqual([{ groupId: DEMO_GROUP_ID, isForbidden: 0 }]);
    const sql = new Database(server.dbFile);
    setGroupMute(sql, DEMO_GROUP_ID, 1);
    sql.close();
    expect(await state(7)).toEqual([{ groupId: DEMO_GROUP_ID, isForbidden: 1 }]);
    expect(await state(42)).toEqual([{ groupId: DEMO_GROUP_ID, isForbidden: 0 }]);
    expect(await state(10001)).toEqual([]);
  });

  it('finds friends and groups for the forward picker', async () => {
    const reply = await get('/v1/group/getUserInfoOrChatByKeyWord?userId=42&keyWord=demo&keyWordMD5=');
    expect(reply.content).toMatchObject({
      userInfo: { userInfo: [] },
      groupInfo: { userGroupInfo: [expect.objectContaining({ id: DEMO_GROUP_ID, group_name: 'Demo group' })] },
    });
  });
});
