/*
 * Starts one server before the tests and calls its friend, group and private-upload routes over
 * HTTP, checking the resultCode and content of the JSON replies. The get and post helpers build
 * their addresses from the running server's httpUrl, so nothing works before beforeAll has
 * finished. Expected values come from the data a new database starts with, such as user 42 and the
 * group DEMO_GROUP_ID. The upload test goes past the API at the end and reads the server's SQLite
 * file directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID, privateUploads } from './routes/socialStore';
import { startDevServer, type DevServerHandle } from './server';
import Database from 'better-sqlite3';

let server: DevServerHandle;

beforeAll(async () => {
  // Port 0 takes free ports, so a server running on the defaults is not in the way. A wsPort of 0
  // also moves the voice relay from 8081 to a free port.
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
});
// If the start failed, server is still undefined, and the optional call keeps this hook from
// adding a second error.
afterAll(async () => server?.close());

async function get(path: string): Promise<{ resultCode: string; content?: Record<string, unknown> }> {
  return (await (await fetch(server.httpUrl + path)).json()) as { resultCode: string; content?: Record<string, unknown> };
}

async function post(path: string, fields: Record<string, string | undefined>) {
  const form = new FormData();
  // Undefined values are left out, because append would send them as the text "undefined".
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value);
  return (await (await fetch(server.httpUrl + path, { method: 'POST', body: form })).json()) as { resultCode: string };
}

describe('friends and groups of the demo circle', () => {
  it('lists the friends of 42 by letter, with keys and absolute avatars', async () => {
    const reply = await get('/v1/user/friendList?userId=42');
    expect(reply.resultCode).toBe('200');
    const sections = reply.content?.data as { friendNickLetter: string; data: Record<string, unknown>[] }[];
    expect(sections.map((s) => s.friendNickLetter)).toEqual(['B', 'C', 'D']);
    // The two service accounts, told apart by their kind.
    expect(sections[2]?.data.map((f) => [f.userId, f.artificialType])).toEqual([
      [10002, 2],
      [10001, 1],
    ]);
    const bob = sections[0]?.data[0];
    expect(bob).toMatchObject({
      userId: 7,
      userNick: 'Bob',
      userName: 'bob007',
      artificialType: 0,
      userHeadUrl: `${server.httpUrl}/files/avatar/7.png`,
    });
    expect(String(bob?.userPk)).toMatch(/^[A-Za-z0-9+/=]+$/);
  });

  it('lists the groups by role and hands out a group key pair', async () => {
    const owner = await get('/v1/group/groupList?userId=42');
    const sections = owner.content?.data as { title: string; data: Record<string, unknown>[] }[];
    // Roles without groups still come as empty sections in a fixed order, which is why the joined
    // groups can be read at index 2 below.
    expect(sections.map((s) => [s.title, s.data.length])).toEqual([
      ['isMaster', 1],
      ['isDeputyMaster', 0],
      ['isJoin', 0],
    ]);
    const group = sections[0]?.data[0];
    expect(group).toMatchObject({ id: DEMO_GROUP_ID, groupName: 'Demo group', groupUserId: 42, groupCurrenPersonNum: 3 });
    const member = await get('/v1/group/groupList?userId=7');
    expect((member.content?.data as { title: string; data: unknown[] }[])[2]?.data).toHaveLength(1);
    const keys = await get(`/v1/group/groupPKAndSKInfo?groupId=${DEMO_GROUP_ID}`);
    expect(keys.content?.groupPkAndSKInfo).toEqual({ groupId: DEMO_GROUP_ID, groupPk: group?.groupPk, groupSk: group?.groupSk });
    // A well-formed id of no group gives 404, while the malformed ids below give 400.
    expect((await get('/v1/group/groupPKAndSKInfo?groupId=5')).resultCode).toBe('404');
  });

  it.each(['/v1/user/friendList?userId=4x', '/v1/group/groupList', "/v1/group/groupPKAndSKInfo?groupId=1'"])(
    '%s refuses a bad id',
    async (path) => {
      expect((await get(path)).resultCode).toBe('400');
    },
  );

  it('counts unread friend requests', async () => {
    const reply = await get('/v2/user/unreadmessagecount?userId=42&messageType=8');
    expect(reply).toEqual({ resultCode: '200', content: { data: [] } });
  });
});

describe('private-chat upload', () => {
  it('stores a batch of rows and refuses anything else', async () => {
    const rows = JSON.stringify([{ clientMsgID: 'a', msgType: 0, msgContent: 'ABCD' }]);
    expect(
      await post('/v2/userfriend/uploadPrivateChatContent', { userId: '42', privatePw: 'd1g3st', friendUserId: '7', chatContent: rows }),
    ).toEqual({
      resultCode: '200',
    });
    // Each entry breaks one rule: path characters in privatePw, an object instead of an array,
    // text that is not JSON, and no userId.
    for (const bad of [
      { userId: '42', privatePw: '../x', friendUserId: '7', chatContent: rows },
      { userId: '42', privatePw: 'd', friendUserId: '7', chatContent: '{"a":1}' },
      { userId: '42', privatePw: 'd', friendUserId: '7', chatContent: 'not json' },
      { privatePw: 'd', friendUserId: '7', chatContent: rows },
    ]) {
      expect((await post('/v2/userfriend/uploadPrivateChatContent', bad)).resultCode).toBe('400');
    }
    const sql = new Database(server.dbFile, { readonly: true });
    try {
      // Exactly one upload, with its text unchanged, shows that the refused posts stored nothing
      // for user 42.
      expect(privateUploads(sql, 42)).toEqual([{ friendUserId: 7, privatePw: 'd1g3st', chatContent: rows }]);
    } finally {
      sql.close();
    }
  });
});
