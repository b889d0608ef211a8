/*
 * Exercises the single, private and group message tables through ChatDatabase, on a database set
 * up anew for each test. The calls report through callbacks, and outcome turns them into an
 * awaited array of success flag and result. Many writes are issued without waiting for them,
 * because a read issued later is expected to see them. Some tests go round ChatDatabase and read
 * dravo_42.sqlite through t.inspect, so that stored values can be compared column by column. The
 * last group sets the row predicted by storedSingleRow against the one the table returns.
 */
import { ChatDatabase } from './ChatDatabase';
import { GROUP_MESSAGE_COLUMNS, PRIVATE_MESSAGE_COLUMNS, SINGLE_MESSAGE_COLUMNS, columnNames, storedSingleRow } from './MessageColumns';
import { messageRow, outcome, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from './testSupport';

let t: TestDatabase;
beforeEach(() => {
  t = setUpTestDatabase();
  // User 42 makes the file dravo_42.sqlite, the name the t.inspect calls below rely on.
  ChatDatabase.DBConfigSetting(42);
});
afterEach(() => tearDownTestDatabase(t));

type Row = Record<string, unknown>;
const ids = (rows: unknown) => (rows as Row[]).map((r) => r.clientMsgID);
/**
 * Both ends are included: rowsFrom(6, 25) gives 25 - 6 + 1 = 20 rows.
 */
const rowsFrom = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => messageRow(from + k));

/** A row naming every column of the table, with awkward text in each text column. */
function fullRow(names: string[], i: number): Row {
  const row: Row = {};
  // The text goes into integer columns too. SQLite keeps text that is no number as it is there, so
  // a full row can be expected back unchanged.
  for (const name of names) row[name] = `"${name}", 'q'\n${i}`;
  return { ...row, clientMsgID: `full${i}`, senderID: 7, msgBelong: 1, msgType: 0, msgState: 2, msgTime: 1_700_000_000_000 + i };
}

describe('single-chat pages', () => {
  beforeEach(() => ChatDatabase.insertMultipleData(7, rowsFrom(1, 25)));

  it('the first page of 20 holds the 20 newest, oldest first; the next page the 5 oldest', async () => {
    const [ok, first] = await outcome((cb) => ChatDatabase.getChatList(7, 20, cb));
    expect(ok).toBe(true);
    expect(ids(first)).toEqual(ids(rowsFrom(6, 25)));
    // The first number is the offset and the second the count: skipping the 20 newest of 25 leaves
    // rows 1 to 5.
    const [, next] = await outcome((cb) => ChatDatabase.getPageChatList(7, 20, 20, cb));
    expect(ids(next)).toEqual(ids(rowsFrom(1, 5)));
  });

  it('keeps stored order among equal times, across page boundaries too', async () => {
    // This shared time is later than that of the 25 rows already stored, so the three lead every
    // page.
    const same = [30, 31, 32].map((i) => messageRow(i, { msgTime: 1_800_000_000_000 }));
    ChatDatabase.insertMultipleData(7, same);
    expect(ids((await outcome((cb) => ChatDatabase.getChatList(7, 3, cb)))[1])).toEqual(['c0030', 'c0031', 'c0032']);
    // Among equal times the row stored first is taken first, so a page of 2 leaves out c0032, and
    // offset 2 below picks up exactly that row. Without a fixed order for ties, a row could appear
    // on two pages or on none.
    expect(ids((await outcome((cb) => ChatDatabase.getChatList(7, 2, cb)))[1])).toEqual(['c0030', 'c0031']);
    expect(ids((await outcome((cb) => ChatDatabase.getPageChatList(7, 2, 1, cb)))[1])).toEqual(['c0032']);
  });

  it('lists every row oldest first and keeps the last write of a message id', async () => {
    // This write comes after all 25 rows, yet c0003 is expected back in third place: the list
    // follows message time, not the order of writes.
    ChatDatabase.insertChat(messageRow(3, { msgContent: 'edited' }), 7);
    const [, all] = await outcome((cb) => ChatDatabase.getAllChatList(7, cb));
    expect(all).toHaveLength(25);
    expect((all as Row[]).find((r) => r.clientMsgID === 'c0003')?.msgContent).toBe('edited');
    expect(ids(all)).toEqual(ids(rowsFrom(1, 25)));
  });

  it('sets one column of one message and lists rows by a column', async () => {
    ChatDatabase.insertChat(messageRow(40, { msgState: 1 }), 7);
    // The friend id is passed as text here and as a number below; both name friend_msg_7.
    expect(await outcome((cb) => ChatDatabase.getMsgInfoListFromTable('7', 'msgState', 1, cb))).toMatchObject([
      true,
      [{ clientMsgID: 'c0040' }],
    ]);
    expect(await outcome((cb) => ChatDatabase.updateChatMessage(7, 'msgState', 2, 'c0040', cb))).toEqual([true, []]);
    expect(await outcome((cb) => ChatDatabase.getMsgInfoListFromTable(7, 'msgState', 1, cb))).toEqual([true, []]);
    expect((await outcome((cb) => ChatDatabase.getChatInfo(7, 'c0040', cb)))[1]).toMatchObject({ msgState: 2 });
  });
});

describe('multi-row inserts', () => {
  it.each([
    ['friend_msg_ (40 columns)', SINGLE_MESSAGE_COLUMNS, 40],
    ['groupChatTable_ (44 columns)', GROUP_MESSAGE_COLUMNS, 44],
  ] as const)('store a 60-row batch into %s whole, awkward text unchanged', async (_name, defs, count) => {
    const names = columnNames(defs);
    // Pins the column count, so a column added to or removed from the definitions has to be
    // changed here as well.
    expect(names).toHaveLength(count);
    // 60 rows of 40 columns are 2,400 values, and of 44 columns 2,640.
    const rows = Array.from({ length: 60 }, (_, i) => fullRow(names, i));
    const group = defs === GROUP_MESSAGE_COLUMNS;
    const insert = (cb: (success: boolean, result?: unknown) => void) =>
      group ? ChatDatabase.insertMultipleGroupData(9, rows, cb) : ChatDatabase.insertMultipleData(7, rows, cb);
    expect(await outcome(insert)).toEqual([true]);
    const table = group ? 'groupChatTable_9' : 'friend_msg_7';
    const stored = t.inspect('dravo_42.sqlite').prepare(`SELECT * FROM ${table} ORDER BY ID`).all() as Row[];
    expect(stored).toHaveLength(60);
    // In a fresh table the ids run from 1, so ID i + 1 also proves that the batch was stored in
    // the order given. toEqual compares whole rows, so a column missing from the definitions or
    // filled by mistake would show.
    stored.forEach((row, i) => expect(row).toEqual({ ID: i + 1, ...rows[i] }));
    expect(stored[5]?.msgContent).toBe(`"msgContent", 'q'\n5`);
  });

  it('stores NULL where a later row lacks a field of the first', async () => {
    // Destructuring removes the key itself, so the second row has fewer fields than the first
    // rather than an empty one.
    const { msgContent: _dropped, ...second } = messageRow(2);
    ChatDatabase.insertMultipleData(7, [messageRow(1), second]);
    const [, rows] = await outcome((cb) => ChatDatabase.getAllChatList(7, cb));
    expect((rows as Row[]).map((r) => r.msgContent)).toEqual(['text 1', null]);
  });

  it('stores nothing when one row of the batch is refused by the engine', async () => {
    // ID is the integer primary key, the one column where SQLite refuses text that is no number.
    // The bad value sits in the 31st row, with 30 good rows before it and 29 after.
    const rows = rowsFrom(1, 60).map((r, i) => ({ ID: i === 30 ? 'not a key' : i + 1, ...r }));
    const [ok, error] = await outcome((cb) => ChatDatabase.insertMultipleData(7, rows, cb));
    expect([ok, (error as Error).message]).toEqual([false, expect.stringMatching(/mismatch/i)]);
    // An empty list shows that the 30 rows ahead of the refused one were not kept either.
    expect(await outcome((cb) => ChatDatabase.getAllChatList(7, cb))).toEqual([true, []]);
  });

  it('received rows are stored exactly as the app writes them: empty texts, absent values, zeros and awkward text alike', async () => {
    const names = columnNames(SINGLE_MESSAGE_COLUMNS);
    // Each row leaves other columns empty, absent or zero, so the rows need statements of several shapes.
    const rows = Array.from({ length: 6 }, (_, i) => {
      const row = fullRow(names, i);
      // The first seven columns keep their values; the rest rotate with k + i. In row 0, column 7
      // becomes '' (7 % 3 is 1), column 8 null (remainder 2, even), column 9 keeps its text and
      // column 11 becomes 0 (remainder 2, odd). Row 1 shifts the pattern by one column.
      names.forEach((name, k) => {
        if (k < 7 || (k + i) % 3 === 0) return;
        row[name] = (k + i) % 3 === 1 ? '' : (k + i) % 2 === 0 ? null : 0;
      });
      return row;
    });
    expect(await outcome((cb) => ChatDatabase.insertReceivedChat(7, rows, cb))).toMatchObject([true, { stored: rows }]);
    ChatDatabase.insertMultipleData(8, rows);
    // The insert above has no callback, so waiting for a read issued after it makes sure its rows
    // are in the file before the file is inspected.
    await outcome((cb) => ChatDatabase.getAllChatList(8, cb));
    const read = (table: string) => t.inspect('dravo_42.sqlite').prepare(`SELECT * FROM ${table} ORDER BY ID`).all();
    expect(read('friend_msg_7')).toEqual(read('friend_msg_8'));
    // Guards the comparison above: two equal tables would prove little if the pattern had produced
    // no empty text, null or zero.
    const values = new Set((read('friend_msg_7') as Row[]).flatMap((r) => Object.values(r)));
    expect([values.has(''), values.has(null), values.has(0)]).toEqual([true, true, true]);
  });

  it('stores thousands of rows in one go', async () => {
    // 3,000 rows of 40 columns make 120,000 values, more than SQLite lets a single statement bind
    // by default.
    const rows = Array.from({ length: 3000 }, (_, i) => fullRow(columnNames(SINGLE_MESSAGE_COLUMNS), i));
    expect(await outcome((cb) => ChatDatabase.insertMultipleData(7, rows, cb))).toEqual([true]);
    expect((await outcome((cb) => ChatDatabase.getAllChatList(7, cb)))[1]).toHaveLength(3000);
  });
});

describe('newest received time (login lists)', () => {
  const me = 42;
  // The number is the expected time, with 0 when no row counts as received. A row with an empty or
  // null serverMsgID does not count, however late its time.
  it.each<[string, Row[], number]>([
    ['no table rows', [], 0],
    ['only own messages', [messageRow(1, { senderID: me, msgBelong: 0, serverMsgID: '' })], 0],
    ['a two-digit time', [messageRow(1, { msgTime: 42 })], 0],
    ['a one-digit time', [messageRow(1, { msgTime: 7 })], 7],
    ['a time in seconds, reported as stored', [messageRow(1, { msgTime: 1_700_000_000 })], 1_700_000_000],
    [
      'a later local system row does not hide received ones',
      [messageRow(1), messageRow(2, { msgBelong: 2, serverMsgID: '', senderID: '', msgTime: 1_900_000_000_000 })],
      1_700_000_001_000,
    ],
    [
      'a received row without a server id',
      [messageRow(1, { serverMsgID: '' }), messageRow(2, { serverMsgID: null, msgTime: 1_800_000_000_000 })],
      0,
    ],
  ])('%s', async (_name, rows, expected) => {
    // Creating the table first makes the case without rows an empty table, which answers 0. A
    // missing table is a failure instead, as the next test shows.
    ChatDatabase.createChatTable(7);
    ChatDatabase.insertMultipleData(7, rows);
    expect(await outcome((cb) => ChatDatabase.selectMaxTimeChatFromTable(7, me, cb))).toEqual([true, expected]);
  });

  it('fails while the table does not exist', async () => {
    expect((await outcome((cb) => ChatDatabase.selectMaxTimeChatFromTable(8, me, cb)))[0]).toBe(false);
  });
});

describe('private tables', () => {
  // Letters and digits only: with any other character the digest would yield no table name and
  // nothing would run.
  const digest = 'a1B2c3D4e5F6g7H8';

  it('page by 50: the 50 newest, then the 10 oldest', async () => {
    ChatDatabase.insertMultipleData(7, []); // unrelated single-chat table stays empty
    for (const row of rowsFrom(1, 60)) ChatDatabase.insertPrivateChat(row, 7, digest);
    // Here the number after the digest is the offset; the page size of 50 is fixed. Offset 0 gives
    // rows 11 to 60, and offset 50 the remaining 10.
    expect(ids((await outcome((cb) => ChatDatabase.selectPagePrivateChat(7, digest, 0, cb)))[1])).toEqual(ids(rowsFrom(11, 60)));
    expect(ids((await outcome((cb) => ChatDatabase.selectPagePrivateChat(7, digest, 50, cb)))[1])).toEqual(ids(rowsFrom(1, 10)));
    expect(ids((await outcome((cb) => ChatDatabase.getPrivateChatList(7, digest, 2, cb)))[1])).toEqual(['c0059', 'c0060']);
    // The bound is exclusive: row 57, whose own time is passed, is not in the result.
    const after = messageRow(57).msgTime;
    expect(ids((await outcome((cb) => ChatDatabase.getPrivateChatListFromTime(7, digest, after as number, cb)))[1])).toEqual([
      'c0058',
      'c0059',
      'c0060',
    ]);
  });

  it('two digests of one friend are two tables', async () => {
    ChatDatabase.insertPrivateChat(messageRow(1), 7, 'digestOne0000000');
    // Reading a table that was never created fails, while the same read after createPrivateChat
    // succeeds with an empty list.
    expect((await outcome((cb) => ChatDatabase.getAllPrivateMsgList(7, 'digestTwo0000000', cb)))[0]).toBe(false);
    ChatDatabase.createPrivateChat(7, 'digestTwo0000000');
    expect(await outcome((cb) => ChatDatabase.getAllPrivateMsgList(7, 'digestTwo0000000', cb))).toEqual([true, []]);
  });

  it('has the single-chat columns and isFromNet', () => {
    // The order is compared too: isFromNet has to come last, after the shared columns.
    expect(columnNames(PRIVATE_MESSAGE_COLUMNS)).toEqual([...columnNames(SINGLE_MESSAGE_COLUMNS), 'isFromNet']);
  });

  it('copies the single-chat rows in with isFromNet 0, the copy replacing a row of the same id', async () => {
    // c0002 exists in both tables before the merge, with different text and isFromNet 1 here, so
    // the result shows which of the two wins.
    ChatDatabase.insertPrivateChat(messageRow(2, { msgContent: 'private', isFromNet: 1 }), 7, digest);
    ChatDatabase.insertMultipleData(7, rowsFrom(1, 3));
    expect(await outcome((cb) => ChatDatabase.mergeChatTableIntoPrivateChatTable(7, digest, cb))).toEqual([true, []]);
    const [, rows] = await outcome((cb) => ChatDatabase.getAllPrivateMsgList(7, digest, cb));
    expect((rows as Row[]).map((r) => [r.clientMsgID, r.msgContent, r.isFromNet])).toEqual([
      ['c0001', 'text 1', 0],
      ['c0002', 'text 2', 0],
      ['c0003', 'text 3', 0],
    ]);
    // The merge copies and does not move: the single-chat table still holds its three rows.
    expect((await outcome((cb) => ChatDatabase.getAllChatList(7, cb)))[1]).toHaveLength(3);
  });

  it('receipts are written whole: state and isFromNet together', async () => {
    ChatDatabase.insertPrivateChat(messageRow(1, { msgState: 1, isFromNet: 1 }), 7, digest);
    const [, row] = await outcome((cb) => ChatDatabase.getPrivateChatInfo(7, digest, 'c0001', cb));
    // The stored row is spread first, so the columns that do not change are written back along
    // with the two that do.
    ChatDatabase.updatePrivateChat({ ...(row as Row), msgState: 2, isFromNet: 0 }, 7, digest);
    expect(await outcome((cb) => ChatDatabase.getPrivateMsgInfoList(7, digest, 'isFromNet', 0, cb))).toMatchObject([
      true,
      [{ msgState: 2 }],
    ]);
  });
});

describe('a received row as the table will hand it back', () => {
  const blank = () => Object.fromEntries(columnNames(SINGLE_MESSAGE_COLUMNS).map((c) => [c, '']));
  // SQLite turns digits into a number in an integer column and leaves them as text in a text
  // column: msgTime '1700000000123' reads back as a number, msgContent '12' as the text '12'.
  it.each([
    [
      'digits in integer columns, and in text columns',
      { senderID: '7', msgType: '0', msgTime: '1700000000123', cardID: '42', msgContent: '12' },
    ],
    [
      'texts that are no number, in integer columns too',
      { senderID: 7, msgType: 0, msgTime: 1, fileSize: 'big', voiceTime: '  ', msgContent: 'hi' },
    ],
    ['negative whole numbers', { senderID: -3, msgType: '6', msgTime: '-5', picWidth: '-120', msgContent: '-1' }],
  ])('%s: the same row as read back', async (_case, fields) => {
    const row = { ...blank(), ...fields, clientMsgID: `r${Math.random()}`, msgBelong: 1 };
    // Worked out from the row alone, before anything is inserted.
    const expected = storedSingleRow(row);
    // Texts of spaces alone are left to the table to say.
    if (Object.values(fields).includes('  ')) return expect(expected).toBeUndefined();
    await outcome((cb) => ChatDatabase.insertReceivedChat(7, [row], cb));
    const [, stored] = await outcome((cb) => ChatDatabase.getChatInfo(7, row.clientMsgID, cb));
    // The table assigns ID on insert, so the prediction cannot contain it and it is taken out
    // before comparing.
    const { ID: _key, ...read } = stored as Row;
    expect(expected).toEqual(read);
  });

  // undefined means that no prediction is made. In an integer column SQLite would turn '1e3' into
  // 1000 and '007' into 7, and the 20-digit text exceeds 64 bits and would become a floating-point
  // number. A number in a text column, such as cardID 42, would become text.
  it.each([
    ['msgTime', '1.5'],
    ['msgTime', '1e3'],
    ['msgTime', '007'],
    ['msgTime', '12345678901234567890'],
    ['msgTime', '-0'],
    ['msgTime', 1.5],
    ['cardID', 42],
  ])('leaves %s %j to the table', (column, value) =>
    expect(storedSingleRow({ ...blank(), clientMsgID: 'x', [column]: value })).toBeUndefined(),
  );
});
