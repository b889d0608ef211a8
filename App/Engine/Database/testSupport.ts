// Shared set-up of the database tests: a fresh folder and engine per test, with every file
// opened and every statement run recorded, and fresh credential storage.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { installPlatform } from '../../Platform/registry';
import { createNodeSQLite } from '../../Platform/SQLite/nodeEngine';
import type { SQLiteConnection, SQLiteService } from '../../Platform/SQLite';
import { createMemoryCredentialStorage } from '../../Platform/CredentialStorage/memory';
import { SQLiteHelper } from './SQLiteHelper';

export interface TestDatabase {
  directory: string;
  opened: string[];
  statements: string[];
  /** The engine's connections, newest last, to pull one away under the helper. */
  connections: SQLiteConnection[];
  credentials: ReturnType<typeof createMemoryCredentialStorage>;
  /** A separate read-only look at a database file, as another program would see it. */
  inspect(fileName: string): Database.Database;
}

function recording(
  service: SQLiteService,
  opened: string[],
  statements: string[],
  connections: SQLiteConnection[],
  arrays: boolean,
): SQLiteService {
  return {
    open(fileName) {
      opened.push(fileName);
      const conn = service.open(fileName);
      connections.push(conn);
      const wrapped: SQLiteConnection = {
        fileName: conn.fileName,
        ready: conn.ready,
        run: (s) => (statements.push(s.sql), conn.run(s)),
        runBatch: (list) => (statements.push(...list.map((s) => s.sql)), conn.runBatch(list)),
        registerFunction: (name) => conn.registerFunction(name),
        close: () => conn.close(),
      };
      if (arrays && conn.runArrays) wrapped.runArrays = (s) => (statements.push(s.sql), conn.runArrays!(s));
      return wrapped;
    },
    release: () => service.release?.() ?? Promise.resolve(),
  };
}

/**
 * `arrays: false` hands the helper connections without the array reads, as a connection that
 * wraps another may be: its large reads then go through plain rows.
 */
export function setUpTestDatabase({ arrays = true }: { arrays?: boolean } = {}): TestDatabase {
  SQLiteHelper.closeDB(true);
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-db-test-'));
  const opened: string[] = [];
  const statements: string[] = [];
  const connections: SQLiteConnection[] = [];
  const credentials = createMemoryCredentialStorage();
  installPlatform({
    sqlite: recording(createNodeSQLite({ directory }), opened, statements, connections, arrays),
    credentialStorage: credentials,
  });
  return {
    directory,
    opened,
    statements,
    connections,
    credentials,
    inspect: (fileName) => new Database(path.join(directory, fileName), { readonly: true, fileMustExist: true }),
  };
}

export function tearDownTestDatabase(db: TestDatabase): void {
  SQLiteHelper.closeDB(true);
  fs.rmSync(db.directory, { recursive: true, force: true });
}

export type Outcome = [success: boolean, result?: unknown];

/** Calls an operation with a callback and resolves with what the callback was given. */
export function outcome(start: (cb: (...args: Outcome) => void) => void): Promise<Outcome> {
  return new Promise((resolve) => start((...args: Outcome) => resolve(args)));
}

/** Resolves once every callback of the operations called so far has been called. */
export function settled(): Promise<void> {
  return new Promise((resolve) => SQLiteHelper.report(() => resolve(), [true]));
}

/** A complete single-chat row (every column but `ID`) for message `i` of a chat. */
export function messageRow(i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    clientMsgID: `c${String(i).padStart(4, '0')}`,
    serverMsgID: `s${i}`,
    senderID: 7,
    msgBelong: 1,
    msgType: 0,
    msgState: 2,
    msgTime: 1_700_000_000_000 + i * 1000,
    msgContent: `text ${i}`,
    ...extra,
  };
}
