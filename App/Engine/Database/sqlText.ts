import { SQLiteError, type SQLiteStatement, type SQLiteValue } from '../../Platform/SQLite';
import type { RowInput } from './results';

// The bits of SQL text that come from callers' rows. Table names come from DatabaseConfig; column
// names from row fields, which must look like identifiers, so no field name can carry SQL into a
// statement. Values are bound parameters; only the constants '' and NULL are ever written in.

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
 * One insert per row, in the rows' order, with each row's empty texts and absent values written
 * into the statement as the constants '' and NULL rather than bound. Rows from the server leave
 * most of their forty-odd columns empty, and binding each value is what an insert costs most in
 * the browser's engine: a text message binds 8 values instead of 40, and what is stored is the
 * same. Rows with the same empty columns share one statement text (one prepared statement).
 */
export function rowInserts(
  verb: 'INSERT OR IGNORE' | 'INSERT OR REPLACE',
  table: string,
  columns: readonly string[],
  rows: readonly RowInput[],
): SQLiteStatement[] {
  const names = columns.map(column).join(', ');
  const texts = new Map<string, string>();
  return rows.map((row) => {
    const values = columns.map((c) => bindable(row[c]));
    const shape = values.map((v) => (v === '' ? "''" : v === null ? 'NULL' : '?'));
    const key = shape.join();
    let sql = texts.get(key);
    if (sql === undefined) {
      sql = `${verb} INTO ${table} (${names}) VALUES (${key.replace(/,/g, ', ')})`;
      texts.set(key, sql);
    }
    return { sql, params: values.filter((v) => v !== '' && v !== null) };
  });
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
