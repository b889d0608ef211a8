import { SQLiteHelper } from '../SQLiteHelper';
import type { Reply, ReplyCallback } from '../results';

/** Absent, the empty text, zero and false all count as missing: the number 0 is no id, the text "0" is. */
export function isEmptyArgument(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === false;
}

/**
 * The facade's argument check: when one of `required` is missing the operation reports (false)
 * through `cb` (if any) and the caller must run nothing.
 */
export function present(cb: ReplyCallback | undefined, ...required: unknown[]): boolean {
  if (required.some(isEmptyArgument)) {
    SQLiteHelper.report(cb, [false]);
    return false;
  }
  return true;
}

/** Hands a table module's reply to the caller's callback, in call order. */
export function reply(cb: ReplyCallback | undefined, result: Promise<Reply>): void {
  SQLiteHelper.report(cb, result);
}
