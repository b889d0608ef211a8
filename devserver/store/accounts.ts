import type { Sql } from '../db';
import { generateUserKeyPair } from '../keys';
import { avatarPath, userQrcodePath } from '../seed';
import { findUser, insertUser, type UserRow } from './users';

// Accounts made and changed through the API: registration and SMS sign-in of new numbers, the
// password (kept only as a hash), the chat ID, the nickname and uploaded avatars.

const ACCOUNT_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS avatar_uploads (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userId INTEGER NOT NULL,
     mimetype TEXT NOT NULL,
     data BLOB NOT NULL,
     createdAt INTEGER NOT NULL
   )`,
];

/** New accounts get ids from here up, clear of the demo users'. */
const FIRST_NEW_ID = 1000;

export function ensureAccountTables(sql: Sql): void {
  for (const statement of ACCOUNT_SCHEMA) sql.exec(statement);
}

export function findUserByAccount(sql: Sql, userAccount: string): UserRow | undefined {
  return sql.prepare<[string], UserRow>('SELECT * FROM users WHERE userAccount = ?').get(userAccount);
}

function chatIdTaken(sql: Sql, userName: string): boolean {
  return sql.prepare<[string], { id: number }>('SELECT id FROM users WHERE userName = ?').get(userName) !== undefined;
}

export interface NewAccount {
  userAccount: string;
  countryCode: string;
  userNick: string;
  passwordHash: string | null;
}

/** Writes a new user with a fresh key pair, a chat ID of its own and the generated pictures. */
export function createAccount(sql: Sql, account: NewAccount): UserRow {
  const keys = generateUserKeyPair();
  return sql.transaction(() => {
    const top = sql.prepare<[], { top: number | null }>('SELECT MAX(id) AS top FROM users').get()?.top ?? 0;
    const id = Math.max(top + 1, FIRST_NEW_ID);
    let userName = `user${id}`;
    for (let n = 2; chatIdTaken(sql, userName); n += 1) userName = `user${id}_${n}`;
    const row: UserRow = {
      id,
      userAccount: account.userAccount,
      countryCode: account.countryCode,
      userNick: account.userNick,
      userName,
      userHeadUrl: avatarPath(id),
      userQrcodeUrl: userQrcodePath(id),
      userSign: '',
      ...keys,
      passwordHash: account.passwordHash,
      modifyCount: 0,
      createTime: Date.now(),
    };
    insertUser(sql, row);
    return row;
  })();
}

export function setPasswordHash(sql: Sql, id: number, passwordHash: string): void {
  sql.prepare<[string, number]>('UPDATE users SET passwordHash = ? WHERE id = ?').run(passwordHash, id);
}

export function setNick(sql: Sql, id: number, userNick: string): void {
  sql.prepare<[string, number]>('UPDATE users SET userNick = ? WHERE id = ?').run(userNick, id);
}

export type ChatIdChange = 'changed' | 'no-user' | 'used-up' | 'taken';

/** The chat ID can be changed once; another user's chat ID cannot be taken. */
export function changeChatId(sql: Sql, id: number, userName: string, userNick?: string): ChatIdChange {
  return sql.transaction((): ChatIdChange => {
    const row = findUser(sql, id);
    if (!row) return 'no-user';
    if (row.modifyCount > 0) return 'used-up';
    if (row.userName !== userName && chatIdTaken(sql, userName)) return 'taken';
    sql.prepare<[string, number]>('UPDATE users SET userName = ?, modifyCount = modifyCount + 1 WHERE id = ?').run(userName, id);
    if (userNick !== undefined) setNick(sql, id, userNick);
    return 'changed';
  })();
}

/** Keeps an uploaded avatar and points the user's record at it; the picture's path. */
export function storeAvatar(sql: Sql, userId: number, mimetype: string, data: Buffer): string {
  return sql.transaction(() => {
    const { lastInsertRowid } = sql
      .prepare<[number, string, Buffer, number]>('INSERT INTO avatar_uploads (userId, mimetype, data, createdAt) VALUES (?, ?, ?, ?)')
      .run(userId, mimetype, data, Date.now());
    const path = `/files/avatar/upload/${Number(lastInsertRowid)}.${mimetype === 'image/png' ? 'png' : 'jpg'}`;
    sql.prepare<[string, number]>('UPDATE users SET userHeadUrl = ? WHERE id = ?').run(path, userId);
    return path;
  })();
}

export function readAvatar(sql: Sql, uploadId: number): { mimetype: string; data: Buffer } | undefined {
  return sql.prepare<[number], { mimetype: string; data: Buffer }>('SELECT mimetype, data FROM avatar_uploads WHERE id = ?').get(uploadId);
}
