import type { Sql } from '../db';

// A group's announcements, newest first, with who published each and when (ms), so that the
// publication limit per user and day can be counted.

export const GROUP_NOTICE_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS group_notices (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     groupId INTEGER NOT NULL,
     userId INTEGER NOT NULL,
     groupNotice TEXT NOT NULL,
     noticeCreateTime INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS group_notice_log (
     groupId INTEGER NOT NULL,
     userId INTEGER NOT NULL,
     time INTEGER NOT NULL
   )`,
];

export interface NoticeRow {
  groupNoticeId: number;
  groupId: number;
  userId: number;
  groupNotice: string;
  noticeCreateTime: number;
}

const COLUMNS = 'id AS groupNoticeId, groupId, userId, groupNotice, noticeCreateTime';

export function noticesOf(sql: Sql, groupId: number): NoticeRow[] {
  return sql
    .prepare<[number], NoticeRow>(`SELECT ${COLUMNS} FROM group_notices WHERE groupId = ? ORDER BY noticeCreateTime DESC, id DESC`)
    .all(groupId);
}

export function findNotice(sql: Sql, id: number): NoticeRow | undefined {
  return sql.prepare<[number], NoticeRow>(`SELECT ${COLUMNS} FROM group_notices WHERE id = ?`).get(id);
}

/** Publications (new or changed) by one user in one group since `since`. */
export function publicationsSince(sql: Sql, groupId: number, userId: number, since: number): number {
  const row = sql
    .prepare<[number, number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM group_notice_log WHERE groupId = ? AND userId = ? AND time >= ?',
    )
    .get(groupId, userId, since);
  return row?.n ?? 0;
}

/** Stores a new announcement, or changes `id`'s text; every publication is logged for the daily limit. */
export function publishNotice(sql: Sql, groupId: number, userId: number, text: string, now: number, id?: number): void {
  sql.transaction(() => {
    if (id === undefined)
      sql
        .prepare('INSERT INTO group_notices (groupId, userId, groupNotice, noticeCreateTime) VALUES (?, ?, ?, ?)')
        .run(groupId, userId, text, now);
    else sql.prepare('UPDATE group_notices SET groupNotice = ?, noticeCreateTime = ?, userId = ? WHERE id = ?').run(text, now, userId, id);
    sql.prepare('INSERT INTO group_notice_log (groupId, userId, time) VALUES (?, ?, ?)').run(groupId, userId, now);
  })();
}

export function deleteNotice(sql: Sql, id: number): void {
  sql.prepare('DELETE FROM group_notices WHERE id = ?').run(id);
}

/** What the group record shows of its announcements: the newest text and its time. */
export function newestNotice(sql: Sql, groupId: number): { groupNotice: string; groupNoticeLog: Record<string, unknown> } {
  const newest = noticesOf(sql, groupId)[0];
  return newest
    ? { groupNotice: newest.groupNotice, groupNoticeLog: { createTime: newest.noticeCreateTime } }
    : { groupNotice: '', groupNoticeLog: {} };
}
