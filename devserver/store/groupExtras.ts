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

export interface MemberEntry {
  userId: number;
  userName: string;
  userNick: string;
  userHeadUrl: string;
  isDeputy: number;
  joinTime: number;
}

export function membersOf(sql: Sql, groupId: number): MemberEntry[] {
  return sql
    .prepare<[number], MemberEntry>(
      `SELECT u.id AS userId, u.userName, u.userNick, u.userHeadUrl, m.isDeputy, m.joinTime
       FROM chat_group_members m JOIN users u ON u.id = m.userId WHERE m.groupId = ? ORDER BY m.joinTime, u.id`,
    )
    .all(groupId);
}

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
  sql.transaction(() => {
    for (const id of userIds) remove.run(groupId, id);
  })();
}
