// Message store throughput against the raw engine, in one run:
//  1. a 6 000-row unread-style batch stored through ChatDatabase vs the same rows inserted by
//     better-sqlite3 itself in one transaction with one prepared statement;
//  2. the first page of 20 out of 100 000 stored rows through ChatDatabase vs the raw indexed
//     query on its own connection.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { installPlatform } from '../App/Platform/registry';
import { createNodeSQLite } from '../App/Platform/SQLite/nodeEngine';
import { createMemoryCredentialStorage } from '../App/Platform/CredentialStorage/memory';
import { ChatDatabase } from '../App/Engine/Database';
import { singleChatSchema } from '../App/Engine/Database/ChatMessageDao';
import { SINGLE_MESSAGE_COLUMNS, columnNames } from '../App/Engine/Database/MessageColumns';

const BATCH_ROWS = 6_000;
const STORED_ROWS = 100_000;
const PAGE = 20;
/**
 * The batch loop makes one run more than this and drops the first, so seven timings count and the
 * median is a measured middle value.
 */
const BATCH_RUNS = 7;
const PAGE_RUNS = 500;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-bench-'));
// Exit handlers cannot wait for promises, hence the synchronous removal; `force` keeps a missing
// directory from raising an error.
process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
// The platform has to be in place before the first `ChatDatabase` call below. Its SQLite files go
// into the temporary directory, where the page benchmark later opens one of them directly.
installPlatform({ sqlite: createNodeSQLite({ directory: dir }), credentialStorage: createMemoryCredentialStorage() });

/**
 * This one order serves both the column names and the bound values of the raw insert, so the two
 * cannot drift apart.
 */
const COLUMNS = columnNames(SINGLE_MESSAGE_COLUMNS);
const INTEGER_COLUMNS = new Set(SINGLE_MESSAGE_COLUMNS.filter(([, type]) => type === 'INTEGER').map(([name]) => name));

/** Rows as the unread synchronisation stores them: received text messages, every column named. */
function unreadRows(count: number, friendId: number, start = 0): Record<string, unknown>[] {
  // `start` shifts the row number, so successive batches for one friend get distinct ids: row 255
  // begins `000000ff`, row 10 000 begins `00002710`. Times rise by 37 ms a row, which makes the
  // highest number the newest message.
  return Array.from({ length: count }, (_, k) => {
    const i = start + k;
    const row: Record<string, unknown> = {};
    // Fillers go in first, 0 or an empty text by column type; the assignment below then overwrites
    // the fields that matter.
    for (const name of COLUMNS) row[name] = INTEGER_COLUMNS.has(name) ? 0 : '';
    return Object.assign(row, {
      clientMsgID: `${i.toString(16).padStart(8, '0')}a1b24c3d8e5f6a7b8c9d0e1f2a3b`,
      serverMsgID: String(9_000_000 + i),
      senderID: friendId,
      msgBelong: 1,
      msgType: 0,
      msgState: 2,
      msgTime: 1_700_000_000_000 + i * 37,
      msgContent: `unread message ${i}, with "quotes" and a comma`,
    });
  });
}

function call(start: (cb: (ok: boolean, result?: unknown) => void) => void): Promise<unknown> {
  // Turns an `(ok, result)` callback into a promise. A refusal rejects with the result, or with a
  // plain error when there is none, so a failed store call stops the benchmark instead of being
  // timed.
  return new Promise((resolve, reject) => start((ok, result) => (ok ? resolve(result) : reject(result ?? new Error('refused')))));
}

/**
 * Sorts a copy, leaving the timings in run order. With an even count it takes the upper of the two
 * middle values (index 250 of 500), and with no values it gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

async function batchBenchmark(): Promise<void> {
  ChatDatabase.DBConfigSetting(1);
  const raw = new Database(path.join(dir, 'raw_batch.sqlite'));
  const through: number[] = [];
  const direct: number[] = [];
  for (let run = 0; run <= BATCH_RUNS; run += 1) {
    // A new friend id each run, 1000 to 1007, means the raw side always fills a fresh table and
    // never replaces rows of an earlier run.
    const friendId = 1000 + run;
    const rows = unreadRows(BATCH_ROWS, friendId);

    let t0 = performance.now();
    await call((cb) => ChatDatabase.insertMultipleData(friendId, rows, cb));
    const ours = performance.now() - t0;

    const table = `friend_msg_${friendId}`;
    t0 = performance.now();
    // Creating the table falls inside the timed part, as each run needs a new one.
    for (const sql of singleChatSchema(table)) raw.exec(sql);
    const insert = raw.prepare(`INSERT OR REPLACE INTO ${table} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`);
    // `transaction` only wraps the function; the trailing call runs it, committing on return and
    // rolling back if an insert throws.
    raw.transaction(() => {
      for (const row of rows) insert.run(COLUMNS.map((c) => row[c] as string | number));
    })();
    const theirs = performance.now() - t0;

    if (run > 0) {
      // the first run warms both paths up
      through.push(ours);
      direct.push(theirs);
    }
  }
  raw.close();
  // Timings are in milliseconds, hence the division: a median of 50 ms for 6 000 rows gives 120
  // 000 rows/s.
  const oursRate = BATCH_ROWS / (median(through) / 1000);
  const rawRate = BATCH_ROWS / (median(direct) / 1000);
  console.log(
    `sqlite  ${fmt(BATCH_ROWS)}-row unread batch (40 columns): ChatDatabase ${fmt(oursRate)} rows/s, ` +
      `raw better-sqlite3 one transaction ${fmt(rawRate)} rows/s, ratio ${fmt(oursRate / rawRate, 2)} (1.00 = raw speed)`,
  );
}

async function pageBenchmark(): Promise<void> {
  ChatDatabase.DBConfigSetting(2);
  const friendId = 77;
  // Ten batches of 10 000, each awaited before the next; this filling is not timed.
  for (let start = 0; start < STORED_ROWS; start += 10_000) {
    await call((cb) => ChatDatabase.insertMultipleData(friendId, unreadRows(10_000, friendId, start), cb));
  }
  // The file name goes with the 2 passed to `DBConfigSetting` above, and the file must exist by
  // now, since a read-only connection does not create it.
  const raw = new Database(path.join(dir, 'dravo_2.sqlite'), { readonly: true });
  const query = raw.prepare(`SELECT * FROM friend_msg_${friendId} ORDER BY msgTime DESC LIMIT ${PAGE}`);
  const count = (raw.prepare(`SELECT count(*) AS n FROM friend_msg_${friendId}`).get() as { n: number }).n;

  const through: number[] = [];
  const direct: number[] = [];
  let lastPage: unknown;
  // Both reads alternate within each run, so a slow spell of the machine touches both series. No
  // warm-up run is dropped here; the median over 500 runs outweighs the first few.
  for (let run = 0; run < PAGE_RUNS; run += 1) {
    let t0 = performance.now();
    lastPage = await call((cb) => ChatDatabase.getChatList(friendId, PAGE, cb));
    through.push(performance.now() - t0);
    t0 = performance.now();
    query.all();
    direct.push(performance.now() - t0);
  }
  raw.close();
  // Checked before anything is printed, so a short page or an incomplete fill ends in an error
  // rather than a misleading figure.
  if ((lastPage as unknown[]).length !== PAGE || count !== STORED_ROWS) throw new Error('the page benchmark read the wrong rows');
  const ours = median(through);
  const theirs = median(direct);
  console.log(
    `sqlite  first page of ${PAGE} out of ${fmt(STORED_ROWS)} rows: ChatDatabase ${fmt(ours, 3)} ms, ` +
      `raw indexed query ${fmt(theirs, 3)} ms, ratio ${fmt(ours / theirs, 2)} (1.00 = raw speed)`,
  );
}

// One after the other, because each benchmark points the shared `ChatDatabase` at its own number,
// 1 and then 2.
await batchBenchmark();
await pageBenchmark();
ChatDatabase.DBClose();
