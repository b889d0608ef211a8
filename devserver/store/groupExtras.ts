/*
 * Reads and writes two side tables keyed by group, and deletes rows from the membership table
 * itself. A group without a row in group_charges counts as 0, so no row has to be made when a
 * group is created.
 */
import type { Sql } from '../db';

// What the group tables do not hold: whether joining costs coins, and the invitations of users
// who do not join at once.

export const GROUP_EXTRAS_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS group_charges (
     groupId INTEGER PRIMARY KEY,
     groupIsCharge INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS group_invitations (
     groupId INTEGER NOT NULL,
     userId INTEGER NOT NULL,
     inviterId INTEGER NOT NULL,
     createTime INTEGER NOT NULL,
     PRIMARY KEY (groupId, userId)
   )`,
];

export function groupIsCharge(sql: Sql, groupId: number): number {
  return (
    sql.prepare<[number], { groupIsCharge: number }>('SELECT groupIsCharge FROM group_charges WHERE groupId = ?').get(groupId)
      ?.groupIsCharge ?? 0
  );
}

export function setGroupIsCharge(sql: Sql, groupId: number, charged: number): void {
  sql.prepare('INSERT OR REPLACE INTO group_charges (groupId, groupIsCharge) VALUES (?, ?)').run(groupId, charged);
}

export function invite(sql: Sql, groupId: number, userId: number, inviterId: number): void {
  // The key is group and user, so a second invitation is ignored: the first inviter and the first
  // time stay, whoever invites later.
  sql
    .prepare('INSERT OR IGNORE INTO group_invitations (groupId, userId, inviterId, createTime) VALUES (?, ?, ?, ?)')
    .run(groupId, userId, inviterId, Date.now());
}

export function invitationsOf(sql: Sql, groupId: number): { userId: number; inviterId: number }[] {
  return sql
    .prepare<[number], { userId: number; inviterId: number }>(
      'SELECT userId, inviterId FROM group_invitations WHERE groupId = ? ORDER BY createTime, userId',
    )
    .all(groupId);
}

export function removeMembers(sql: Sql, groupId: number, userIds: readonly number[]): void {
  const remove = sql.prepare('DELETE FROM chat_group_members WHERE groupId = ? AND userId = ?');
  // All the removals happen or none do. An id that is not a member deletes nothing and raises no
  // error, and an empty list is harmless.
  sql.transaction(() => {
    for (const id of userIds) remove.run(groupId, id);
  })();
}
