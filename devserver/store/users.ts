import type { Sql } from '../db';

// User accounts. Avatar and QR addresses are stored as paths of this server ("/files/...") and
// made absolute when handed out, so a kept database file still works when the server runs on
// other ports or under another host name.

export interface UserRow {
  id: number;
  userAccount: string;
  countryCode: string;
  userNick: string;
  userName: string;
  userHeadUrl: string;
  userQrcodeUrl: string;
  userSign: string;
  userPk: string;
  userSk: string;
  passwordHash: string | null;
  modifyCount: number;
  createTime: number;
}

/** The user data the app reads (`content.data` of the user-info and sign-in replies). */
export interface UserRecord {
  id: number;
  userId: number;
  userNick: string;
  userName: string;
  userAccount: string;
  countryCode: string;
  userHeadUrl: string;
  userQrcodeUrl: string;
  userSign: string;
  userPk: string;
  userSk: string;
  /** Non-empty when the account has a password. Only a marker: the hash never leaves the server. */
  userPasswode: string;
  modifyCount: number;
  createTime: number;
}

export function insertUser(sql: Sql, row: UserRow): void {
  sql
    .prepare(
      `INSERT INTO users (id, userAccount, countryCode, userNick, userName, userHeadUrl, userQrcodeUrl, userSign,
                          userPk, userSk, passwordHash, modifyCount, createTime)
       VALUES (@id, @userAccount, @countryCode, @userNick, @userName, @userHeadUrl, @userQrcodeUrl, @userSign,
               @userPk, @userSk, @passwordHash, @modifyCount, @createTime)`,
    )
    .run(row);
}

export function findUser(sql: Sql, id: number): UserRow | undefined {
  return sql.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function countUsers(sql: Sql): number {
  return sql.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n ?? 0;
}

export function toUserRecord(row: UserRow, publicUrl: (path: string) => string): UserRecord {
  return {
    id: row.id,
    userId: row.id,
    userNick: row.userNick,
    userName: row.userName,
    userAccount: row.userAccount,
    countryCode: row.countryCode,
    userHeadUrl: publicUrl(row.userHeadUrl),
    userQrcodeUrl: publicUrl(row.userQrcodeUrl),
    userSign: row.userSign,
    userPk: row.userPk,
    userSk: row.userSk,
    userPasswode: row.passwordHash ? '1' : '',
    modifyCount: row.modifyCount,
    createTime: row.createTime,
  };
}
