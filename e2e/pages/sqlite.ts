// Test page: drives the message store through the browser engine (worker + OPFS) so the
// end-to-end test can write, reload the page and read back.
import '../../App/Platform/SQLite/web';
import { SQLite } from '../../App/Platform/SQLite';
import '../../App/Platform/CredentialStorage/web';
import { ChatDatabase } from '../../App/Engine/Database';
import { SQLiteHelper } from '../../App/Engine/Database/SQLiteHelper';

type Outcome = [success: boolean, result?: unknown];
type Row = Record<string, unknown>;

/**
 * Turns a callback call into a promise. A failure resolves as [false, ...] and does not reject, so
 * the caller has to look at the flag. An undefined result is dropped: success alone gives [true],
 * not [true, undefined].
 */
function outcome(start: (cb: (success: boolean, result?: unknown) => void) => void): Promise<Outcome> {
  return new Promise((resolve) => start((success, result) => resolve(result === undefined ? [success] : [success, result])));
}

/**
 * Both kinds of quote, a comma and a line break: text that would break SQL pasted together without
 * escaping.
 */
const AWKWARD = `she said "hi", it's fine,\nnext line`;
const USER = 42;
const FRIEND = 7;
const GROUP = 9;

/**
 * The padded id makes text order agree with number order (m002 before m010), and each message is
 * one second newer than the one before. The extra fields are spread last, so they override the
 * defaults.
 */
function message(i: number, extra: Row = {}): Row {
  return {
    clientMsgID: `m${String(i).padStart(3, '0')}`,
    serverMsgID: `s${i}`,
    senderID: FRIEND,
    msgBelong: 1,
    msgType: 0,
    msgState: 2,
    msgTime: 1_700_000_000_000 + i * 1000,
    msgContent: i === 1 ? AWKWARD : `text ${i}`,
    ...extra,
  };
}

const ids = (rows: unknown) => (rows as Row[]).map((r) => r.clientMsgID as string);

async function seed() {
  ChatDatabase.DBConfigSetting(USER);
  const single = await outcome((cb) =>
    ChatDatabase.insertMultipleData(
      FRIEND,
      Array.from({ length: 25 }, (_, k) => message(k + 1)),
      cb,
    ),
  );
  // No callback is passed, so a failure here would not show in what seed returns.
  ChatDatabase.insertGroupUser(GROUP, { userId: FRIEND, userGroupNick: 'seven' });
  // Message 1 gets an empty string as its msgType and the other 59 keep 0.
  const groupRows = Array.from({ length: 60 }, (_, k) => message(k + 1, { groupID: String(GROUP), msgType: k === 0 ? '' : 0 }));
  const group = await outcome((cb) => ChatDatabase.insertMultipleGroupData(GROUP, groupRows, cb));
  const groupRow = await outcome((cb) =>
    ChatDatabase.insertGroup({ groupID: GROUP, groupName: 'Nine', groupPk: 'PUBLIC', groupSk: 'PRIVATE-KEY' }, cb),
  );
  const session = await outcome((cb) => ChatDatabase.insertSession({ thirdID: GROUP, thirdType: 1, sessionName: 'n', sessionTime: 1 }, cb));
  return { single, group, groupRow, session };
}

/**
 * Chooses the user's database again, because after a reload nothing seed set in memory is left.
 * Only the first query's flag is returned; a later list query that yields no rows array makes the
 * mapping below throw, so the whole call rejects.
 */
async function read() {
  ChatDatabase.DBConfigSetting(USER);
  const [pageOk, page] = await outcome((cb) => ChatDatabase.getChatList(FRIEND, 20, cb));
  const [, older] = await outcome((cb) => ChatDatabase.getPageChatList(FRIEND, 20, 20, cb));
  const [, groupPage] = await outcome((cb) => ChatDatabase.getPageGroupChatList(GROUP, 50, 20, cb));
  const [, groupInfo] = await outcome((cb) => ChatDatabase.getGroupInfo(GROUP, cb));
  // Reads the column with plain SQL, past getGroupInfo, so the stored groupSk can be compared with
  // the one that call hands back.
  const [, fileGroupSk] = await outcome((cb) => SQLiteHelper.runCustomSQL('SELECT groupSk FROM groupListTable', [], cb));
  const [, newest] = await outcome((cb) => ChatDatabase.selectMaxTimeChatFromTable(FRIEND, USER, cb));
  const [, sessions] = await outcome((cb) => ChatDatabase.getSessionList(cb));
  const [, first] = await outcome((cb) => ChatDatabase.getChatInfo(FRIEND, 'm001', cb));
  return {
    pageOk,
    page: ids(page),
    older: ids(older),
    groupPage: (groupPage as Row[]).map((r) => [r.clientMsgID, r.userGroupNick]),
    groupSk: (groupInfo as Row).groupSk,
    fileGroupSk,
    newest,
    sessions: (sessions as Row[]).map((s) => [s.thirdID, s.thirdType, s.sessionName]),
    awkward: (first as Row).msgContent,
  };
}

export interface SqliteTestApi {
  seed: typeof seed;
  read: typeof read;
  batchesTogether: typeof batchesTogether;
}

declare global {
  interface Window {
    sqliteTest?: SqliteTestApi;
  }
}

/**
 * Batches issued back to back, so they wait in the worker together and share a commit, one of
 * them failing: what each call reported, in the order the calls settled, and what was stored.
 */
async function batchesTogether() {
  const conn = SQLite.open('together.sqlite');
  await conn.ready;
  await conn.run({ sql: 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT)' });
  // The file outlives the page, so rows of an earlier run would clash with the ids inserted below.
  await conn.run({ sql: 'DELETE FROM t' });
  const insert = (id: number) => ({ sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [id, `v${id}`] });
  const settled: string[] = [];
  // Both handlers resolve, so one failing batch does not end Promise.all early and settled gets an
  // entry for each call.
  const tell = (name: string, call: Promise<unknown>) =>
    call.then(
      () => settled.push(`${name} ok`),
      (error: Error) => settled.push(`${name} failed: ${/UNIQUE|PRIMARY/i.test(error.message) ? 'duplicate key' : error.message}`),
    );
  // All four are issued before any is awaited. Batch b inserts 3 and then 1, which a already took,
  // so it fails; if a batch is all or nothing, the ids below 100 end as 1, 2, 4.
  await Promise.all([
    tell('a', conn.runBatch([insert(1), insert(2)])),
    tell('b', conn.runBatch([insert(3), insert(1)])),
    tell('c', conn.runBatch([insert(4)])),
    tell('d', conn.runBatch(Array.from({ length: 300 }, (_, i) => insert(100 + i)))),
  ]);
  const rows = await conn.run({ sql: 'SELECT id FROM t WHERE id < 100 ORDER BY id' });
  // Batch d's rows have ids 100 to 399, so they are counted here and stay out of the id list.
  const [{ n } = { n: 0 }] = await conn.run({ sql: 'SELECT count(*) AS n FROM t WHERE id >= 100' });
  await conn.close();
  return { settled, ids: rows.map((r) => r.id), many: n };
}

// Set last, so once it is present all three operations can be called.
window.sqliteTest = { seed, read, batchesTogether };
