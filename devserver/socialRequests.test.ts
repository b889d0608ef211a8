/*
 * Calls the social routes as a client would, then confirms each effect through the result code, a
 * later read of the other side, or the SQLite row itself. A single server and database file serve
 * all the tests, so those that need a clean friend list create their own users with newUser, while
 * others rely on the demo users 42, 7 and 9 and their existing friendships. States such as a
 * charged group, a deputy or a service account are written straight into the file through a second
 * connection, and the API is then asked how it treats them.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryString } from '../App/Services/HttpRequest';
import { DEMO_GROUP_ID } from './routes/socialStore';
import { startDevServer, type DevServerHandle } from './server';
import { connectClient } from './test-support';

// Friend requests, remarks and labels, settings, the phone book, friend files and group
// membership of the local chat server, through its HTTP API.

let server: DevServerHandle;
beforeAll(async () => {
  // No smsCode is passed, so the default "123456" is in force, and newUser registers with it.
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
});
afterAll(async () => server?.close());
// Some tests read httpRequests(path)[0] as the first request they made themselves, which would be
// wrong if earlier tests' requests were still recorded.
beforeEach(() => server.control.reset());

type Reply = { resultCode: string; content?: Record<string, unknown> };

/**
 * The query is built by the app's own queryString, so its escaping is tested together with the
 * server's parsing. Some routes are called with "&&" between parameters, and the server must still
 * see the same fields.
 */
async function get(path: string, query?: Record<string, string | number>, joiner: '&' | '&&' = '&'): Promise<Reply> {
  const address = query ? `${path}?${queryString(query, joiner)}` : path;
  return (await (await fetch(server.httpUrl + address)).json()) as Reply;
}

async function post(path: string, fields: Record<string, string | number>): Promise<Reply> {
  const form = new FormData();
  // Form fields travel as text, so a number such as 42 reaches the server as "42".
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  return (await (await fetch(server.httpUrl + path, { method: 'POST', body: form })).json()) as Reply;
}

/** A fresh account, so tests do not depend on each other's friendships. */
let nextPhone = 13900000100;
/**
 * Registers an account and then logs in, because the login reply is where the new id is read. The
 * counter is raised before use, so the first phone number is 13900000101, and no two calls share
 * an account.
 */
async function newUser(nick: string): Promise<number> {
  const phone = String((nextPhone += 1));
  expect(
    (
      await post('/v1/user/register', {
        countryCode: '86',
        userAccount: phone,
        userNick: nick,
        userPassWord: 'secret12',
        smsCode: '123456',
      })
    ).resultCode,
  ).toBe('200');
  const login = await post('/v1/user/loginByPw', { userAccount: phone, userPassWord: 'secret12' });
  return Number((login.content?.data as { id: number }).id);
}

/**
 * Opens another writable connection to the file the server is using. The caller must close it;
 * each call makes a new one.
 */
function sql(): Database.Database {
  return new Database(server.dbFile);
}

/**
 * Message type 8 stands for friend requests here, and the count is the length of the returned
 * list.
 */
const unread = async (userId: number) =>
  ((await get('/v2/user/unreadmessagecount', { userId, messageType: 8 })).content?.data as unknown[]).length;
/**
 * The friend list is grouped by letter; flattening it gives plain ids in section order. A user
 * without friends gives an empty array.
 */
const friendIds = async (userId: number) =>
  ((await get('/v1/user/friendList', { userId })).content?.data as { data: { userId: number }[] }[]).flatMap((s) =>
    s.data.map((f) => f.userId),
  );

describe('friend requests', () => {
  it('a request is counted, refused while pending, answered once, and befriends both sides', async () => {
    const a = await newUser('Ann');
    const b = await newUser('Ben');
    expect(
      (
        await post('/v1/user/addFriend', {
          userId: a,
          friendUserId: b,
          userAccount: '',
          userToken: '',
          haveRedbag: '0',
          reqContent: 'hi',
          coinName: '',
          coinNum: '',
        })
      ).resultCode,
    ).toBe('200');
    // The first request is still open, so a second one gets R004 and the count below stays at 1
    // instead of rising to 2.
    expect((await post('/v1/user/addFriend', { userId: a, friendUserId: b, reqContent: 'again' })).resultCode).toBe('R004');
    expect(await unread(b)).toBe(1);
    // The roles turn round here: userId is now the one who answers and friendUserId the one who
    // asked. A verifyState of 1 accepts.
    expect(
      (await post('/v1/user/verifyFriend', { userId: b, friendUserId: a, userAccount: '', userToken: '', verifyState: 1 })).resultCode,
    ).toBe('200');
    // An answer is final. Trying to refuse after accepting gives 303, and the row read below still
    // holds reqState 1.
    expect((await post('/v1/user/verifyFriend', { userId: b, friendUserId: a, verifyState: 2 })).resultCode).toBe('303');
    expect(await friendIds(a)).toContain(b);
    expect(await friendIds(b)).toContain(a);
    const db = sql();
    expect(db.prepare('SELECT reqState FROM friend_requests WHERE requestUserId = ? AND beRequestUserId = ?').get(a, b)).toEqual({
      reqState: 1,
    });
    db.close();
    // Once the two are friends the code is R003, not the R004 of a pending request.
    expect((await post('/v1/user/addFriend', { userId: a, friendUserId: b, reqContent: 'hi' })).resultCode).toBe('R003');
    // Marking as read brings the unread count to 0 but keeps the entry in newFriendList; only
    // clickNewFriend below takes it out.
    expect((await post('/v2/user/readmessage', { userId: b, messageType: 8 })).resultCode).toBe('200');
    expect(await unread(b)).toBe(0);
    expect(((await get('/v2/userfriend/newFriendList', { userId: b })).content?.data as { userId: number }[]).map((f) => f.userId)).toEqual(
      [a],
    );
    expect((await get('/v2/userfriend/clickNewFriend', { userId: b, userFriendId: a }, '&&')).resultCode).toBe('200');
    expect((await get('/v2/userfriend/newFriendList', { userId: b })).content?.data).toEqual([]);
  });

  it('a request to a user who blocked the sender is answered as usual and delivered to nobody', async () => {
    const a = await newUser('Abe');
    const b = await newUser('Bo');
    expect((await post('/v1/user/addBlackList', { userId: b, friendUserId: a })).resultCode).toBe('200');
    // The sender gets the same 200 as for a delivered request, so the reply does not tell about
    // the block. The count and the table show that nothing was stored.
    expect((await post('/v1/user/addFriend', { userId: a, friendUserId: b, reqContent: 'let me in' })).resultCode).toBe('200');
    expect(await unread(b)).toBe(0);
    const db = sql();
    expect(db.prepare('SELECT COUNT(*) AS n FROM friend_requests WHERE requestUserId = ?').get(a)).toEqual({ n: 0 });
    db.close();
    // With no stored request there is nothing to accept, so the blocker gets 404.
    expect((await post('/v1/user/verifyFriend', { userId: b, friendUserId: a, verifyState: 1 })).resultCode).toBe('404');
    // Lifted: what was sent during the block stays gone; a new request goes as any other.
    expect((await post('/v1/user/removeBlackList', { userId: b, friendUserId: a })).resultCode).toBe('200');
    expect(await unread(b)).toBe(0);
    // A 200 instead of R004 also proves that the blocked attempt left no pending request behind.
    expect((await post('/v1/user/addFriend', { userId: a, friendUserId: b, reqContent: 'again' })).resultCode).toBe('200');
    expect(await unread(b)).toBe(1);
  });

  it('a refusal sets reqState 2 and befriends nobody', async () => {
    const a = await newUser('Ada');
    const b = await newUser('Bea');
    await post('/v1/user/addFriend', { userId: a, friendUserId: b, reqContent: '' });
    // The stored reqState takes the value of verifyState: 1 for accepted, 2 for refused.
    expect((await post('/v1/user/verifyFriend', { userId: b, friendUserId: a, verifyState: 2 })).resultCode).toBe('200');
    expect(await friendIds(a)).not.toContain(b);
    const db = sql();
    expect(db.prepare('SELECT reqState FROM friend_requests WHERE requestUserId = ?').get(a)).toEqual({ reqState: 2 });
    db.close();
  });

  // Both rows use well-formed ids. An id that belongs to nobody gives E001, while asking oneself
  // is treated as a bad request with 400.
  it.each([
    ['an unknown user', { userId: 42, friendUserId: 999999, reqContent: 'hi' }, 'E001'],
    ['oneself', { userId: 42, friendUserId: 42, reqContent: '' }, '400'],
  ])('a request to %s answers %s', async (_, fields, code) => {
    expect((await post('/v1/user/addFriend', fields)).resultCode).toBe(code);
  });

  it('refuses greetings with characters of the refused set', async () => {
    const a = await newUser('Cy');
    // User 42 exists and is not the sender, so E003 can only come from the greeting text: an emoji
    // here, angle brackets below.
    expect((await post('/v1/user/addFriend', { userId: a, friendUserId: 42, reqContent: 'hi 😀' })).resultCode).toBe('E003');
    expect((await post('/v1/user/addFriend', { userId: a, friendUserId: 42, reqContent: '<b>' })).resultCode).toBe('E003');
  });

  it('removal: both sides lose the friendship; a service account answers B001', async () => {
    const a = await newUser('Dan');
    const b = await newUser('Dot');
    await post('/v1/user/addFriend', { userId: a, friendUserId: b, reqContent: '' });
    await post('/v1/user/verifyFriend', { userId: b, friendUserId: a, verifyState: 1 });
    expect((await post('/v1/user/removeFriend', { userId: a, friendUserId: b })).resultCode).toBe('200');
    // One side's removal empties both lists, and a second attempt finds no friendship and gets
    // 404.
    expect([await friendIds(a), await friendIds(b)]).toEqual([[], []]);
    expect((await post('/v1/user/removeFriend', { userId: a, friendUserId: b })).resultCode).toBe('404');
    const db = sql();
    // Turns an ordinary account into a service account. The friendship is already gone by now, so
    // B001 instead of 404 shows that the service check comes before the friendship look-up.
    db.prepare('INSERT OR REPLACE INTO service_accounts (userId, artificialType) VALUES (?, 1)').run(b);
    db.close();
    expect((await post('/v1/user/removeFriend', { userId: a, friendUserId: b })).resultCode).toBe('B001');
  });

  it('look-ups by chat ID, and whether two users are friends ("0") or not ("1")', async () => {
    expect((await get('/v1/user/userInfoByUserName', { myUserId: 42, userName: 'bob007' })).content?.data).toMatchObject({
      userId: 7,
      isFriend: 1,
    });
    expect((await get('/v1/user/userInfoByUserName', { myUserId: 42, userName: 'nobody' })).resultCode).toBe('E001');
    // This reply names the user's id "id", where the look-up by chat ID above calls it "userId".
    expect((await post('/v1/user/rsaInfo', { userId: 42, tpUserName: 'carol009' })).content?.data).toMatchObject({ id: 9 });
    // The answer is in resultCode itself and runs opposite to the isFriend field of the look-ups:
    // "0" means friends here, while isFriend is 1 for friends there.
    expect((await get('/v1/user/isFriend', { userId: 42, friendUserId: 7 })).resultCode).toBe('0');
    expect((await get('/v1/user/isFriend', { userId: 42, friendUserId: 999 })).resultCode).toBe('1');
  });
});

describe('remarks and labels', () => {
  it('a remark with "&", " " and "=" reaches the server as one value and is found again', async () => {
    const a = await newUser('Eve');
    const b = await newUser('Eli');
    await post('/v1/user/addFriend', { userId: a, friendUserId: b, reqContent: '' });
    await post('/v1/user/verifyFriend', { userId: b, friendUserId: a, verifyState: 1 });
    expect((await post('/v1/user/updateFriendMarkName', { userId: a, friendUserId: b, friendMarkName: 'a&b c=d' })).resultCode).toBe('200');
    const found = await get('/v1/user/userInfoByUserNickOrMarkName', { userId: a, userNickOrMarkName: 'a&b c=d' });
    // Checks the query as the server parsed it. Without escaping, "a&b c=d" would split into the
    // value "a" and an extra parameter "b c" with the value "d", and this exact comparison would
    // fail.
    expect(server.control.httpRequests('/v1/user/userInfoByUserNickOrMarkName')[0]?.query).toEqual({
      userId: String(a),
      userNickOrMarkName: 'a&b c=d',
    });
    expect(found.content?.data).toEqual([expect.objectContaining({ userId: b, markName: 'a&b c=d', artificialType: 0 })]);
  });

  it('labels: created, listed whole, renamed, set per friend, deleted; a taken name answers L001', async () => {
    const a = await newUser('Fay');
    const b = await newUser('Fin');
    await post('/v1/user/addFriend', { userId: a, friendUserId: b, reqContent: '' });
    await post('/v1/user/verifyFriend', { userId: b, friendUserId: a, verifyState: 1 });
    // User 42 is not a friend of this account, so that id is dropped without an error and the
    // label read below holds only b.
    expect((await post('/v1/user/createlabel', { userId: a, friendIdList: `${b},42`, labelName: 'Work' })).resultCode).toBe('200');
    expect((await post('/v1/user/createlabel', { userId: a, friendIdList: '', labelName: 'Work' })).resultCode).toBe('L001');
    expect((await post('/v1/user/createlabel', { userId: a, friendIdList: '', labelName: 'W😀' })).resultCode).toBe('E003');
    // Labels come back under labelInfo, not data, and in the order they were created, which the
    // comparison further down relies on.
    const labels = async () => (await get('/v1/user/mylabels', { userId: a })).content?.labelInfo as Record<string, unknown>[];
    const [work] = await labels();
    expect(work).toMatchObject({
      labelName: 'Work',
      userFriendIdList: [b],
      userFriendLabelList: [expect.objectContaining({ userFriendId: b, userNick: 'Fin' })],
    });
    // An empty friendIdList is valid and makes a label without friends. "Home" is then a taken
    // name for the rename that follows.
    await post('/v1/user/createlabel', { userId: a, friendIdList: '', labelName: 'Home' });
    expect(
      (await post('/v1/user/updatelabelfriends', { userId: a, labelId: Number(work?.id), labelName: 'Home', friendIdList: '' })).resultCode,
    ).toBe('L001');
    // An empty labelIdList with a new name creates "Gym" and leaves b in that label alone, so
    // "Work" is listed without friends below.
    expect(
      (await post('/v1/user/updatefriendlabelname', { userId: a, friendUserId: b, labelIdList: '', friendLabelName: 'Gym' })).resultCode,
    ).toBe('200');
    expect((await labels()).map((l) => [l.labelName, l.userFriendIdList])).toEqual([
      ['Work', []],
      ['Home', []],
      ['Gym', [b]],
    ]);
    // The same call fails the second time because "Gym" now exists; a name given here is for a new
    // label, not a way to pick an existing one.
    expect(
      (await post('/v1/user/updatefriendlabelname', { userId: a, friendUserId: b, labelIdList: '', friendLabelName: 'Gym' })).resultCode,
    ).toBe('L001');
    expect((await post('/v1/user/deletelabel', { userId: a, labelId: Number(work?.id) })).resultCode).toBe('200');
    expect((await post('/v1/user/deletelabel', { userId: 42, labelId: Number(work?.id) })).resultCode).toBe('404');
  });

  it("cards carry the days of friendship, common friends and groups, and the viewer's labels", async () => {
    const a = await newUser('Gil');
    await post('/v1/user/addFriend', { userId: a, friendUserId: 7, reqContent: '' });
    await post('/v1/user/verifyFriend', { userId: 7, friendUserId: a, verifyState: 1 });
    await post('/v1/user/createlabel', { userId: 42, friendIdList: '7', labelName: 'Pals' });
    // Here friendUserId is the viewer and cardUserId the person on the card. The viewer's label
    // "Pals" therefore appears, and commonGroup is 1 for the demo group that 42 and 7 share.
    const card = (await get('/v1/user/cardUserInfo', { friendUserId: 42, cardUserId: 7 })).content?.data as Record<string, unknown>;
    // Common friends of 42 and 7: Carol and the two service accounts.
    expect(card).toMatchObject({ isFriend: 1, friendDay: 0, intersection: 3, commonGroup: 1, userFriendLabelNames: ['Pals'] });
    expect(card.userFriendLabelIds).toEqual([expect.any(Number)]);
    // The new user's one friend is 7, who is also a friend of 9, so intersection is 1. The new
    // user has joined no group, so commonGroup is 0.
    expect((await get('/v1/user/cardUserInfo', { friendUserId: a, cardUserId: 9 })).content?.data).toMatchObject({
      isFriend: 0,
      intersection: 1,
      commonGroup: 0,
      userFriendLabelIds: [],
    });
  });

  it('card candidates are every friend but the chat partner, by letter', async () => {
    const reply = await get('/v2/userfriend/cardfriendlist', { userId: 42, chatFriendUserId: 7 }, '&&');
    const sections = reply.content?.data as { friendNickLetter: string; data: { userId: number }[] }[];
    // User 7 is a friend of 42 and would be listed if not for chatFriendUserId; finding 9 below
    // rules out a list that is merely empty.
    expect(sections.flatMap((s) => s.data.map((f) => f.userId))).not.toContain(7);
    expect(sections.flatMap((s) => s.data.map((f) => f.userId))).toContain(9);
  });
});

describe('settings, phone book and friend files', () => {
  it('keeps the twelve settings fields', async () => {
    // Only two settings are sent. They are stored as text, so 1 becomes "1", and a field left out,
    // such as latitude, is stored as an empty string.
    expect((await post('/v1/user/updateUserSetting', { userId: 9, isOpenNear: 1, longitude: '3.5' })).resultCode).toBe('200');
    expect((await post('/v1/user/updateUserSetting', { userId: 999999 })).resultCode).toBe('404');
    const db = sql();
    expect(
      JSON.parse((db.prepare('SELECT settings FROM user_settings WHERE userId = 9').get() as { settings: string }).settings),
    ).toMatchObject({ isOpenNear: '1', longitude: '3.5', latitude: '' });
    db.close();
  });

  it("matches phone numbers against the accounts, by the contact name's letter", async () => {
    // Spaces in a number are ignored, so "138 0000 0007" finds Bob. "100" finds nobody but stays
    // in the reply, and "Al" has Carol's number yet is filed under A, the letter of the contact
    // name. That gives two entries under A and one under B.
    const phoneInfos = JSON.stringify([
      { phoneName: 'Bob', phoneNum: '138 0000 0007' },
      { phoneName: 'Anna', phoneNum: '100' },
      { phoneName: 'Al', phoneNum: '13800000009' },
    ]);
    const reply = await post('/v2/user/getphonebooks', { userId: 42, phoneInfos });
    const sections = reply.content?.data as { friendNickLetter: string; data: Record<string, unknown>[] }[];
    expect(sections.map((s) => [s.friendNickLetter, s.data.length])).toEqual([
      ['A', 2],
      ['B', 1],
    ]);
    expect(sections[1]?.data[0]).toMatchObject({ phoneUserId: 7, userName: 'bob007', isQuillex: 1, isFriend: 1 });
    // Anna comes before Al, so entries within a letter keep the order in which they were sent and
    // are not sorted by name.
    expect(sections[0]?.data[0]).toMatchObject({ phoneName: 'Anna', isQuillex: 0, isFriend: 0 });
    expect((await post('/v2/user/getphonebooks', { userId: 42, phoneInfos: '{"no":1}' })).resultCode).toBe('400');
  });

  it('lists every user by id, account and nickname only', async () => {
    const data = (await get('/v2/user/getalluserinfos')).content?.data as Record<string, unknown>[];
    // The exact comparison makes the test fail if another field of the user row, such as a key or
    // the password hash, slips into the reply.
    expect(data.find((u) => u.id === 7)).toEqual({ id: 7, userAccount: '13800000007', userNick: 'Bob' });
  });

  it('registers a sent file, with or without coins, which the friend then receives', async () => {
    const file = {
      userId: 42,
      friendUserId: 7,
      messageId: 'm1',
      fileUrl: 'http://x/f.pdf',
      fileSuffix: 'pdf',
      fileSize: '12',
      isCharge: 0,
    };
    expect((await post('/v1/user/friendFile', file)).resultCode).toBe('200');
    // Coin fields are accepted even with isCharge 0. The 2 tried below is outside the accepted
    // values and gives 400.
    expect((await post('/v1/user/friendFile', { ...file, messageId: 'm2', coinName: 'ZRN', coinNum: 9 })).resultCode).toBe('200');
    expect((await post('/v1/user/friendFile', { ...file, isCharge: 2 })).resultCode).toBe('400');
    // For receiving, userId is the recipient and friendUserId the sender, the reverse of the
    // registration. User 9 was not the recipient of m1, so the same message gives 404 there.
    expect((await post('/v1/user/receiveFriendFile', { userId: 7, friendUserId: 42, messageId: 'm1', userToken: '' })).resultCode).toBe(
      '200',
    );
    expect((await post('/v1/user/receiveFriendFile', { userId: 9, friendUserId: 42, messageId: 'm1', userToken: '' })).resultCode).toBe(
      '404',
    );
  });
});

describe('group membership', () => {
  // Writes a group straight into the database and returns its id. A kind of 1 is public and 0
  // private, stored in groupManage. The owner also gets a member row, since membership is looked
  // up there, and a group counts as charged only if it has a row in group_charges.
  function makeGroup(kind: number, owner: number, members: number[], charged = 0): number {
    const db = sql();
    // lastInsertRowid is typed as number or bigint, so it is converted before being used as an id
    // in JSON comparisons.
    const id = Number(
      db
        .prepare(
          "INSERT INTO chat_groups (groupName, groupManage, groupHeadUrl, groupUserId, groupPk, groupSk, createTime) VALUES ('G', ?, '/g.png', ?, 'pk', 'sk', 1)",
        )
        .run(kind, owner).lastInsertRowid,
    );
    for (const m of [owner, ...members])
      db.prepare('INSERT INTO chat_group_members (groupId, userId, isDeputy, joinTime) VALUES (?, ?, 0, 1)').run(id, m);
    if (charged) db.prepare('INSERT INTO group_charges (groupId, groupIsCharge) VALUES (?, 1)').run(id);
    db.close();
    return id;
  }
  // The asking user must belong to the group, otherwise the reply is 325 and there is no list to
  // map. The owner is not among the returned ids.
  const memberIds = async (userId: number, groupId: number, isContainDeputy = 1) =>
    ((await get('/v1/group/getGroupUser', { userId, groupId, isContainDeputy }, '&&')).content?.data as { userId: number }[]).map(
      (m) => m.userId,
    );

  // The columns are the case name, kind, inviter, charged flag and whether user 9 joins at once. A
  // public group lets any member add directly and a private one only its owner, but a charge holds
  // back even the owner's invitation.
  it.each([
    ['public, by a member', 1, 7, 0, true],
    ['private, by the owner', 0, 42, 0, true],
    ['private, by a member', 0, 7, 0, false],
    ['public and charged', 1, 42, 1, false],
  ])('adding to a group %s joins at once: %s', async (_, kind, inviter, charged, joins) => {
    const groupId = makeGroup(kind, 42, [7], charged);
    const reply = await post('/v1/group/addUser', { userId: inviter, groupId, userList: '9' });
    // The reply is the same whether 9 joined or was only invited, so the member list and the
    // invitation table have to tell the cases apart.
    expect(reply).toEqual({ resultCode: '200', content: { userGroupNicks: [{ userId: 9, userGroupNick: 'Carol' }] } });
    expect((await memberIds(42, groupId)).includes(9)).toBe(joins);
    const db = sql();
    // The two outcomes exclude each other: a direct join leaves no invitation, and a held-back one
    // leaves exactly one.
    expect(db.prepare('SELECT COUNT(*) AS n FROM group_invitations WHERE groupId = ?').get(groupId)).toEqual({ n: joins ? 0 : 1 });
    db.close();
  });

  it('group details carry the announcement, its log, whether the group is full and the join and deputy switches', async () => {
    const groupId = makeGroup(1, 42, [7], 1);
    const info = (await get('/v1/group/groupInfo', { userId: 42, groupId })).content?.groupInfo as Record<string, unknown>;
    expect(info).toMatchObject({
      groupNotice: '',
      groupNoticeLog: {},
      isFull: 0,
      isDeputyGroupMasterWords: 0,
      groupIsCharge: 1,
      groupManage: 1,
    });
    const db = sql();
    // The group has two members, counting the owner. A limit of 2 makes it full, so isFull turns
    // to 1 when the count reaches the limit, not when it passes it.
    db.prepare('UPDATE chat_groups SET groupPersonLimit = 2 WHERE id = ?').run(groupId);
    db.close();
    expect((await get('/v1/group/groupInfo', { userId: 42, groupId })).content?.groupInfo).toMatchObject({ isFull: 1 });
  });

  it('only members may add, remove or list; 325 otherwise', async () => {
    const groupId = makeGroup(1, 42, []);
    expect((await post('/v1/group/addUser', { userId: 7, groupId, userList: '9' })).resultCode).toBe('325');
    // The target is the owner, which gives a member 400 in the next test. An outsider gets 325
    // instead, so membership is checked first.
    expect((await post('/v1/group/kickOutGroupUser', { userId: 7, groupId, kickedUserIdList: '42' })).resultCode).toBe('325');
    expect((await get('/v1/group/getGroupUser', { userId: 7, groupId, isContainDeputy: 1 }, '&&')).resultCode).toBe('325');
  });

  it('removal: the removed member gets the type-20 notice; a member cannot remove the owner', async () => {
    const groupId = makeGroup(0, 42, [7, 9]);
    const carol = await connectClient(server.wsUrl);
    // This frame ties the socket to user 9, so it must go out before the removal. The two frames
    // that follow are read and dropped, which leaves the notice as the next one.
    carol.send({ objectType: 5, userId: 9, listCount: 20, friendList: [], groupList: [], messageBody: {} });
    await carol.next();
    await carol.next();
    // The refused attempt must send no notice: the next frame read below already names 42 as the
    // sender.
    expect((await post('/v1/group/kickOutGroupUser', { userId: 7, groupId, kickedUserIdList: '42' })).resultCode).toBe('400');
    expect((await post('/v1/group/kickOutGroupUser', { userId: 42, groupId, kickedUserIdList: '9' })).resultCode).toBe('200');
    // Types are mixed in this notice: objectType and userIDs are strings, while messageType,
    // groupId and sendUserId are numbers.
    expect(await carol.next()).toMatchObject({
      objectType: '1',
      messageType: 20,
      groupId,
      sendUserId: 42,
      messageBody: { groupID: groupId, outGroupMessage: { userIDs: '9', userNicks: 'Carol', type: 0 } },
    });
    expect(await memberIds(42, groupId)).toEqual([7]);
    carol.socket.close();
  });

  it('the member list leaves the owner out, and the deputies with 0', async () => {
    const db = sql();
    // Makes Bob a deputy directly in the demo group, and the change stays in the database, so a
    // test added after this one would find him in that role.
    db.prepare('UPDATE chat_group_members SET isDeputy = 1 WHERE groupId = ? AND userId = 7').run(DEMO_GROUP_ID);
    db.close();
    expect(await memberIds(42, DEMO_GROUP_ID, 1)).toEqual([7, 9]);
    expect(await memberIds(42, DEMO_GROUP_ID, 0)).toEqual([9]);
    // This request was joined with "&&"; finding both fields as separate values shows that the
    // doubled separator was parsed correctly.
    expect(server.control.httpRequests('/v1/group/getGroupUser')[0]?.query).toMatchObject({ userId: '42', isContainDeputy: '1' });
  });
});
