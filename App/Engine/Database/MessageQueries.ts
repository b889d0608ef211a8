import type { DbRow, Reply } from './results';

// Reads shared by the single, private and group message tables.

/** Times made of one digit, or of at least three characters that start and end with digits. */
export const TIME_PATTERN = '(^[0-9]+.[0-9]+$)|(^[0-9]$)';

/** Message types made of digits only; rows with an empty or odd type are never listed. */
export const DIGITS_PATTERN = '^[0-9]+$';

/**
 * A page of `source` (a table, or a parenthesised SELECT yielding `ID` and `msgTime`): the
 * newest rows first, skipping `offset`, then reported oldest first. Rows of equal time keep the
 * order they were stored in.
 */
export function pageSql(source: string, where = ''): string {
  const filter = where ? ` WHERE ${where}` : '';
  return `SELECT * FROM (SELECT * FROM ${source}${filter} ORDER BY msgTime DESC, ID ASC LIMIT ? OFFSET ?) ORDER BY msgTime ASC, ID ASC`;
}

export function allRowsSql(table: string): string {
  return `SELECT * FROM ${table} ORDER BY msgTime ASC, ID ASC`;
}

/**
 * The newest time of a message received from the server in `table`: `msgBelong` 1 with a
 * server id, not sent by the user. Local system rows and own rows do not count, so a system row
 * stamped with a later device time cannot hide messages the server still holds.
 */
export function newestReceivedSql(table: string): string {
  return (
    `SELECT senderID, msgTime FROM ${table} WHERE msgBelong = 1 AND serverMsgID <> '' AND senderID <> ? ` +
    'AND msgTime REGEXP ? ORDER BY msgTime DESC LIMIT 1'
  );
}

/** The newest time found, as its integer part; 0 when there is none or it is not a number. */
export function newestTimeReply(rows: DbRow[]): Reply {
  const value = rows[0]?.msgTime ?? null;
  const n = typeof value === 'bigint' ? Number(value) : typeof value === 'string' ? Number(value) : value;
  return [true, typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0];
}
