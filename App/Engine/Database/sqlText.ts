import { SQLiteError, type SQLiteValue } from '../../Platform/SQLite';
import type { RowInput } from './results';

// The bits of SQL text that come from callers' rows. Table names come from DatabaseConfig; column
// names from row fields, which must look like identifiers, so no field name can carry SQL into a
// statement. Values are always bound parameters.

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function column(name: string): string {
  if (!IDENTIFIER.test(name)) throw new SQLiteError(`refused column name "${name}"`);
  return name;
}

/** A JS value as SQLite stores it: booleans as 0/1, absent as NULL. */
export function bindable(value: unknown): SQLiteValue {
  switch (typeof value) {
    case 'undefined':
      return null;
    case 'string':
    case 'bigint':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'boolean':
      return value ? 1 : 0;
    case 'object':
      if (value === null) return null;
  }
  throw new SQLiteError(`a value of type ${typeof value} cannot be stored`);
}

export function bindAll(values: readonly unknown[]): SQLiteValue[] {
  return values.map(bindable);
}

/** A LIMIT or OFFSET value: a whole number (given as a number or digits). */
export function wholeNumber(value: unknown, what: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new SQLiteError(`${what} must be a whole number`);
  return n;
}

export function fieldsOf(row: RowInput | null | undefined): string[] {
  return row && typeof row === 'object' ? Object.keys(row) : [];
}

export function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT OR REPLACE INTO ${table} (${columns.map(column).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/**
 * Inserts the row, or, when a row of the same `key` exists, updates the given columns except the
 * `kept` ones, which stay as stored (a new row takes the values given for them).
 */
export function upsertSql(table: string, columns: readonly string[], key: string, kept: readonly string[]): string {
  const updated = columns.filter((c) => c !== key && !kept.includes(c)).map((c) => `${column(c)} = excluded.${column(c)}`);
  const onConflict = updated.length > 0 ? `DO UPDATE SET ${updated.join(', ')}` : 'DO NOTHING';
  return `INSERT INTO ${table} (${columns.map(column).join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT(${column(key)}) ${onConflict}`;
}

/** "a = ? AND b = ?" over the pairs' fields, in their order, and the values to bind. */
export function whereAll(pairs: RowInput): { clause: string; params: SQLiteValue[] } {
  const names = Object.keys(pairs);
  return { clause: names.map((n) => `${column(n)} = ?`).join(' AND '), params: names.map((n) => bindable(pairs[n])) };
}

/** Hides private-chat digests that appear in table names before a message is logged. */
export function redact(text: string): string {
  return text.replace(/_pwd_[A-Za-z0-9]+/g, '_pwd_…');
}
