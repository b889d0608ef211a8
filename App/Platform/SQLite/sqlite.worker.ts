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
/** Free slots kept beyond the files already stored: a new database and its journal, and spares. */
const SPARE_SLOTS = 4;

interface OpenDb {
  db: Database;
  statements: Map<string, PreparedStatement>;
}

const connections = new Map<number, OpenDb>();
let poolPromise: Promise<SAHPoolUtil> | undefined;

function holdPoolLock(): Promise<void> {
  // The pool keeps access handles on every file open for the worker's life; a second tab cannot
  // install it meanwhile. Holding a lock (released by the browser when this worker dies) makes
  // the second tab wait instead of failing.
  return new Promise<void>((acquired) => {
    void navigator.locks.request(POOL_LOCK_NAME, () => {
      acquired();
      return new Promise<never>(() => {});
    });
  });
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
  connections.set(conn, { db, statements: new Map() });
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
  }
}

function failure(id: number, error: unknown): WorkerResponse {
  const e = error as { message?: unknown; resultCode?: unknown; name?: unknown };
  const code = typeof e?.resultCode === 'number' ? String(e.resultCode) : undefined;
  return { id, ok: false, message: String(e?.message ?? error), code };
}

// Group commit. Each commit costs this file system milliseconds of its own (the journal is
// flushed to disk), far more than the rows it writes, so writes that queue up while an earlier
// one runs (a burst of received messages, each batch with its session write) are committed
// together: one transaction, each request in a savepoint of its own, so that a failing request
// is undone alone and reported alone, exactly as it would have been by itself. Every answer of
// a group is sent after its commit, so nothing is reported stored before it is.

/** Plain statements that may run inside a transaction (no pragma, no transaction control). */
const GROUPABLE_SQL = /^\s*(INSERT|REPLACE|UPDATE|DELETE|SELECT|WITH)\b/i;
/** A group stays a commit of moderate size. */
const GROUP_MAX_STATEMENTS = 2000;

type WriteRequest = Extract<WorkerRequest, { op: 'run' | 'batch' }>;

function groupable(req: WorkerRequest): req is WriteRequest {
  if (req.op === 'batch') return true;
  return req.op === 'run' && GROUPABLE_SQL.test(req.statement.sql);
}

const statementCount = (req: WriteRequest) => (req.op === 'batch' ? req.statements.length : 1);

function runGroup(group: readonly WriteRequest[]): WorkerResponse[] {
  let c: OpenDb;
  try {
    c = connection(group[0]!.conn);
  } catch (error) {
    return group.map((req) => failure(req.id, error));
  }
  const answers: WorkerResponse[] = [];
  try {
    c.db.exec('BEGIN');
    group.forEach((req, k) => {
      c.db.exec(`SAVEPOINT request${k}`);
      try {
        answers.push(
          req.op === 'batch'
            ? { id: req.id, ok: true, batch: req.statements.map((s) => execute(c, s)) }
            : { id: req.id, ok: true, rows: execute(c, req.statement) },
        );
        c.db.exec(`RELEASE request${k}`);
      } catch (error) {
        c.db.exec(`ROLLBACK TO request${k}`);
        c.db.exec(`RELEASE request${k}`);
        answers.push(failure(req.id, error));
      }
    });
    c.db.exec('COMMIT');
    return answers;
  } catch (error) {
    // The commit itself failed: nothing of the group is stored, and every request says so.
    try {
      c.db.exec('ROLLBACK');
    } catch {
      // already rolled back by the engine
    }
    return group.map((req) => failure(req.id, error));
  }
}

// Requests are worked through in arrival order, even while an open waits for the pool, so the
// page's call order is the execution order. Those that arrived while earlier ones ran wait in
// the inbox; consecutive writes of one connection among them form a group.
const inbox: WorkerRequest[] = [];
let draining = false;

// One task hop between steps lets the requests that came meanwhile into the inbox. A message
// hop, unlike a timer, is never held back by the clamping of nested timers.
const hop = new MessageChannel();
let hopDone: (() => void) | null = null;
hop.port1.onmessage = () => {
  const done = hopDone;
  hopDone = null;
  done?.();
};
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    hopDone = resolve;
    hop.port2.postMessage(0);
  });
}

async function drain(): Promise<void> {
  draining = true;
  while (inbox.length > 0) {
    const first = inbox.shift()!;
    if (!groupable(first) || inbox.length === 0 || !groupable(inbox[0]!) || inbox[0]!.conn !== first.conn) {
      let res: WorkerResponse;
      try {
        res = await handle(first);
      } catch (error) {
        res = failure(first.id, error);
      }
      self.postMessage(res);
    } else {
      const group: WriteRequest[] = [first];
      let statements = statementCount(first);
      while (inbox.length > 0) {
        const next = inbox[0]!;
        if (!groupable(next) || next.conn !== first.conn || statements + statementCount(next) > GROUP_MAX_STATEMENTS) break;
        group.push(next);
        statements += statementCount(next);
        inbox.shift();
      }
      for (const res of runGroup(group)) self.postMessage(res);
    }
    await nextTask();
  }
  draining = false;
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  inbox.push(event.data);
  if (!draining) void drain();
};
