/// <reference lib="webworker" />
// The one owner of the browser's database files. SQLite runs here, off the page's thread, on
// the OPFS "SAH pool" VFS, which keeps the files across reloads without cross-origin isolation.
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SQLiteArrays, SQLiteRow, SQLiteStatement, SQLiteValue } from './index';
import { NOT_OPEN_MESSAGE, isPlainFileName } from './index';
import { userFunctions } from './functions';
import { POOL_LOCK_NAME, type WorkerRequest, type WorkerResponse } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const STATEMENT_CACHE_SIZE = 128;
/** Pages of write-ahead log at which SQLite moves it into the database file within a commit. */
const CHECKPOINT_PAGES = 250;
/** Free slots kept beyond the files already stored: a new database and its journal, and spares. */
const SPARE_SLOTS = 4;

interface OpenDb {
  db: Database;
  statements: Map<string, PreparedStatement>;
  /** The connection's count of changed rows when its log was last moved over (see `checkpointWhenQuiet`). */
  checkpointedAt: number;
}

const connections = new Map<number, OpenDb>();
let poolPromise: Promise<SAHPoolUtil> | undefined;

/** Lets go of the pool's lock; set while it is held. */
let letGoOfPool: (() => void) | undefined;

function holdPoolLock(): Promise<void> {
  // The pool keeps access handles on every file open for the worker's life; a second tab cannot
  // install it meanwhile. Holding a lock (released by the browser when this worker dies, or by
  // `release`) makes the second tab wait instead of failing.
  return new Promise<void>((acquired) => {
    void navigator.locks.request(POOL_LOCK_NAME, () => {
      acquired();
      return new Promise<void>((letGo) => {
        letGoOfPool = letGo;
      });
    });
  });
}

/**
 * Another tab takes the account over: every connection closes (each commit made so far is
 * complete, as requests run in order), the pool closes its access handles, and only then goes
 * the lock that the other tab's worker waits for, so it never finds a file still held. The page
 * ends this worker afterwards.
 */
async function release(): Promise<void> {
  for (const conn of [...connections.keys()]) close(conn);
  const installed = poolPromise;
  poolPromise = undefined;
  if (installed) (await installed.catch(() => undefined))?.pauseVfs();
  letGoOfPool?.();
  letGoOfPool = undefined;
}

function pool(): Promise<SAHPoolUtil> {
  poolPromise ??= (async () => {
    await holdPoolLock();
    const sqlite3 = await sqlite3InitModule();
    // preserveOnInitFailure: a failed install must never wipe the stored databases
    return sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  })();
  poolPromise.catch(() => {
    poolPromise = undefined; // let a later open try again
  });
  return poolPromise;
}

async function open(conn: number, fileName: string): Promise<void> {
  if (!isPlainFileName(fileName)) throw new Error(`refused database file name "${fileName}"`);
  const p = await pool();
  await p.reserveMinimumCapacity(p.getFileCount() + SPARE_SLOTS);
  const db = new p.OpfsSAHPoolDb(`/${fileName}`);
  // This worker holds the only connection to each file, so keeping the lock saves the per-
  // transaction lock and cache re-check that make small reads several times slower.
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  // Commits: of the journal modes that keep a file whole when the page dies in the middle of a
  // commit (rollback journal DELETE, TRUNCATE, PERSIST, and WAL, possible on this file system
  // because the exclusive lock needs no shared memory), WAL measured fastest for the small
  // commits live messages make: about 8-12 ms a commit against 9-29 ms for the default journal
  // on the same runs. A browser test kills the page mid-batch and reopens the file.
  db.exec('PRAGMA journal_mode=WAL');
  // The log is moved into the file at a quarter of SQLite's default length, so the commit that
  // moves it pauses about a quarter as long (see checkpointWhenQuiet).
  db.exec(`PRAGMA wal_autocheckpoint=${CHECKPOINT_PAGES}`);
  connections.set(conn, { db, statements: new Map(), checkpointedAt: 0 });
}

function connection(conn: number): OpenDb {
  const c = connections.get(conn);
  if (!c) throw new Error(NOT_OPEN_MESSAGE);
  return c;
}

function prepare(c: OpenDb, sql: string): PreparedStatement {
  let stmt = c.statements.get(sql);
  if (stmt) {
    c.statements.delete(sql);
  } else {
    stmt = c.db.prepare(sql);
    if (c.statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = c.statements.entries().next().value ?? [];
      if (oldestSql !== undefined) c.statements.delete(oldestSql);
      oldest?.finalize();
    }
  }
  c.statements.set(sql, stmt);
  return stmt;
}

function executeArrays(c: OpenDb, statement: SQLiteStatement): SQLiteArrays {
  const stmt = prepare(c, statement.sql);
  try {
    const params = statement.params ?? [];
    if (params.length) stmt.bind(params as SQLiteValue[]);
    const rows: SQLiteValue[][] = [];
    while (stmt.step()) rows.push(stmt.get([]) as SQLiteValue[]);
    return { columns: stmt.getColumnNames(), rows };
  } finally {
    stmt.reset(true);
  }
}

function execute(c: OpenDb, statement: SQLiteStatement): SQLiteRow[] {
  const stmt = prepare(c, statement.sql);
  try {
    const params = statement.params ?? [];
    if (params.length) stmt.bind(params as SQLiteValue[]);
    const rows: SQLiteRow[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as SQLiteRow);
    return rows;
  } finally {
    stmt.reset(true);
  }
}

function registerFunction(c: OpenDb, name: keyof typeof userFunctions): void {
  const fn = userFunctions[name];
  if (!fn) throw new Error(`unknown user function "${String(name)}"`);
  c.db.createFunction({
    name,
    arity: fn.arity,
    deterministic: true,
    xFunc: (_ctx: number, ...args: unknown[]) => fn.impl(...(args as SQLiteValue[])),
  });
}

function close(conn: number): void {
  const c = connections.get(conn);
  if (!c) return;
  connections.delete(conn);
  c.db.close(); // also finalizes the cached statements
}

async function handle(req: WorkerRequest): Promise<WorkerResponse> {
  switch (req.op) {
    case 'open':
      await open(req.conn, req.fileName);
      return { id: req.id, ok: true };
    case 'run':
      return { id: req.id, ok: true, rows: execute(connection(req.conn), req.statement) };
    case 'arrays':
      return { id: req.id, ok: true, arrays: executeArrays(connection(req.conn), req.statement) };
    case 'batch': {
      const c = connection(req.conn);
      const batch = c.db.transaction(() => req.statements.map((s) => execute(c, s)));
      return { id: req.id, ok: true, batch };
    }
    case 'function':
      registerFunction(connection(req.conn), req.name);
      return { id: req.id, ok: true };
    case 'close':
      close(req.conn);
      return { id: req.id, ok: true };
    case 'release':
      await release();
      return { id: req.id, ok: true };
  }
}

function failure(id: number, error: unknown): WorkerResponse {
  const e = error as { message?: unknown; resultCode?: unknown; name?: unknown };
  const code = typeof e?.resultCode === 'number' ? String(e.resultCode) : undefined;
  return { id, ok: false, message: String(e?.message ?? error), code };
}

async function answer(req: WorkerRequest): Promise<WorkerResponse> {
  try {
    return await handle(req);
  } catch (error) {
    return failure(req.id, error);
  }
}

type BatchRequest = Extract<WorkerRequest, { op: 'batch' }>;

/** Statements one shared commit may hold: a merged transaction stays short enough to answer promptly. */
const GROUP_STATEMENTS = 2000;

/**
 * Batches of one connection that waited together are committed together: each commit costs the
 * file system milliseconds (a sync of the log), far more than the rows, so during a burst one
 * commit stores what several batches asked. Every batch is answered only after that commit.
 * Should any of them fail, the shared transaction is rolled back whole and each runs again in a
 * transaction of its own, exactly as alone, so one batch's failure never touches another's rows.
 */
function takeBatchGroup(): BatchRequest[] {
  const group: BatchRequest[] = [];
  let statements = 0;
  for (const req of inbox) {
    if (req.op !== 'batch' || req.conn !== (inbox[0] as BatchRequest).conn) break;
    if (group.length > 0 && statements + req.statements.length > GROUP_STATEMENTS) break;
    group.push(req);
    statements += req.statements.length;
  }
  inbox.splice(0, group.length);
  return group;
}

function commitGroup(group: BatchRequest[]): WorkerResponse[] {
  const c = connections.get(group[0]!.conn);
  if (c && group.length > 1) {
    try {
      const results = c.db.transaction(() => group.map((req) => req.statements.map((s) => execute(c, s))));
      return group.map((req, i) => ({ id: req.id, ok: true, batch: results[i] }));
    } catch {
      // rolled back whole: each batch again on its own below
    }
  }
  return group.map((req) => {
    try {
      const own = connection(req.conn);
      return { id: req.id, ok: true, batch: own.db.transaction(() => req.statements.map((s) => execute(own, s))) };
    } catch (error) {
      return failure(req.id, error);
    }
  });
}

// Requests are worked through one at a time in arrival order, even while an open waits for the
// pool, so the page's call order is the execution order. Between two steps the worker lets the
// messages that came meanwhile in (a message-channel hop), so batches waiting together are seen
// together.
const inbox: WorkerRequest[] = [];
let working = false;
const hop = new MessageChannel();
hop.port1.onmessage = () =>
  void step().catch(() => {
    // nothing of a step throws; should it, the requests behind it still get their turn
    if (inbox.length > 0) hop.port2.postMessage(null);
    else working = false;
  });

async function step(): Promise<void> {
  const first = inbox[0];
  if (first?.op === 'batch') {
    for (const res of commitGroup(takeBatchGroup())) self.postMessage(res);
  } else if (first) {
    inbox.shift();
    self.postMessage(await answer(first));
  }
  if (inbox.length > 0) hop.port2.postMessage(null);
  else {
    working = false;
    checkpointWhenQuiet();
  }
}

/** How long the worker has had nothing to do before it moves the log into the database files. */
const CHECKPOINT_QUIET_MS = 250;
/** Rows changed since the last move that make one worth it (a few pages each). */
const CHECKPOINT_ROWS = 200;
let checkpointTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Each commit appends to the write-ahead log; SQLite moves the log's pages into the database
 * file (a checkpoint) once the log holds `CHECKPOINT_PAGES`, inside whichever commit gets there,
 * which then pauses for it: with SQLite's default of 1 000 pages that was up to 1.6 s, and
 * after a login's sync it landed in the next burst of live texts. So the log is kept shorter,
 * and once a few hundred rows have changed it is moved over when the worker has been idle a
 * moment. Not after every few rows: the first commit into an emptied log syncs the log's new
 * header too, a cost each live text would pay. A checkpoint changes nothing of what is
 * committed: each commit is synced in the log already.
 */
function checkpointWhenQuiet(): void {
  clearTimeout(checkpointTimer);
  checkpointTimer = setTimeout(() => {
    if (working) return; // requests came meanwhile: their end starts the wait again
    for (const c of connections.values()) {
      try {
        const changed = c.db.changes(true);
        if (changed - c.checkpointedAt < CHECKPOINT_ROWS) continue;
        c.db.exec('PRAGMA wal_checkpoint(PASSIVE)');
        c.checkpointedAt = changed;
      } catch {
        // left to SQLite's own checkpoint
      }
    }
  }, CHECKPOINT_QUIET_MS);
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  inbox.push(event.data);
  if (working) return;
  working = true;
  hop.port2.postMessage(null);
};
