// Test and benchmark page: commits through the browser engine (worker + OPFS), to time each
// journal mode and to be killed in the middle of a batch.
import '../../App/Platform/SQLite/web';
import { SQLite, type SQLiteConnection } from '../../App/Platform/SQLite';

const ROW_TEXT = 'a received text of ordinary length, with "quotes", a comma and ünïcödé';
const now = () => performance.now();

async function openWith(fileName: string, journal?: string): Promise<SQLiteConnection> {
  const conn = SQLite.open(fileName);
  await conn.ready;
  if (journal) await conn.run({ sql: `PRAGMA journal_mode=${journal}` });
  await conn.run({ sql: 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, batch INTEGER, body TEXT)' });
  return conn;
}

/** Milliseconds per single-row commit and per 1 000-row batch in one journal mode (the engine's own when none is named). */
async function measure(journal: string | undefined, singles: number, batches: number) {
  const conn = await openWith(`journal_${journal ?? 'default'}.sqlite`, journal);
  const [mode] = await conn.run({ sql: 'PRAGMA journal_mode' });
  let t = now();
  for (let i = 0; i < singles; i += 1) await conn.run({ sql: 'INSERT INTO t (batch, body) VALUES (?, ?)', params: [0, ROW_TEXT] });
  const single = (now() - t) / singles;
  t = now();
  for (let b = 0; b < batches; b += 1) {
    await conn.runBatch(Array.from({ length: 1000 }, () => ({ sql: 'INSERT INTO t (batch, body) VALUES (?, ?)', params: [1, ROW_TEXT] })));
  }
  const batch = (now() - t) / batches;
  await conn.close();
  return { mode: String(mode?.journal_mode), single, batch };
}

/**
 * Writes batches of `size` rows without end, so the test can kill the page mid-commit: the next
 * batch is always queued before the previous one ends, so the worker is never idle. `life`
 * tells the page's lives apart.
 */
async function writeForever(size: number, life: number) {
  const conn = await openWith('killed.sqlite');
  const batchOf = (n: number) =>
    Array.from({ length: size }, () => ({ sql: 'INSERT INTO t (batch, body) VALUES (?, ?)', params: [life * 1000 + n, ROW_TEXT] }));
  let queued = conn.runBatch(batchOf(1));
  for (let n = 1; ; n += 1) {
    const next = conn.runBatch(batchOf(n + 1));
    await queued;
    (window as unknown as { committed: number }).committed = n;
    queued = next;
  }
}

/** What survived: the integrity check, the journal mode, and the size of every stored batch. */
async function inspect() {
  const conn = await openWith('killed.sqlite');
  const [check] = await conn.run({ sql: 'PRAGMA integrity_check' });
  const [mode] = await conn.run({ sql: 'PRAGMA journal_mode' });
  const sizes = await conn.run({ sql: 'SELECT batch, count(*) AS n FROM t GROUP BY batch ORDER BY batch' });
  await conn.close();
  return { integrity: check?.integrity_check, mode: mode?.journal_mode, sizes: sizes.map((r) => [r.batch, r.n]) };
}

const api = { measure, writeForever, inspect };
export type CommitsTestApi = typeof api;
(window as unknown as { commitsTest: CommitsTestApi }).commitsTest = api;
