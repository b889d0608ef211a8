import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { NOT_OPEN_MESSAGE, SQLiteError, isPlainFileName } from './index';
import type { SQLiteArrays, SQLiteConnection, SQLiteRow, SQLiteService, SQLiteStatement, SQLiteValue } from './index';
import { userFunctions } from './functions';

// better-sqlite3 is synchronous: each call runs its statement at once and hands the outcome
// back as a settled promise, which keeps the asynchronous contract of the interface while the
// call order is trivially the execution order.

export interface NodeSQLiteOptions {
  /** Where database files live; a temporary folder of this process when not given. */
  directory?: string;
}

export interface NodeSQLiteService extends SQLiteService {
  /** The documents location in use (created on first use). */
  readonly directory: string;
}

const STATEMENT_CACHE_SIZE = 128;

function toSQLiteError(error: unknown): SQLiteError {
  if (error instanceof SQLiteError) return error;
  const e = error as { message?: unknown; code?: unknown };
  return new SQLiteError(String(e?.message ?? error), typeof e?.code === 'string' ? e.code : undefined);
}

let processDirectory: string | undefined;
function defaultDirectory(): string {
  if (!processDirectory) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-sqlite-'));
    processDirectory = dir;
    process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  }
  return processDirectory;
}

class NodeConnection implements SQLiteConnection {
  readonly ready: Promise<void>;
  private db: Database.Database | null = null;
  private openError: SQLiteError | null = null;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    readonly fileName: string,
    directory: () => string,
    private readonly onClose: () => void = () => {},
  ) {
    try {
      if (!isPlainFileName(fileName)) throw new SQLiteError(`refused database file name "${fileName}"`);
      const dir = directory();
      fs.mkdirSync(dir, { recursive: true });
      this.db = new Database(path.join(dir, fileName));
    } catch (error) {
      this.openError = toSQLiteError(error);
    }
    this.ready = this.openError ? Promise.reject(this.openError) : Promise.resolve();
    this.ready.catch(() => {}); // callers that never look at `ready` still see the error on each call
  }

  private open(): Database.Database {
    if (this.db?.open) return this.db;
    throw this.openError ?? new SQLiteError(NOT_OPEN_MESSAGE);
  }

  private prepare(db: Database.Database, sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // keep the most recently used statements at the end of the map
      this.statements.delete(sql);
    } else {
      stmt = db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  private execute(db: Database.Database, statement: SQLiteStatement): SQLiteRow[] {
    const stmt = this.prepare(db, statement.sql);
    const params = (statement.params ?? []) as SQLiteValue[];
    if (stmt.reader) return stmt.all(...params) as SQLiteRow[];
    stmt.run(...params);
    return [];
  }

  private settle<T>(work: (db: Database.Database) => T): Promise<T> {
    try {
      return Promise.resolve(work(this.open()));
    } catch (error) {
      return Promise.reject(toSQLiteError(error));
    }
  }

  run(statement: SQLiteStatement): Promise<SQLiteRow[]> {
    return this.settle((db) => this.execute(db, statement));
  }

  runArrays(statement: SQLiteStatement): Promise<SQLiteArrays> {
    return this.settle((db) => {
      // A statement of its own: raw mode sticks to a prepared statement, and the cached one is shared with `run`.
      const stmt = db.prepare(statement.sql);
      if (!stmt.reader) throw new SQLiteError('runArrays needs a statement that returns rows');
      const rows = stmt.raw(true).all(...((statement.params ?? []) as SQLiteValue[])) as SQLiteValue[][];
      return { columns: stmt.columns().map((c) => c.name), rows };
    });
  }

  runBatch(statements: readonly SQLiteStatement[]): Promise<SQLiteRow[][]> {
    return this.settle((db) => db.transaction(() => statements.map((s) => this.execute(db, s)))());
  }

  registerFunction(name: keyof typeof userFunctions): Promise<void> {
    return this.settle((db) => {
      const fn = userFunctions[name];
      if (!fn) throw new SQLiteError(`unknown user function "${String(name)}"`);
      // better-sqlite3 takes the arity from the function's declared parameters
      if (fn.impl.length !== fn.arity) throw new SQLiteError(`user function "${name}" declares the wrong arity`);
      db.function(name, { deterministic: true }, fn.impl);
    });
  }

  close(): Promise<void> {
    this.onClose();
    this.statements.clear();
    const db = this.db;
    this.db = null;
    try {
      db?.close();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(toSQLiteError(error));
    }
  }
}

export function createNodeSQLite(options: NodeSQLiteOptions = {}): NodeSQLiteService {
  const directory = () => options.directory ?? defaultDirectory();
  // Kept only to close them all on `release`; a closed connection leaves the set.
  const live = new Set<NodeConnection>();
  return {
    get directory() {
      return directory();
    },
    open: (fileName) => {
      const conn: NodeConnection = new NodeConnection(fileName, directory, () => live.delete(conn));
      live.add(conn);
      return conn;
    },
    release: async () => {
      const all = [...live];
      live.clear();
      await Promise.all(all.map((conn) => conn.close()));
    },
  };
}
