import { callSign } from '../../../../Config/AppConstants';

// Mentions in group texts: "@", the member's mention name and the no-break space that closes
// it. The ids sent with a text are read back from the text itself, so a mention the user
// edited away names nobody.

export interface GroupMember {
  userId?: unknown;
  userGroupNick?: unknown;
  userNick?: unknown;
}

export function mentionName(member: GroupMember): string {
  const groupNick = member.userGroupNick;
  return String(groupNick !== undefined && groupNick !== null && groupNick !== '' ? groupNick : (member.userNick ?? ''));
}

export function getCallIdList(text: string, members: readonly GroupMember[]): unknown[] {
  const ids: unknown[] = [];
  // What comes before the first "@" is no mention, whatever it ends with.
  for (const piece of text.split('@').slice(1)) {
    const end = piece.lastIndexOf(callSign);
    if (end < 0) continue;
    const name = piece.slice(0, end);
    for (const member of members) {
      if (mentionName(member) === name && !ids.some((id) => String(id) === String(member.userId))) ids.push(member.userId);
    }
  }
  return ids;
}

/** `text` with `insert` at `at` (clamped to the text), and the caret after it. */
export function insertAt(text: string, at: number | undefined, insert: string): { text: string; caret: number } {
  const where = Math.max(0, Math.min(at ?? 0, text.length));
  return { text: text.slice(0, where) + insert + text.slice(where), caret: where + insert.length };
}

/** Backspace right after a mention's closing sign removes the whole mention, else nothing here. */
export function deleteMention(text: string, caret: number): { text: string; caret: number } | null {
  if (caret <= 0 || text[caret - 1] !== callSign) return null;
  const start = text.lastIndexOf('@', caret - 1);
  if (start < 0) return null;
  return { text: text.slice(0, start) + text.slice(caret), caret: start };
}

/**
 * Where the caret stands after the field's text changed from `before` to `after` by typing:
 * at the end of what changed. Browsers do not report every caret move, so the mention picker
 * would otherwise insert at a stale place.
 */
export function caretAfterEdit(before: string, after: string): number {
  let prefix = 0;
  while (prefix < before.length && prefix < after.length && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < before.length - prefix &&
    suffix < after.length - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  )
    suffix += 1;
  return after.length - suffix;
}
