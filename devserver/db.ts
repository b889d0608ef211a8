import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RELAY_SCHEMA } from './store/relay';
import { UPLOAD_SCHEMA } from './store/uploads';

// The server's data lives in one SQLite file. Each area adds its tables to SCHEMA; statements are
// idempotent so an existing file is opened as it is and keeps its data.

export type Sql = Database.Database;

const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS meta (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS users (
     id INTEGER PRIMARY KEY,
     userAccount TEXT NOT NULL UNIQUE,
     countryCode TEXT NOT NULL,
     userNick TEXT NOT NULL,
     userName TEXT NOT NULL UNIQUE,
     userHeadUrl TEXT NOT NULL,
     userQrcodeUrl TEXT NOT NULL,
     userSign TEXT NOT NULL DEFAULT '',
     userPk TEXT NOT NULL,
     userSk TEXT NOT NULL,
     passwordHash TEXT,
     modifyCount INTEGER NOT NULL DEFAULT 0,
     createTime INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS crash_logs (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     receivedAt INTEGER NOT NULL,
     text TEXT NOT NULL
   )`,
  ...RELAY_SCHEMA,
  ...UPLOAD_SCHEMA,
];

export interface DevDatabase {
  sql: Sql;
  /** The file in use. */
  file: string;
  getMeta(key: string): string | undefined;
  setMeta(key: string, value: string): void;
  /** Closes the file; a temporary file made by openDevDatabase is deleted with its folder. */
  close(): void;
}

/** Opens (creating when missing) the given file, or a fresh temporary file when none is given. */
export function openDevDatabase(file?: string): DevDatabase {
  const tempDir = file ? undefined : mkdtempSync(join(tmpdir(), 'velorin-devserver-'));
  const path = file ?? join(tempDir as string, 'chat.sqlite');
  const sql = new Database(path);
  sql.pragma('journal_mode = WAL');
  sql.pragma('foreign_keys = ON');
  for (const statement of SCHEMA) sql.exec(statement);

  const getMeta = sql.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const setMeta = sql.prepare<[string, string]>('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  let closed = false;
  return {
    sql,
    file: path,
    getMeta: (key) => getMeta.get(key)?.value,
    setMeta: (key, value) => void setMeta.run(key, value),
    close() {
      if (closed) return;
      closed = true;
      sql.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
