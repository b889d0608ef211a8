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

// Requests are worked through one at a time in arrival order, even while an open waits for the
// pool, so the page's call order is the execution order.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let res: WorkerResponse;
    try {
      res = await handle(req);
    } catch (error) {
      res = failure(req.id, error);
    }
    self.postMessage(res);
  });
};
