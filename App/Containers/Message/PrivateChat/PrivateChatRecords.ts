import { idDigits, isRecord } from '../../../Engine/Ids';

// Server values that become table names, file names and card fields are checked before use.

/** A password digest as this app makes it and the server hands back: 16, 24 or 32 letters and digits. */
export function isPrivateDigest(value: unknown): value is string {
  return typeof value === 'string' && [16, 24, 32].includes(value.length) && /^[A-Za-z0-9]+$/.test(value);
}

/** A found private chat whose friend id is decimal digits and whose digest is well formed. */
export function isServedChat(entry: unknown): entry is Record<string, unknown> {
  return isRecord(entry) && idDigits(entry.friendUserId) !== null && isPrivateDigest(entry.privatePw);
}
