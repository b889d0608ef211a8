/*
 * Checks how stored session rows, together with the friend and group rows they point to, become
 * the ordered conversation list, and that a conversation is identified by the pair (thirdID,
 * thirdType). Tests write rows without waiting and then read through `list`, which works because
 * statements run in call order on one connection. `session` supplies a complete row whose fields a
 * test overrides. The last group builds the same data in two databases, read in different ways,
 * and compares the entries.
 */
import { ChatDatabase } from './ChatDatabase';
import type { SessionListEntry } from './sessionOrder';
import { outcome, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from './testSupport';

let t: TestDatabase;
beforeEach(() => {
  t = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
});
afterEach(() => tearDownTestDatabase(t));

const session = (thirdID: number, thirdType: 0 | 1, extra: Record<string, unknown> = {}) => ({
  thirdID,
  thirdType,
  sessionPic: `pic${thirdID}`,
  sessionName: `name${thirdID}`,
  isTop: 0,
  sessionContent: 'hi',
  sessionTime: 1000,
  unreadNum: 0,
  show: 0,
  ...extra,
});

async function list(): Promise<SessionListEntry[]> {
  const [ok, entries] = await outcome((cb) => ChatDatabase.getSessionList(cb));
  expect(ok).toBe(true);
  return entries as SessionListEntry[];
}

describe('session list order', () => {
  it('lists status 4, then 3, then pinned, unread and the rest, newest first within each', async () => {
    for (const [id, status] of [
      [31, 3],
      [41, 4],
      [32, 3],
      [42, 4],
    ] as const)
      ChatDatabase.insertFriend({ friendID: id, friendNick: `f${id}`, friendStatus: status });
    // Session 4 is both pinned and unread and counts as pinned. By group the times run 6, 5 for
    // status 4; 20, 10 for status 3; 900, 200 pinned; 400, 300 unread; 500, 100 for the rest,
    // which gives the ids expected below.
    ChatDatabase.insertMultipleSession([
      session(1, 0, { sessionTime: 100 }),
      session(2, 0, { sessionTime: 300, unreadNum: 2 }),
      session(3, 1, { sessionTime: 200, isTop: 1 }),
      session(31, 0, { sessionTime: 10 }),
      session(41, 0, { sessionTime: 5 }),
      session(4, 0, { sessionTime: 900, isTop: 1, unreadNum: 5 }),
      session(5, 0, { sessionTime: 400, unreadNum: 1 }),
      session(6, 0, { sessionTime: 500 }),
      session(32, 0, { sessionTime: 20 }),
      session(42, 0, { sessionTime: 6 }),
    ]);
    const entries = await list();
    expect(entries.map((e) => e.thirdID)).toEqual([42, 41, 32, 31, 4, 3, 5, 2, 6, 1]);
    // The rows were stored with isTop 0; a friend of status 3 or 4 is still listed as pinned.
    expect(entries.slice(0, 4).every((e) => e.isTop === 1 && e.thirdType === 0)).toBe(true);
  });

  it('keeps table order among equal times', async () => {
    ChatDatabase.insertMultipleSession([session(1, 0, { unreadNum: 1 }), session(2, 0, { unreadNum: 1 }), session(3, 0, { unreadNum: 1 })]);
    expect((await list()).map((e) => e.thirdID)).toEqual([1, 2, 3]);
  });
});

describe('friend 7 and group 7', () => {
  // The shared number 7 is the point: partners matched on the id alone would give the group the
  // friend's status and key.
  beforeEach(() => {
    ChatDatabase.insertFriend({
      friendID: 7,
      friendNick: 'Special friend',
      avatarURL: 'friend.png',
      friendStatus: 4,
      friendPublicKey: 'FPK',
    });
    ChatDatabase.insertGroup({ groupID: 7, groupName: 'Group seven', groupAvatarURL: 'group.png', groupPk: 'GPK' });
    // The friend's session is the older one, so its first place in the list comes from status 4,
    // not from time.
    ChatDatabase.insertSession(session(7, 0, { sessionTime: 1 }));
    ChatDatabase.insertSession(session(7, 1, { sessionTime: 2 }));
  });

  it('are two sessions, each with its own partner, and the group is never special', async () => {
    const entries = await list();
    expect(entries).toHaveLength(2);
    const [friend, group] = entries;
    expect(friend).toMatchObject({
      thirdID: 7,
      thirdType: 0,
      isTop: 1,
      friendStatus: 4,
      sessionName: 'Special friend',
      sessionPic: 'friend.png',
      friendPublicKey: 'FPK',
    });
    expect(friend).not.toHaveProperty('groupPk');
    expect(group).toMatchObject({
      thirdID: 7,
      thirdType: 1,
      isTop: 0,
      sessionName: 'Group seven',
      sessionPic: 'group.png',
      groupPk: 'GPK',
    });
    expect(group).not.toHaveProperty('friendStatus');
    expect(group).not.toHaveProperty('friendPublicKey');
  });

  it('are deleted and looked up by (thirdID, thirdType)', async () => {
    expect((await outcome((cb) => ChatDatabase.getSessionInfo(7, 1, cb)))[1]).toMatchObject({ thirdType: 1, sessionTime: 2 });
    expect(await outcome((cb) => ChatDatabase.deleteSession(7, 1, cb))).toEqual([true]);
    expect((await list()).map((e) => e.thirdType)).toEqual([0]);
    expect((await outcome((cb) => ChatDatabase.getMutipleSessionInfo({ thirdID: 7, thirdType: 0 }, cb)))[0]).toBe(true);
    expect(await outcome((cb) => ChatDatabase.deleteMultipleSession({ thirdID: 7, thirdType: 0 }, cb))).toEqual([true]);
    expect(await list()).toEqual([]);
  });

  it('refuses a delete or lookup that does not say which kind', async () => {
    expect(await outcome((cb) => ChatDatabase.deleteSession(7, 2 as never, cb))).toEqual([false]);
    // Without a thirdType the callback lands in that parameter's place, and it must still be
    // called with (false).
    expect(await outcome((cb) => (ChatDatabase.getSessionInfo as (...a: unknown[]) => void)(7, cb))).toEqual([false]);
    expect(await list()).toHaveLength(2);
  });
});

describe('session entries', () => {
  it('fall back to the row, leave out rows with nothing to show, and follow the friend row', async () => {
    ChatDatabase.insertFriend({ friendID: 2, friendNick: 'nick', friendMark: '', avatarURL: '' });
    ChatDatabase.insertFriend({ friendID: 3, friendNick: 'nick3', friendMark: 'mark3', avatarURL: 'a3.png' });
    // Session 1 has no friend row and keeps its own name and picture. Session 2's empty mark gives
    // way to the nick and its empty avatar to the row's picture, while session 3's mark wins over
    // its nick. Sessions 4 and 5 have neither name nor picture, so they are left out, although
    // their time of 1000 is the newest.
    ChatDatabase.insertMultipleSession([
      session(1, 0, { sessionTime: 3 }),
      session(2, 0, { sessionTime: 2 }),
      session(3, 0, { sessionTime: 1 }),
      session(4, 0, { sessionPic: '', sessionName: '' }),
      session(5, 1, { sessionPic: null, sessionName: null }),
    ]);
    const entries = await list();
    expect(entries.map((e) => [e.thirdID, e.sessionName, e.sessionPic])).toEqual([
      [1, 'name1', 'pic1'],
      [2, 'nick', 'pic2'],
      [3, 'mark3', 'a3.png'],
    ]);
    expect(entries[0]).not.toHaveProperty('friendStatus');
  });

  it('a rewrite without isTop leaves the conversation unpinned', async () => {
    ChatDatabase.insertSession(session(1, 0, { isTop: 1 }));
    const { isTop: _isTop, ...unpinned } = session(1, 0);
    // The second insert replaces the whole row, so the earlier isTop of 1 does not survive.
    ChatDatabase.insertSession(unpinned);
    expect((await list()).map((e) => e.isTop)).toEqual([0]);
  });

  it('knows sessionList has an INTEGER thirdType column', async () => {
    expect(await outcome((cb) => ChatDatabase.selectKeyFromTable(cb))).toEqual([true, true]);
    ChatDatabase.dropNewSession();
    // With the table gone the check still succeeds and answers false in its second value, whereas
    // reading the list fails.
    expect(await outcome((cb) => ChatDatabase.selectKeyFromTable(cb))).toEqual([true, false]);
    expect((await outcome((cb) => ChatDatabase.getSessionList(cb)))[0]).toBe(false);
  });
});

describe('the two ways a list is read', () => {
  // The engines read the list as arrays of columns; a connection without that read hands plain
  // rows. Both must give the store the very same entries, field for field.
  async function fixtureList(): Promise<SessionListEntry[]> {
    // Needed for the second run, whose fresh database has no user opened by `beforeEach`.
    ChatDatabase.DBConfigSetting(42);
    ChatDatabase.insertFriend({ friendID: 7, friendNick: 'Special', avatarURL: 'f7.png', friendStatus: 4, friendPublicKey: 'FPK7' });
    ChatDatabase.insertFriend({ friendID: 8, friendNick: 'nick8', friendMark: 'mark8', avatarURL: '', friendStatus: 3 });
    ChatDatabase.insertFriend({ friendID: 9, friendNick: '', friendMark: null, avatarURL: null, friendStatus: 1 });
    ChatDatabase.insertGroup({ groupID: 7, groupName: '', groupAvatarURL: 'g7.png', groupPk: 'GPK7' });
    // Nulls, numbers as text and a time that is not a number are where the two reads could drift
    // apart; session 10 has neither name nor picture and drops out.
    ChatDatabase.insertMultipleSession([
      session(7, 0, { sessionTime: 1 }),
      session(7, 1, { sessionTime: 2, isTop: '1' }),
      session(8, 0, { sessionTime: null, unreadNum: 3 }),
      session(9, 0, { sessionTime: 'soon', unreadNum: '2', sessionContent: null }),
      session(10, 0, { sessionPic: '', sessionName: '' }),
      session(11, 1, { sessionPic: null, sessionName: 'group without row', show: 1 }),
      session(12, 0, { sessionTime: 5, isTop: null, unreadNum: null }),
    ]);
    return list();
  }

  it('give the same entries', async () => {
    const fromArrays = await fixtureList();
    tearDownTestDatabase(t);
    // Reassigning `t` makes `afterEach` tear down this second database; the first is torn down
    // just above.
    t = setUpTestDatabase({ arrays: false });
    const fromRows = await fixtureList();
    expect(fromArrays.map((e) => `${e.thirdID}/${e.thirdType}`)).toEqual(['7/0', '8/0', '7/1', '9/0', '11/1', '12/0']);
    // Strict equality also tells a missing field from one set to undefined, which a looser
    // comparison would let pass.
    expect(fromRows).toStrictEqual(fromArrays);
    expect(fromArrays[0]).toStrictEqual({
      ID: 1,
      thirdID: 7,
      thirdType: 0,
      sessionPic: 'f7.png',
      sessionName: 'Special',
      isTop: 1,
      sessionContent: 'hi',
      sessionTime: 1,
      unreadNum: 0,
      show: 0,
      friendStatus: 4,
      friendPublicKey: 'FPK7',
    });
  });
});
