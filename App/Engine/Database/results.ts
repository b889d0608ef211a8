import type { SQLiteRow } from '../../Platform/SQLite';

/** A row read back from the database: one value per column. */
export type DbRow = SQLiteRow;

/** A row handed to a write: its field names are column names of the table. */
export type RowInput = Readonly<Record<string, unknown>>;

/** What a single-row lookup reports when nothing matched; callers read it as "not stored yet". */
export interface NotFoundRecord {
  readonly error: 100;
  readonly msg: string;
}

export const NOT_FOUND_MSG = '数据库没有此条信息';

export function notFound(): NotFoundRecord {
  return { error: 100, msg: NOT_FOUND_MSG };
}

export function isNotFound(value: unknown): value is NotFoundRecord {
  return typeof value === 'object' && value !== null && (value as NotFoundRecord).error === 100;
}

export type DbFailure = Error | NotFoundRecord;

/**
 * The callback of a database operation: called exactly once, always after the call returned,
 * in the order the operations were called. On success `result` is the operation's value (none
 * for writes); on failure it is the engine's error, the not-found record of a single-row
 * lookup, or nothing when the operation did not run its statement (database closed, an
 * argument missing, a refused name).
 */
export type DbCallback<T = void> = (success: boolean, result?: T | DbFailure) => void;

/** What an operation hands to its callback. */
export type Reply = readonly [success: boolean, result?: unknown];

/**
 * What the helper takes as a callback: any callback of (success flag, result), whatever the
 * type of its result, or one that reads only the flag. It is called with one operation's reply,
 * whose result type the operation documents.
 */
export type ReplyCallback = (success: boolean, result: never) => void;
