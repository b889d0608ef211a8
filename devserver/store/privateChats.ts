/*
 * Keeps a table of chats and a table of their uploaded messages, linked by user, friend and digest
 * and not by privateChatId. Message rows do not need a chat row to exist, so deletePrivateChat has
 * to clear both tables itself. Messages are stored whole as JSON, with sender and time copied into
 * columns for sorting and paging, and privateRowsPage parses them back.
 */
import type { Sql } from '../db';

// Private chats: one per user, friend and password digest, with the rows uploaded under it, kept
// by user, friend, digest and client message id so that a row uploaded again replaces itself.

export const PRIVATE_CHAT_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS private_chats (
     privateChatId INTEGER PRIMARY KEY AUTOINCREMENT,
     userId INTEGER NOT NULL,
     friendUserId INTEGER NOT NULL,
     privatePw TEXT NOT NULL,
     createTime INTEGER NOT NULL,
     exceedTime INTEGER NOT NULL,
     UNIQUE (userId, privatePw)
   )`,
  `CREATE TABLE IF NOT EXISTS private_chat_rows (
     userId INTEGER NOT NULL,
     friendUserId INTEGER NOT NULL,
     privatePw TEXT NOT NULL,
     clientMsgID TEXT NOT NULL,
     senderID INTEGER NOT NULL,
     msgTime INTEGER NOT NULL,
     messageBody TEXT NOT NULL,
     PRIMARY KEY (userId, friendUserId, privatePw, clientMsgID)
   )`,
];

/** A private chat is renewed every 30 days. */
const RENEWAL_MS = 30 * 24 * 3600 * 1000;

export interface PrivateChatRow {
  privateChatId: number;
  userId: number;
  friendUserId: number;
  privatePw: string;
  createTime: number;
  exceedTime: number;
}

/**
 * The friend is not part of the search: a user can have a digest only once across all friends, so
 * at most one row matches.
 */
export function findPrivateChat(sql: Sql, userId: number, privatePw: string): PrivateChatRow | undefined {
  return sql
    .prepare<[number, string], PrivateChatRow>('SELECT * FROM private_chats WHERE userId = ? AND privatePw = ?')
    .get(userId, privatePw);
}

export function privateChatCount(sql: Sql, userId: number): number {
  return sql.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM private_chats WHERE userId = ?').get(userId)?.n ?? 0;
}

/**
 * Throws when the user already has a chat with this digest, even with another friend, because of
 * the UNIQUE rule on userId and privatePw.
 */
export function createPrivateChatRow(sql: Sql, userId: number, friendUserId: number, privatePw: string, now = Date.now()): PrivateChatRow {
  sql
    .prepare('INSERT INTO private_chats (userId, friendUserId, privatePw, createTime, exceedTime) VALUES (?, ?, ?, ?, ?)')
    .run(userId, friendUserId, privatePw, now, now + RENEWAL_MS);
  // Read back to get the generated privateChatId; the row was just inserted, so the cast holds.
  return findPrivateChat(sql, userId, privatePw) as PrivateChatRow;
}

/** True when there was such a chat; its rows go with it. */
export function deletePrivateChat(sql: Sql, userId: number, friendUserId: number, privatePw: string): boolean {
  return sql.transaction(() => {
    // The messages are deleted even when no chat row exists; the result depends on the second
    // delete alone.
    sql
      .prepare('DELETE FROM private_chat_rows WHERE userId = ? AND friendUserId = ? AND privatePw = ?')
      .run(userId, friendUserId, privatePw);
    return (
      sql.prepare('DELETE FROM private_chats WHERE userId = ? AND friendUserId = ? AND privatePw = ?').run(userId, friendUserId, privatePw)
        .changes > 0
    );
  })();
}

/**
 * Accepts numbers and numeric strings: '12' gives 12, while 'abc', null and Infinity give the
 * fallback. Blank strings are caught first because Number('') would be 0.
 */
const numberOr = (value: unknown, fallback: number) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/** Keeps the uploaded rows that carry a client message id; a row uploaded again replaces the earlier one. */
export function storePrivateRows(
  sql: Sql,
  userId: number,
  friendUserId: number,
  privatePw: string,
  rows: readonly Record<string, unknown>[],
): void {
  const insert = sql.prepare(
    `INSERT OR REPLACE INTO private_chat_rows (userId, friendUserId, privatePw, clientMsgID, senderID, msgTime, messageBody)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // One transaction for the whole upload, so a failing row undoes them all. Within one upload the
  // last row with a given id wins.
  sql.transaction(() => {
    for (const row of rows) {
      if (typeof row.clientMsgID !== 'string' || row.clientMsgID === '') continue;
      // A missing sender counts as the user, and a missing time becomes 0, which sorts the row as
      // the oldest. The JSON keeps the row as it came, without these fallbacks.
      insert.run(
        userId,
        friendUserId,
        privatePw,
        row.clientMsgID,
        numberOr(row.senderID, userId),
        numberOr(row.msgTime, 0),
        JSON.stringify(row),
      );
    }
  })();
}

export interface PrivateRecord {
  senderID: number;
  partPw: string;
  msgTime: number;
  messageBody: Record<string, unknown>;
}

/** One page of the rows under any of the digests, newest page first, each page oldest first. */
export function privateRowsPage(
  sql: Sql,
  userId: number,
  friendUserId: number,
  digests: readonly string[],
  page: number,
  pageSize: number,
): PrivateRecord[] {
  if (digests.length === 0) return [];
  // Only the number of digests shapes the SQL, two giving '?, ?'; the values themselves are bound
  // as parameters.
  const marks = digests.map(() => '?').join(', ');
  const rows = sql
    .prepare<unknown[], { senderID: number; privatePw: string; msgTime: number; messageBody: string }>(
      `SELECT senderID, privatePw, msgTime, messageBody FROM private_chat_rows
       WHERE userId = ? AND friendUserId = ? AND privatePw IN (${marks})
       ORDER BY msgTime DESC, clientMsgID DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, friendUserId, ...digests, pageSize, page * pageSize);
  // Pages count from 0. The query takes them from the newest end and the reversal puts each in
  // reading order: with times 1 to 5 and a page size of 2, page 0 is 4, 5, page 1 is 2, 3 and page
  // 2 is 1.
  return rows.reverse().map((r) => ({
    senderID: r.senderID,
    partPw: r.privatePw,
    msgTime: r.msgTime,
    messageBody: JSON.parse(r.messageBody) as Record<string, unknown>,
  }));
}
