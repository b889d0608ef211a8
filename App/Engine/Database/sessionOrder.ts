import type { SQLiteArrays } from '../../Platform/SQLite';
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

type Value = DbRow[string] | undefined;
type Values = readonly Value[];

function filled(value: unknown): value is string | number {
  return value !== null && value !== undefined && value !== '';
}

function firstFilled(a: Value, b: Value, c?: Value): string {
  if (filled(a)) return String(a);
  if (filled(b)) return String(b);
  return filled(c) ? String(c) : '';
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

/** Where each column the entries read sits in a row; -1 when the read did not return it. */
function columnIndex(columns: readonly string[]) {
  const at = (name: string) => columns.lastIndexOf(name); // a later column of the same name wins, as in a record
  return {
    ID: at('ID'),
    thirdID: at('thirdID'),
    thirdType: at('thirdType'),
    sessionPic: at('sessionPic'),
    sessionName: at('sessionName'),
    isTop: at('isTop'),
    sessionContent: at('sessionContent'),
    sessionTime: at('sessionTime'),
    unreadNum: at('unreadNum'),
    show: at('show'),
    joinedFriendID: at('joinedFriendID'),
    friendStatus: at('friendStatus'),
    friendAvatarURL: at('friendAvatarURL'),
    friendMark: at('friendMark'),
    friendNick: at('friendNick'),
    friendPublicKey: at('friendPublicKey'),
    groupAvatarURL: at('groupAvatarURL'),
    groupName: at('groupName'),
    groupPk: at('groupPk'),
  };
}

type Columns = ReturnType<typeof columnIndex>;

/** A read row with what the order compares, worked out once rather than at every comparison. */
interface Ranked {
  readonly values: Values;
  readonly time: number;
  readonly status: number;
}

const nullable = (value: Value) => value ?? null;

function entryOf(values: Values, c: Columns, special: boolean): SessionListEntry {
  const v = (i: number): Value => (i < 0 ? undefined : values[i]);
  const group = v(c.thirdType) === 1;
  const entry: SessionListEntry = {
    ID: nullable(v(c.ID)),
    thirdID: integer(v(c.thirdID)),
    thirdType: nullable(v(c.thirdType)),
    sessionPic: group ? firstFilled(v(c.groupAvatarURL), v(c.sessionPic)) : firstFilled(v(c.friendAvatarURL), v(c.sessionPic)),
    sessionName: group ? firstFilled(v(c.groupName), v(c.sessionName)) : firstFilled(v(c.friendMark), v(c.friendNick), v(c.sessionName)),
    isTop: special ? 1 : integer(v(c.isTop)),
    sessionContent: nullable(v(c.sessionContent)),
    sessionTime: nullable(v(c.sessionTime)),
    unreadNum: nullable(v(c.unreadNum)),
    show: nullable(v(c.show)),
  };
  const joined = v(c.joinedFriendID);
  if (joined !== null && joined !== undefined) entry.friendStatus = nullable(v(c.friendStatus));
  if (group) entry.groupPk = nullable(v(c.groupPk));
  else entry.friendPublicKey = nullable(v(c.friendPublicKey));
  return entry;
}

/**
 * Orders the joined session rows (as read: arrays of `columns`) into the entries of the list:
 * special accounts (friend status 4, then 3), pinned, unread, then the rest; newest first within
 * each (the sorts are stable, so equal times keep table order). Entries with neither a picture
 * nor a name to show are left out. The entries are made straight from the arrays: a list of
 * thousands of sessions is read at every reload, and records made on the way would be garbage.
 */
export function orderSessions({ columns, rows }: SQLiteArrays): SessionListEntry[] {
  const c = columnIndex(columns);
  const v = (values: Values, i: number): Value => (i < 0 ? undefined : values[i]);
  const special: Ranked[] = [];
  const pinned: Ranked[] = [];
  const unread: Ranked[] = [];
  const rest: Ranked[] = [];
  for (const values of rows) {
    const status = v(values, c.friendStatus);
    const ranked: Ranked = { values, time: timeKey(v(values, c.sessionTime)), status: integer(status) };
    if (v(values, c.joinedFriendID) !== null && (status === 3 || status === 4)) special.push(ranked);
    else if (integer(v(values, c.isTop)) === 1) pinned.push(ranked);
    else if (timeKey(v(values, c.unreadNum)) > 0) unread.push(ranked);
    else rest.push(ranked);
  }
  const newestFirst = (a: Ranked, b: Ranked) => b.time - a.time || 0;
  special.sort((a, b) => b.status - a.status || newestFirst(a, b));
  for (const list of [pinned, unread, rest]) list.sort(newestFirst);
  const entries: SessionListEntry[] = [];
  const add = (list: readonly Ranked[], isSpecial: boolean) => {
    for (const { values } of list) {
      const entry = entryOf(values, c, isSpecial);
      if (entry.sessionPic !== '' || entry.sessionName !== '') entries.push(entry);
    }
  };
  add(special, true);
  for (const list of [pinned, unread, rest]) add(list, false);
  return entries;
}
