/*
 * Keeps one row per pair of blocker and blocked user, read in one direction only: 5 blocking 9
 * says nothing about 9 blocking 5. The primary key holds that rule, and the functions rely on it
 * for repeated calls.
 */
import type { Sql } from '../db';

// Who each user has blocked.

export const BLACKLIST_SCHEMA = `CREATE TABLE IF NOT EXISTS blacklist (
  userId INTEGER NOT NULL,
  blockedId INTEGER NOT NULL,
  createTime INTEGER NOT NULL,
  PRIMARY KEY (userId, blockedId)
)`;

export function block(sql: Sql, userId: number, blockedId: number): void {
  // Blocking someone twice keeps the first row and its createTime, so their place in the blockedBy
  // list does not move.
  sql.prepare('INSERT OR IGNORE INTO blacklist (userId, blockedId, createTime) VALUES (?, ?, ?)').run(userId, blockedId, Date.now());
}

/** True when the user was blocked. */
export function unblock(sql: Sql, userId: number, blockedId: number): boolean {
  return sql.prepare('DELETE FROM blacklist WHERE userId = ? AND blockedId = ?').run(userId, blockedId).changes > 0;
}

export function blockedBy(sql: Sql, userId: number): number[] {
  // Oldest block first; blocks made in the same millisecond are ordered by id, which keeps the
  // list stable.
  return sql
    .prepare<[number], { blockedId: number }>('SELECT blockedId FROM blacklist WHERE userId = ? ORDER BY createTime, blockedId')
    .all(userId)
    .map((r) => r.blockedId);
}

/** Whether `userId` has blocked `otherId`: nothing `otherId` sends reaches `userId` then. */
export function hasBlocked(sql: Sql, userId: number, otherId: number): boolean {
  return sql.prepare('SELECT 1 FROM blacklist WHERE userId = ? AND blockedId = ?').get(userId, otherId) !== undefined;
}
