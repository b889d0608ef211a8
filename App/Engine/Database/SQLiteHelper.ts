import { SQLite, SQLiteError, NOT_OPEN_MESSAGE } from '../../Platform/SQLite';
import type { SQLiteArrays, SQLiteConnection, SQLiteRow, SQLiteStatement } from '../../Platform/SQLite';
import { debugLog } from '../../Platform/Logger';
import { idDigits } from '../Ids';
import { DatabaseConfig } from './DatabaseConfig';
import { notFound, type Reply, type ReplyCallback, type RowInput } from './results';
import { bindAll, column, fieldsOf, insertSql, redact, whereAll } from './sqlText';

// The one owner of the signed-in user's database connection. Table modules hand it statements;
// it runs them on the connection and reports every outcome through the caller's callback.
//
// Timing contract: every statement is handed to the engine during the call itself, so the
// engine runs them in call order; every callback is called later (never inside the call), once,
// and in call order too, whatever the engine does underneath.

/** Any of the `DbCallback` forms, or nothing. */
type AnyCallback = ReplyCallback | undefined;

/** Statements issued by one operation. Issue all of them before the first await to keep call order. */
export interface Runner {
  run(sql: string, params?: readonly unknown[]): Promise<SQLiteRow[]>;
  batch(statements: readonly { sql: string; params?: readonly unknown[] }[]): Promise<SQLiteRow[][]>;
  /** A read whose rows come back as arrays of its columns: cheaper for large reads, made into records by the reader. */
  arrays(sql: string, params?: readonly unknown[]): Promise<SQLiteArrays>;
}

let connection: SQLiteConnection | null = null;
let rememberedUserId: string | null = null;
let delivered: Promise<void> = Promise.resolve();
/**
 * Tables made on first use that this connection has already created (or found), so their
 * CREATE texts run once per connection rather than before every insert. Forgotten with the
 * connection and when a table is dropped.
 */
const createdTables = new Set<string>();

function errorText(error: unknown): string {
  return redact(String((error as Error)?.message ?? error));
}

function openConnection(userId: string): void {
  const fileName = DatabaseConfig.databaseFileName(userId);
  if (fileName === null) return;
  const conn = SQLite.open(fileName);
  connection = conn;
  createdTables.clear();
  // Deleted content is overwritten rather than left in free pages: a private chat's texts and
  // its digest (part of the table's name) must not stay readable in the file once it is dropped.
  conn.run({ sql: 'PRAGMA secure_delete = ON' }).catch((error) => debugLog.warn('[SQLiteHelper] secure_delete not set:', errorText(error)));
  conn.ready.catch((error) => {
    debugLog.warn('[SQLiteHelper] the database could not be opened:', errorText(error));
    if (connection === conn) connection = null;
  });
  // The REGEXP operator needs a regexp() function, which SQLite itself does not define.
  conn.registerFunction('regexp').catch((error) => debugLog.warn('[SQLiteHelper] regexp not registered:', errorText(error)));
}

function reopenRemembered(): void {
  if (rememberedUserId !== null) openConnection(rememberedUserId);
}

function failed(conn: SQLiteConnection, error: unknown): Reply {
  debugLog.debug('[SQLiteHelper] statement failed:', errorText(error));
  // The engine lost the connection under us (not a refused statement): open it again so the
  // next call works, as long as nobody replaced or closed it meanwhile.
  if (errorText(error).includes(NOT_OPEN_MESSAGE) && connection === conn) reopenRemembered();
  return [false, error instanceof Error ? error : new SQLiteError(String(error))];
}

function invoke(cb: AnyCallback, reply: Reply): void {
  if (typeof cb !== 'function') return;
  try {
    (cb as (success: boolean, result?: unknown) => void)(...reply);
  } catch (error) {
    // A callback's own fault must not stop the callbacks queued behind it; surface it outside.
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

/** Hands `reply` to `cb` after every earlier operation's callback. */
function deliver(cb: AnyCallback, reply: Promise<Reply> | Reply): void {
  delivered = delivered.then(() => reply).then((r) => invoke(cb, r));
}

function runnerFor(conn: SQLiteConnection): Runner {
  return {
    run(sql, params = []) {
      try {
        return conn.run({ sql, params: bindAll(params) });
      } catch (error) {
        return Promise.reject(error);
      }
    },
    arrays(sql, params = []) {
      try {
        const statement = { sql, params: bindAll(params) };
        if (conn.runArrays) return conn.runArrays(statement);
        return conn.run(statement).then((rows) => {
          const columns = rows[0] ? Object.keys(rows[0]) : [];
          return { columns, rows: rows.map((row) => columns.map((c) => row[c] ?? null)) };
        });
      } catch (error) {
        return Promise.reject(error);
      }
    },
    batch(statements) {
      try {
        const bound: SQLiteStatement[] = statements.map((s) => ({ sql: s.sql, params: bindAll(s.params ?? []) }));
        return conn.runBatch(bound);
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
}

/**
 * Runs one operation and resolves with what it reports: with the connection absent it opens
 * the remembered user's database again and reports (false) without running anything; otherwise
 * `body` issues its statements (all before its first await) and says what to report. A rejected
 * statement reports (false, error). Never rejects.
 */
function execute(body: (db: Runner) => Promise<Reply>): Promise<Reply> {
  const conn = connection;
  if (!conn) {
    reopenRemembered();
    return Promise.resolve([false]);
  }
  try {
    return body(runnerFor(conn)).catch((error) => failed(conn, error));
  } catch (error) {
    return Promise.resolve(failed(conn, error));
  }
}

/** `execute`, reported through `cb` after every earlier operation's callback. */
function perform(cb: AnyCallback, body: (db: Runner) => Promise<Reply>): void {
  deliver(cb, execute(body));
}

/** Reports a reply (or one still to come) through `cb`, in call order. */
function report(cb: AnyCallback, reply: Reply | Promise<Reply>): void {
  deliver(cb, reply);
}

/**
 * The CREATE texts of a table made on first use, issued only the first time this connection
 * needs the table. They run as a transaction of their own, before the statements issued after
 * this call; should they fail, the table is forgotten again so that the next use retries.
 */
function ensureTable(db: Runner, table: string, schema: readonly string[] | undefined): Promise<unknown> {
  if (!schema?.length || createdTables.has(table)) return Promise.resolve();
  createdTables.add(table);
  const created = db.batch(schema.map((sql) => ({ sql })));
  created.catch(() => createdTables.delete(table));
  return created;
}

function refused(cb: AnyCallback): void {
  report(cb, [false]);
}

const ok = (): Reply => [true];

export const SQLiteHelper = {
  execute,
  perform,
  report,
  ensureTable,

  /** Opens `userId`'s database, closing any other first. An id that is not plain digits opens nothing. */
  initDB(userId: unknown): void {
    SQLiteHelper.closeDB();
    const id = idDigits(userId);
    rememberedUserId = id;
    if (id === null) {
      debugLog.warn('[SQLiteHelper] no database for a user id that is not plain digits');
      return;
    }
    openConnection(id);
  },

  /**
   * Closes the connection. The user stays remembered, so the next operation opens the database
   * again, except after sign-out (`signedOut`), when no stray call may open the last user's file.
   */
  closeDB(signedOut = false): void {
    const conn = connection;
    connection = null;
    createdTables.clear();
    if (signedOut) rememberedUserId = null;
    conn?.close().catch((error) => debugLog.warn('[SQLiteHelper] close failed:', errorText(error)));
  },

  /** Whether a connection is open now (a closed one opens again at the next operation). */
  isOpen(): boolean {
    return connection !== null;
  },

  /** One CREATE text, or a table with its indexes, created in one transaction. */
  createTable(create: string | readonly string[], cb?: AnyCallback): void {
    const statements = typeof create === 'string' ? [create] : create;
    perform(cb, (db) => db.batch(statements.map((sql) => ({ sql }))).then(ok));
  },

  /**
   * Inserts or replaces one row. `createFirst` (a table module's CREATE texts) runs just before
   * the insert, as a statement of its own, for the tables made on first use.
   */
  insertDataToTable(table: string | null, row: RowInput | null | undefined, cb?: AnyCallback, createFirst?: readonly string[]): void {
    const columns = fieldsOf(row);
    if (table === null || !row || columns.length === 0) return refused(cb);
    perform(cb, (db) => {
      const sql = insertSql(table, columns);
      const params = bindAll(columns.map((c) => row[c]));
      const created = ensureTable(db, table, createFirst);
      const inserted = db.run(sql, params);
      return Promise.all([created, inserted]).then(ok);
    });
  },

  /**
   * Stores every row or none: one transaction of one statement per row, so no statement comes
   * near the engine's limit on bound parameters. The columns are the first row's fields; a row
   * lacking one of them stores NULL there. An empty list stores nothing and reports (true).
   */
  insertMultipleDataToTable(
    table: string | null,
    rows: readonly RowInput[] | null | undefined,
    cb?: AnyCallback,
    createFirst?: readonly string[],
  ): void {
    if (table === null) return refused(cb);
    const columns = fieldsOf(rows?.[0]);
    if (rows && rows.length > 0 && columns.length === 0) return refused(cb);
    perform(cb, (db) => {
      const list = rows ?? [];
      // checked before anything runs, so a bad row leaves the database untouched
      const sql = list.length ? insertSql(table, columns) : '';
      const statements = list.map((row) => {
        if (!row || typeof row !== 'object') throw new SQLiteError('a batch row is not a record');
        return { sql, params: bindAll(columns.map((c) => row[c])) };
      });
      const created = ensureTable(db, table, createFirst);
      if (statements.length === 0) return created.then(ok);
      return Promise.all([created, db.batch(statements)]).then(ok);
    });
  },

  deleteDataFromTable(table: string | null, columnName: string, value: unknown, cb?: AnyCallback): void {
    if (table === null) return refused(cb);
    perform(cb, (db) => db.run(`DELETE FROM ${table} WHERE ${column(columnName)} = ?`, [value]).then(ok));
  },

  /** Deletes the rows matching every pair. No pairs is refused rather than read as "every row". */
  deleteMultipleDataFromTable(table: string | null, pairs: RowInput | null | undefined, cb?: AnyCallback): void {
    if (table === null || fieldsOf(pairs).length === 0) return refused(cb);
    perform(cb, (db) => {
      const { clause, params } = whereAll(pairs as RowInput);
      return db.run(`DELETE FROM ${table} WHERE ${clause}`, params).then(ok);
    });
  },

  selectDataFromTable(table: string | null, cb?: AnyCallback): void {
    if (table === null) return refused(cb);
    perform(cb, (db) => db.run(`SELECT * FROM ${table}`).then((rows): Reply => [true, rows]));
  },

  getMsgInfoFromTable(table: string | null, columnName: string, value: unknown, cb?: AnyCallback): void {
    if (table === null) return refused(cb);
    perform(cb, (db) => db.run(`SELECT * FROM ${table} WHERE ${column(columnName)} = ? LIMIT 1`, [value]).then(firstRow));
  },

  getMutipleMsgInfoFromTable(table: string | null, pairs: RowInput | null | undefined, cb?: AnyCallback): void {
    if (table === null || fieldsOf(pairs).length === 0) return refused(cb);
    perform(cb, (db) => {
      const { clause, params } = whereAll(pairs as RowInput);
      return db.run(`SELECT * FROM ${table} WHERE ${clause} LIMIT 1`, params).then(firstRow);
    });
  },

  getMsgInfoListFromTable(table: string | null, columnName: string, value: unknown, cb?: AnyCallback): void {
    if (table === null) return refused(cb);
    perform(cb, (db) => db.run(`SELECT * FROM ${table} WHERE ${column(columnName)} = ?`, [value]).then((rows): Reply => [true, rows]));
  },

  dropTable(table: string | null, cb?: AnyCallback): void {
    if (table === null) return refused(cb);
    createdTables.delete(table);
    perform(cb, (db) => {
      const dropped = db.run(`DROP TABLE ${table}`);
      return Promise.all([dropped, emptyLog(db)]).then(ok);
    });
  },

  /**
   * Leaves no earlier copy of deleted content in the files: issued after the statements that
   * deleted it (a private chat's table dropped, its session row rewritten or deleted), it
   * copies their overwritten pages into the database and cuts the log to nothing. Never fails
   * its caller: a log that could not be emptied is logged and goes at the next checkpoint.
   */
  emptyLog(cb?: AnyCallback): void {
    perform(cb, (db) => emptyLog(db).then(ok));
  },

  /** A statement a table module composed from fixed text and checked names; values bound. */
  runCustomSQL(sql: string, params: readonly unknown[], cb?: AnyCallback): void {
    perform(cb, (db) => db.run(sql, params).then((rows): Reply => [true, rows]));
  },

  /** (true) when the schema lists `name`, (false) when it does not or the read failed. */
  existTableName(name: string, cb?: AnyCallback): void {
    const flagOnly = typeof cb === 'function' ? (success: boolean) => (cb as (s: boolean) => void)(success) : undefined;
    perform(flagOnly, (db) => db.run('SELECT name FROM sqlite_master WHERE name = ?', [name]).then((rows): Reply => [rows.length > 0]));
  },
};

/**
 * With a write-ahead log (the web build's journal mode) the earlier pages of a dropped table or
 * of a rewritten row stay in the log file, secure_delete or not, and the database file itself
 * keeps their old copies until a checkpoint writes the overwritten pages back. A truncating
 * checkpoint does both and cuts the log to nothing. The rollback journal keeps no copy after the
 * commit, and the statement does nothing there.
 */
function emptyLog(db: Runner): Promise<void> {
  return db
    .run('PRAGMA wal_checkpoint(TRUNCATE)')
    .then((rows) => {
      if (rows[0]?.busy) debugLog.warn('[SQLiteHelper] the log could not be emptied yet');
    })
    .catch((error) => debugLog.warn('[SQLiteHelper] the log was not emptied:', errorText(error)));
}

function firstRow(rows: SQLiteRow[]): Reply {
  const row = rows[0];
  return row ? [true, row] : [false, notFound()];
}

export type { AnyCallback, ReplyCallback };
