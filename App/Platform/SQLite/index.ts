import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    sqlite: SQLiteService;
  }
}

/** A value bound to a statement or read from a row. */
export type SQLiteValue = string | number | bigint | null;

/** A row read back: one value per result column name (a later column of the same name wins). */
export type SQLiteRow = Record<string, SQLiteValue>;

/** Rows read back as arrays, one value per column in `columns` order: cheaper to read and to carry between threads. */
export interface SQLiteArrays {
  readonly columns: string[];
  readonly rows: SQLiteValue[][];
}

export interface SQLiteStatement {
  readonly sql: string;
  /** Positional parameters, one per `?` of `sql`. */
  readonly params?: readonly SQLiteValue[];
}

/**
 * User functions a connection can be given. They are named rather than passed as code because
 * the web engine runs in a worker: both engines take the implementation from ./functions.
 */
export type SQLiteFunctionName = 'regexp';

/** The engine's error, or ours when the connection is gone; `message` always holds the reason. */
export class SQLiteError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.name = 'SQLiteError';
    this.code = code;
  }
}

/** What every engine says about a call on a closed or never-opened connection. */
export const NOT_OPEN_MESSAGE = 'the database connection is not open';

/**
 * One open database file.
 *
 * Ordering contract (both engines): calls on a connection run one at a time in the order they
 * were made, and their promises settle in that order, never before the call has returned. The
 * Node engine runs each statement synchronously inside the call; the web engine sends it to its
 * worker, which works through them in arrival order. So a caller may issue a create, an insert
 * and a read back to back without waiting, and the read sees the insert.
 */
export interface SQLiteConnection {
  readonly fileName: string;
  /** Settles once the file is open; rejects with the reason when it cannot be opened. */
  readonly ready: Promise<void>;
  /** One statement in a transaction of its own (autocommit); resolves with its rows (empty when it has none). */
  run(statement: SQLiteStatement): Promise<SQLiteRow[]>;
  /**
   * As `run`, the rows read as arrays (large reads: the session list). Both engines have it; a
   * connection that wraps another may leave it out, and is then read through `run`.
   */
  runArrays?(statement: SQLiteStatement): Promise<SQLiteArrays>;
  /** Every statement in one transaction: all are applied, or none when one fails. */
  runBatch(statements: readonly SQLiteStatement[]): Promise<SQLiteRow[][]>;
  registerFunction(name: SQLiteFunctionName): Promise<void>;
  close(): Promise<void>;
}

export interface SQLiteService {
  /**
   * Opens (creating when missing) a database file of the documents location. `fileName` is a
   * bare file name; a name with a path separator or other characters is refused (the returned
   * connection's `ready` rejects and every call fails).
   */
  open(fileName: string): SQLiteConnection;
  /**
   * Lets go of every database file, so another tab of the browser can open them: every call
   * made before is answered first (no commit is cut short), then every connection is closed;
   * later calls on those connections fail as on a closed one, and a later `open` takes the files
   * again. A service that wraps another may leave it out.
   */
  release?(): Promise<void>;
}

export const SQLite: SQLiteService = forwardTo('sqlite');

/** Plain file names only: nothing that could climb out of the documents location. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) && !name.includes('..');
}
