import type { DbRow } from './results';

/** An element of the ordered session list the conversation tab shows. */
export interface SessionListEntry {
  ID?: number | string | bigint | null;
  thirdID: number;
  thirdType: number | string | bigint | null;
  sessionPic: string;
  sessionName: string;
  isTop: number;
  sessionContent: DbRow[string];
  sessionTime: DbRow[string];
  unreadNum: DbRow[string];
  show: DbRow[string];
  friendStatus?: DbRow[string];
  groupPk?: DbRow[string];
  friendPublicKey?: DbRow[string];
}

function filled(value: unknown): value is string | number {
  return value !== null && value !== undefined && value !== '';
}

function firstFilled(...values: unknown[]): string {
  const v = values.find(filled);
  return v === undefined ? '' : String(v);
}

function integer(value: unknown): number {
  const n = typeof value === 'string' ? parseInt(value, 10) : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Stored numbers compared as they are; anything that is not a number sorts last. */
function timeKey(value: unknown): number {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : -Infinity;
}

const isSpecial = (row: DbRow) => row.joinedFriendID !== null && (row.friendStatus === 3 || row.friendStatus === 4);
const isGroup = (row: DbRow) => row.thirdType === 1;

function entryOf(row: DbRow, special: boolean): SessionListEntry {
  const group = isGroup(row);
  const entry: SessionListEntry = {
    ID: row.ID ?? null,
    thirdID: integer(row.thirdID),
    thirdType: row.thirdType ?? null,
    sessionPic: group ? firstFilled(row.groupAvatarURL, row.sessionPic) : firstFilled(row.friendAvatarURL, row.sessionPic),
    sessionName: group ? firstFilled(row.groupName, row.sessionName) : firstFilled(row.friendMark, row.friendNick, row.sessionName),
    isTop: special ? 1 : integer(row.isTop),
    sessionContent: row.sessionContent ?? null,
    sessionTime: row.sessionTime ?? null,
    unreadNum: row.unreadNum ?? null,
    show: row.show ?? null,
  };
  if (row.joinedFriendID !== null && row.joinedFriendID !== undefined) entry.friendStatus = row.friendStatus ?? null;
  if (group) entry.groupPk = row.groupPk ?? null;
  else entry.friendPublicKey = row.friendPublicKey ?? null;
  return entry;
}

/**
 * Orders the joined session rows: special accounts (friend status 4, then 3), pinned, unread,
 * then the rest; newest first within each (the sorts are stable, so equal times keep table
 * order). Entries with neither a picture nor a name to show are left out.
 */
export function orderSessions(rows: readonly DbRow[]): SessionListEntry[] {
  const special: DbRow[] = [];
  const pinned: DbRow[] = [];
  const unread: DbRow[] = [];
  const rest: DbRow[] = [];
  for (const row of rows) {
    if (isSpecial(row)) special.push(row);
    else if (integer(row.isTop) === 1) pinned.push(row);
    else if (timeKey(row.unreadNum) > 0) unread.push(row);
    else rest.push(row);
  }
  const newestFirst = (a: DbRow, b: DbRow) => timeKey(b.sessionTime) - timeKey(a.sessionTime) || 0;
  special.sort((a, b) => integer(b.friendStatus) - integer(a.friendStatus) || newestFirst(a, b));
  for (const list of [pinned, unread, rest]) list.sort(newestFirst);
  return [...special.map((row) => entryOf(row, true)), ...[...pinned, ...unread, ...rest].map((row) => entryOf(row, false))].filter(
    (e) => e.sessionPic !== '' || e.sessionName !== '',
  );
}
