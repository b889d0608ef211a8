// File and table names of the per-user database. Ids and digests become part of SQL text and of
// a file name, so only their expected form gets in: ids as decimal digits, digests as ASCII
// letters and digits. A builder given anything else yields null, and the operation that needed
// the name runs nothing.

import { idDigits } from '../Ids';

/** A user, friend or group id as the app passes it around: a number or a text of digits. */
export type DbId = number | string;

/** The digest as it enters a table name, or null when it holds anything but ASCII letters and digits. */
export function digestText(digest: unknown): string | null {
  return typeof digest === 'string' && /^[A-Za-z0-9]+$/.test(digest) ? digest : null;
}

const DB_name = 'dravo_';

export const DatabaseConfig = {
  DB_name,
  friendListTableName: 'friend_list',
  sessionListTable: 'sessionList',
  /** The older session table, read and dropped but never created by any flow. */
  sessionTableName: 'session_list',
  communicationTabName: 'communication_list',
  groupListTableName: 'groupListTable',

  databaseFileName(userId: unknown): string | null {
    const id = idDigits(userId);
    return id === null ? null : `${DB_name}${id}.sqlite`;
  },
  chatTableName(friendId: unknown): string | null {
    const id = idDigits(friendId);
    return id === null ? null : `friend_msg_${id}`;
  },
  groupChatTableName(groupId: unknown): string | null {
    const id = idDigits(groupId);
    return id === null ? null : `groupChatTable_${id}`;
  },
  privateChatTBName(friendId: unknown, digest: unknown): string | null {
    const id = idDigits(friendId);
    const d = digestText(digest);
    return id === null || d === null ? null : `friend_private_msg_${id}_pwd_${d}`;
  },
  groupUserTable(groupId: unknown): string | null {
    const id = idDigits(groupId);
    return id === null ? null : `groupUserTable_${id}`;
  },
} as const;
