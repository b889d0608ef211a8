/*
 * Exercises group chat storage through ChatDatabase, on a database set up before each test and
 * torn down after it. Writes are issued without waiting for them and the reads that follow must
 * already see them, so the tests depend on calls taking effect in the order they are made.
 * `outcome` turns a callback's arguments into an array to await, with the success flag first.
 */
import { ChatDatabase } from './ChatDatabase';
import { messageRow, outcome, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from './testSupport';

let t: TestDatabase;
beforeEach(() => {
  t = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
});
afterEach(() => tearDownTestDatabase(t));

type Row = Record<string, unknown>;
/**
 * `extra` is spread last, so a test can override any default, the empty `userName` included.
 */
const groupRow = (i: number, extra: Row = {}) => ({ ...messageRow(i), groupID: '9', userName: '', ...extra });
const member = (userId: number, extra: Row = {}) => ({
  userId,
  userName: `chat${userId}`,
  userGroupNick: `nick${userId}`,
  userMarkName: '',
  isShowCard: 0,
  ...extra,
});

describe('group pages', () => {
  beforeEach(() => {
    // The insertion order fixes the member row keys: user 7 gets `ID` 1, which the join test
    // expects as `memberID`.
    ChatDatabase.insertGroupUser(9, member(7));
    ChatDatabase.insertGroupUser(9, member(8));
    ChatDatabase.insertGroupUser(9, member(9));
  });

  it('list only rows whose type is digits, joined with the sender, the message keeping its own ID and userName', async () => {
    // Only rows 1 and 5 have a type that passes the digits pattern; an empty text, letters and
    // null all fail it.
    ChatDatabase.insertMultipleGroupData(9, [
      groupRow(1, { senderID: 7, userName: 'own name' }),
      groupRow(2, { msgType: '' }),
      groupRow(3, { msgType: 'abc' }),
      groupRow(4, { msgType: null }),
      groupRow(5, { senderID: 55 }),
    ]);
    const [ok, rows] = await outcome((cb) => ChatDatabase.getGroupChatList(9, 20, cb));
    expect(ok).toBe(true);
    expect(rows).toHaveLength(2);
    const [joined, stranger] = rows as Row[];
    expect(joined).toMatchObject({
      ID: 1,
      clientMsgID: 'c0001',
      userName: 'own name',
      memberID: 1,
      memberUserName: 'chat7',
      userGroupNick: 'nick7',
      userId: 7,
    });
    // Sender 55 has no member row. The LEFT JOIN still lists the message, with null in the member
    // columns.
    expect(stranger).toMatchObject({
      ID: 5,
      clientMsgID: 'c0005',
      memberID: null,
      memberUserName: null,
      userGroupNick: null,
      userMarkName: null,
    });
  });

  it('pages newest first, reported oldest first', async () => {
    ChatDatabase.insertMultipleGroupData(
      9,
      Array.from({ length: 25 }, (_, k) => groupRow(k + 1)),
    );
    const ids = (rows: unknown) => (rows as Row[]).map((r) => r.ID);
    // Of 25 rows the newest 20 are 6 to 25, turned back to ascending order for the reply.
    expect(ids((await outcome((cb) => ChatDatabase.getGroupChatList(9, 20, cb)))[1])).toEqual(Array.from({ length: 20 }, (_, k) => k + 6));
    // Skipping those 20 leaves 1 to 5, a short last page.
    expect(ids((await outcome((cb) => ChatDatabase.getPageGroupChatList(9, 20, 20, cb)))[1])).toEqual([1, 2, 3, 4, 5]);
  });

  it('fail while the member table does not exist', async () => {
    // The row comes first and the group id second here. This write makes the message table of
    // group 10 but no member table, so the join has nothing to read.
    ChatDatabase.insertGroupChat(groupRow(1), 10);
    const [ok, error] = await outcome((cb) => ChatDatabase.getGroupChatList(10, 20, cb));
    expect([ok, (error as Error).message]).toEqual([false, expect.stringMatching(/no such table: groupUserTable_10/)]);
  });

  it('reads a row alone, deletes it, and drops the table', async () => {
    ChatDatabase.insertGroupChat(groupRow(1), 9);
    expect((await outcome((cb) => ChatDatabase.getGroupChatInfo(9, 'c0001', cb)))[1]).toMatchObject({ ID: 1, userName: '' });
    expect(await outcome((cb) => ChatDatabase.deleteGroupChat(9, 'c0001', cb))).toEqual([true]);
    // Deleting reports true whether or not a row matched, so this second read is what proves the
    // row is gone.
    expect((await outcome((cb) => ChatDatabase.getGroupChatInfo(9, 'c0001', cb)))[0]).toBe(false);
    expect(await outcome((cb) => ChatDatabase.dropGroupChatTable(9, cb))).toEqual([true]);
    expect(await outcome((cb) => ChatDatabase.existTableName('groupChatTable_9', cb))).toEqual([false]);
  });
});

describe('member speak times', () => {
  it('give each member who wrote once, with the newest time in ms, newest first', async () => {
    for (const id of [7, 8, 9]) ChatDatabase.insertGroupUser(9, member(id));
    // User 7's newest time sits in the middle row, so neither the first nor the last row stored
    // would give the right answer. User 9 has no message and 55 no member row, so the inner join
    // drops both. The ten-digit 1_800_000_000 is reported times 1000.
    ChatDatabase.insertMultipleGroupData(9, [
      groupRow(1, { senderID: 7, msgTime: 1_700_000_000_000 }),
      groupRow(2, { senderID: 7, msgTime: 1_700_000_500_000 }),
      groupRow(3, { senderID: 7, msgTime: 1_700_000_200_000 }),
      groupRow(4, { senderID: 8, msgTime: 1_800_000_000 }), // seconds
      groupRow(5, { senderID: 55, msgTime: 1_900_000_000_000 }), // not a member
    ]);
    expect(await outcome((cb) => ChatDatabase.getGroupNumberChatMsg(9, cb))).toEqual([
      true,
      [
        { userId: 7, speakTime: 1_700_000_500_000 },
        { userId: 8, speakTime: 1_800_000_000_000 },
      ],
    ]);
  });
});

describe('newest received group time', () => {
  it('counts only rows received from the server from others', async () => {
    // Rows 2 and 3 carry later times but must not count: one is the user's own, the other has no
    // sender, and neither has `msgBelong` 1 or a server id.
    ChatDatabase.insertMultipleGroupData(9, [
      groupRow(1, { senderID: 7, msgTime: 1_700_000_000_000 }),
      groupRow(2, { senderID: 42, msgBelong: 0, serverMsgID: '', msgTime: 1_800_000_000_000 }),
      groupRow(3, { senderID: '', msgBelong: 2, serverMsgID: '', msgTime: 1_900_000_000_000 }),
    ]);
    expect(await outcome((cb) => ChatDatabase.selectGroupChatMaxTime(9, 42, cb))).toEqual([true, 1_700_000_000_000]);
    // Asked as user 7, row 1 becomes an own message too. No row is left, which gives 0 and not a
    // failure.
    expect(await outcome((cb) => ChatDatabase.selectGroupChatMaxTime(9, 7, cb))).toEqual([true, 0]);
  });
});
