import type { Sql } from '../db';

// Fatal-error reports uploaded by the app, kept as the text that came.

export interface CrashLogEntry {
  id: number;
  receivedAt: number;
  text: string;
}

export function insertCrashLog(sql: Sql, text: string, receivedAt = Date.now()): number {
  const result = sql.prepare<[number, string]>('INSERT INTO crash_logs (receivedAt, text) VALUES (?, ?)').run(receivedAt, text);
  return Number(result.lastInsertRowid);
}

/** Entries with an id above `afterId`, oldest first. */
export function listCrashLogs(sql: Sql, afterId = 0): CrashLogEntry[] {
  return sql.prepare<[number], CrashLogEntry>('SELECT id, receivedAt, text FROM crash_logs WHERE id > ? ORDER BY id').all(afterId);
}

export function lastCrashLogId(sql: Sql): number {
  return sql.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM crash_logs').get()?.id ?? 0;
}
