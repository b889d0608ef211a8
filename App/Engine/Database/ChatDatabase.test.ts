/*
 * Checks how the database facade treats bad ids, missing arguments and absent tables, with user
 * 42's database opened before each test. Refusals are tested from two sides: the callback must get
 * a lone false, and `statementsDuring` must see no SQL issued meanwhile. The remaining tests
 * follow a chat table through creation, update and removal, using `existTableName` to see the
 * effect of calls that report nothing themselves.
 */
import { ChatDatabase } from './ChatDatabase';
import { messageRow, outcome, settled, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from './testSupport';

let t: TestDatabase;
beforeEach(() => {
  t = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
});
afterEach(() => tearDownTestDatabase(t));

/** Statements issued from now on. */
async function statementsDuring(run: () => Promise<unknown>): Promise<string[]> {
  // Opening the database in `beforeEach` queues table creation that nobody awaits. Those
  // statements have to finish before the count is taken, or they would be blamed on `run`.
  await settled();
  const before = t.statements.length;
  await run();
  return t.statements.slice(before);
}

describe('names built from ids and digests', () => {
  // These values are present but unusable in a table name, so they pass the facade's check for
  // missing arguments and must be refused further down. The last case gets there as NaN:
  // `Number('abc')` is neither 0 nor empty, so the missing-argument check lets it through.
  it.each<[string, () => Promise<unknown>]>([
    ['friend id "12a"', () => outcome((cb) => ChatDatabase.insertChat(messageRow(1), '12a', cb))],
    ['friend id "12a", multi-row', () => outcome((cb) => ChatDatabase.insertMultipleData('12a', [messageRow(1)], cb))],
    ['friend id "12a", page', () => outcome((cb) => ChatDatabase.getChatList('12a', 20, cb))],
    ['group id "9 OR 1"', () => outcome((cb) => ChatDatabase.insertGroupChat(messageRow(1), '9 OR 1', cb))],
    ['digest "ab-c"', () => outcome((cb) => ChatDatabase.insertPrivateChat(messageRow(1), 7, 'ab-c', cb))],
    ['digest "ab-c", read', () => outcome((cb) => ChatDatabase.getAllPrivateMsgList(7, 'ab-c', cb))],
    ['friend id "abc" taken as a number', () => outcome((cb) => ChatDatabase.getMsgInfoListFromTable('abc', 'msgState', 1, cb))],
  ])('%s reports (false) and runs no statement', async (_name, run) => {
    // Kept outside the closure because `statementsDuring` hands back only the statements, not the
    // reply.
    let reply: unknown;
    const ran = await statementsDuring(async () => {
      reply = await run();
    });
    expect(reply).toEqual([false]);
    expect(ran).toEqual([]);
  });

  it('refuses the number 0 as a friend id but takes the text "0"', async () => {
    expect(await outcome((cb) => ChatDatabase.insertChat(messageRow(1), 0, cb))).toEqual([false]);
    // Shows that the refused insert left no table behind; the same lookup turns true once the text
    // "0" has been used.
    expect(await outcome((cb) => ChatDatabase.existTableName('friend_msg_0', cb))).toEqual([false]);
    expect(await outcome((cb) => ChatDatabase.insertChat(messageRow(1), '0', cb))).toEqual([true]);
    expect(await outcome((cb) => ChatDatabase.existTableName('friend_msg_0', cb))).toEqual([true]);
  });
});

describe('argument check', () => {
  // These are stopped by the facade's own check. The text "0" would normally count as an id, but
  // the last operation converts it with `Number` first, and the resulting 0 counts as missing.
  it.each<[string, (cb: (success: boolean, result?: unknown) => void) => void]>([
    ['insertFriend without a row', (cb) => ChatDatabase.insertFriend(null as never, cb)],
    ['getFriendInfo(0)', (cb) => ChatDatabase.getFriendInfo(0, cb)],
    ['getChatInfo without a message id', (cb) => ChatDatabase.getChatInfo(7, '', cb)],
    ['updateChatMessage without a message id', (cb) => ChatDatabase.updateChatMessage(7, 'msgState', 2, '', cb)],
    ['insertPrivateChat without a digest', (cb) => ChatDatabase.insertPrivateChat(messageRow(1), 7, '', cb)],
    ['getGroupInfo(false)', (cb) => ChatDatabase.getGroupInfo(false as never, cb)],
    ['getGroupMsgInfoListFromTable("0")', (cb) => ChatDatabase.getGroupMsgInfoListFromTable('0', 'msgState', 1, cb)],
  ])('%s reports (false) and runs nothing', async (_name, start) => {
    const ran = await statementsDuring(async () => expect(await outcome(start)).toEqual([false]));
    expect(ran).toEqual([]);
  });

  it('updateChat needs the table; insertChat makes it', async () => {
    // A failure inside the database reports the error as second argument, unlike a refused
    // argument, which reports false alone.
    const [ok, error] = await outcome((cb) => ChatDatabase.updateChat(messageRow(1), 8, cb));
    expect([ok, (error as Error).message]).toEqual([false, expect.stringMatching(/no such table/)]);
    expect(await outcome((cb) => ChatDatabase.insertChat(messageRow(1), 8, cb))).toEqual([true]);
    expect(await outcome((cb) => ChatDatabase.updateChat(messageRow(1, { msgState: 3 }), 8, cb))).toEqual([true]);
  });

  it('deleteChat and dropChatTable report nothing, also on failure', async () => {
    ChatDatabase.insertChat(messageRow(1), 7);
    ChatDatabase.deleteChat(7, messageRow(1).clientMsgID as string);
    ChatDatabase.dropChatTable(7);
    ChatDatabase.dropChatTable(7); // the table is gone: fails silently
    // The calls above offer no callback to await, so their work has to be waited for here before
    // the table is looked up.
    await settled();
    expect(await outcome((cb) => ChatDatabase.existTableName('friend_msg_7', cb))).toEqual([false]);
  });
});
