// User and group ids arrive from frames, server replies and stored rows as numbers or as texts of
// digits. They name tables, files and folders and go back out in frames, so only one form is
// taken anywhere: decimal digits of a safe integer (above 0 for a peer's id). Everything else
// is no id.

/**
 * The id's decimal digits, or null when the value is no safe whole number written as plain
 * digits without leading zeros (so one id has one spelling: "007" is none). Names built from
 * ids take 0 as well; an id that names a peer does not.
 */
export function idDigits(value: unknown): string | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^(0|[1-9]\d{0,15})$/.test(value)) n = Number(value);
  else return null;
  return Number.isSafeInteger(n) && n >= 0 ? String(n) : null;
}

/** The id as a number, or undefined when the value is not a user or group id (above 0). */
export function readId(value: unknown): number | undefined {
  const digits = idDigits(value);
  const n = digits === null ? 0 : Number(digits);
  return n > 0 ? n : undefined;
}

/** Ids are equal by value: 7 and "7" name the same friend; a value that is no id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const id = readId(a);
  return id !== undefined && id === readId(b);
}

/** A plain record (an object that is not a list), as frames, bodies and server records are. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
