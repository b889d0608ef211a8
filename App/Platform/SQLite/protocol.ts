import type { SQLiteArrays, SQLiteFunctionName, SQLiteRow, SQLiteStatement } from './index';

// Messages between the page and the database worker. Every request carries an id; the worker
// answers each request exactly once, in the order the requests arrived.

export type WorkerRequest =
  | { id: number; op: 'open'; conn: number; fileName: string }
  | { id: number; op: 'run'; conn: number; statement: SQLiteStatement }
  | { id: number; op: 'arrays'; conn: number; statement: SQLiteStatement }
  | { id: number; op: 'batch'; conn: number; statements: readonly SQLiteStatement[] }
  | { id: number; op: 'function'; conn: number; name: SQLiteFunctionName }
  | { id: number; op: 'close'; conn: number }
  /** Closes every connection and lets go of the files; answered once they are free. */
  | { id: number; op: 'release' };

export type WorkerResponse =
  | { id: number; ok: true; rows?: SQLiteRow[]; batch?: SQLiteRow[][]; arrays?: SQLiteArrays }
  | { id: number; ok: false; message: string; code?: string };

/** Web Lock held by the worker that owns the pool; a second tab waits for it. */
export const POOL_LOCK_NAME = 'velorin-sqlite-sahpool';
