import { useRef } from 'react';

type Row = object;

/** Whether two lists hold rows with the same fields and values, in the same order. */
export function sameRows(a: readonly Row[], b: readonly Row[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i] as Record<string, unknown>;
    const y = b[i] as Record<string, unknown>;
    if (x === y) continue;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    for (const key of keys) if (!Object.is(x[key], y[key])) return false;
  }
  return true;
}

/**
 * The rows last given, kept while a new list holds the same records: a list read again from the
 * database comes as new objects, and the rows already drawn need not be drawn again for it.
 * Compared field by field, as cheap per row as the rows are long, rather than as one JSON text
 * of the whole list at every drawing.
 */
export function useSameRows<T extends Row>(rows: readonly T[]): readonly T[] {
  const kept = useRef(rows);
  if (!sameRows(kept.current, rows)) kept.current = rows;
  return kept.current;
}
