import type { Sql } from '../db';

// Friend requests and their answers (rows of `friend_requests`), and the new friends the user
// has looked at.

export const FRIEND_REQUEST_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS new_friend_seen (
     userId INTEGER NOT NULL,
     friendId INTEGER NOT NULL,
     PRIMARY KEY (userId, friendId)
   )`,
];

/** A friendship this recent counts as a new friend until the user looks at it. */
export const NEW_FRIEND_MS = 3 * 24 * 3600 * 1000;

export interface RequestRow {
  id: number;
  requestUserId: number;
  beRequestUserId: number;
  reqState: number;
}

export function areFriends(sql: Sql, userId: number, friendId: number): boolean {
  return sql.prepare('SELECT 1 FROM friendships WHERE userId = ? AND friendId = ?').get(userId, friendId) !== undefined;
}

/** The newest request from one user to another. */
export function latestRequest(sql: Sql, from: number, to: number): RequestRow | undefined {
  return sql
    .prepare<[number, number], RequestRow>(
      'SELECT id, requestUserId, beRequestUserId, reqState FROM friend_requests WHERE requestUserId = ? AND beRequestUserId = ? ORDER BY id DESC LIMIT 1',
    )
    .get(from, to);
}

export function insertRequest(sql: Sql, from: number, to: number, reqContent: string): void {
  sql
    .prepare(
      'INSERT INTO friend_requests (requestUserId, beRequestUserId, reqContent, reqState, isRead, createTime) VALUES (?, ?, ?, 0, 0, ?)',
    )
    .run(from, to, reqContent, Date.now());
}

export function answerRequest(sql: Sql, id: number, reqState: 1 | 2): void {
  sql.prepare('UPDATE friend_requests SET reqState = ? WHERE id = ?').run(reqState, id);
}

/** Marks the user's friend-request notices read. */
export function markRequestsRead(sql: Sql, userId: number): void {
  sql.prepare('UPDATE friend_requests SET isRead = 1 WHERE beRequestUserId = ?').run(userId);
}

/** Both directions of the friendship go, with the remarks and the label memberships. */
export function removeFriendship(sql: Sql, a: number, b: number): void {
  sql.transaction(() => {
    sql.prepare('DELETE FROM friendships WHERE (userId = ? AND friendId = ?) OR (userId = ? AND friendId = ?)').run(a, b, b, a);
    sql.prepare('DELETE FROM new_friend_seen WHERE (userId = ? AND friendId = ?) OR (userId = ? AND friendId = ?)').run(a, b, b, a);
  })();
}

export function markNewFriendSeen(sql: Sql, userId: number, friendId: number): void {
  sql.prepare('INSERT OR IGNORE INTO new_friend_seen (userId, friendId) VALUES (?, ?)').run(userId, friendId);
}

export interface NewFriendRow {
  userId: number;
  userNick: string;
  userName: string;
  userHeadUrl: string;
  markName: string;
  createTime: number;
}

/** Friendships of the last days the user has not looked at, newest first. */
export function newFriendsOf(sql: Sql, userId: number, now = Date.now()): NewFriendRow[] {
  return sql
    .prepare<[number, number], NewFriendRow>(
      `SELECT u.id AS userId, u.userNick, u.userName, u.userHeadUrl, f.markName, f.createTime
       FROM friendships f JOIN users u ON u.id = f.friendId
       WHERE f.userId = ? AND f.createTime >= ?
         AND NOT EXISTS (SELECT 1 FROM new_friend_seen s WHERE s.userId = f.userId AND s.friendId = f.friendId)
         AND NOT EXISTS (SELECT 1 FROM service_accounts a WHERE a.userId = f.friendId)
       ORDER BY f.createTime DESC, u.id`,
    )
    .all(userId, now - NEW_FRIEND_MS);
}

export function findUserByChatId(sql: Sql, userName: string): { id: number } | undefined {
  return sql.prepare<[string], { id: number }>('SELECT id FROM users WHERE userName = ?').get(userName);
}
