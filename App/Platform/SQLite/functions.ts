import type { SQLiteFunctionName, SQLiteValue } from './index';

// Implementations of the user functions both engines register. Kept free of any engine API so
// the worker and Node load the same code.

const compiled = new Map<string, RegExp>();
const MAX_CACHED = 64;

function compile(pattern: string): RegExp {
  let re = compiled.get(pattern);
  if (!re) {
    re = new RegExp(pattern); // a bad pattern throws, which the engine reports as the statement's error
    if (compiled.size >= MAX_CACHED) compiled.clear();
    compiled.set(pattern, re);
  }
  return re;
}

/**
 * `value REGEXP pattern` calls regexp(pattern, value): 1 when the value's text form contains a
 * match, 0 otherwise and for NULL on either side.
 */
export function regexp(pattern: SQLiteValue, value: SQLiteValue): 0 | 1 {
  if (pattern === null || value === null || pattern === undefined || value === undefined) return 0;
  return compile(String(pattern)).test(String(value)) ? 1 : 0;
}

export interface UserFunction {
  readonly arity: number;
  readonly impl: (...args: SQLiteValue[]) => SQLiteValue;
}

export const userFunctions: Record<SQLiteFunctionName, UserFunction> = {
  regexp: { arity: 2, impl: (pattern, value) => regexp(pattern ?? null, value ?? null) },
};
