import { DatabaseConfig } from './DatabaseConfig';
import { SQLiteHelper, type AnyCallback } from './SQLiteHelper';
import type { Reply, RowInput } from './results';
import { orderSessions } from './sessionOrder';

// sessionList: one row per conversation of the conversation tab, unique by (thirdID, thirdType)
// so friend 7 and group 7 are two conversations. session_list is the older table, readable and
// droppable but created by no flow.

const TABLE = DatabaseConfig.sessionListTable;
const OLD_TABLE = DatabaseConfig.sessionTableName;
const FRIENDS = DatabaseConfig.friendListTableName;
const GROUPS = DatabaseConfig.groupListTableName;

const SESSION_COLUMNS =
  'thirdType INTEGER, sessionPic VARCHAR, sessionName VARCHAR, isTop INTEGER, sessionContent VARCHAR, ' +
  'sessionTime INTEGER, unreadNum INTEGER, show INTEGER';

export const SESSION_TABLE_SCHEMA =
  `CREATE TABLE IF NOT EXISTS ${TABLE} (ID INTEGER PRIMARY KEY AUTOINCREMENT, thirdID INTEGER, ${SESSION_COLUMNS}, ` +
  'CONSTRAINT quillex UNIQUE (thirdID, thirdType))';

export const OLD_SESSION_TABLE_SCHEMA = `CREATE TABLE IF NOT EXISTS ${OLD_TABLE} (ID INTEGER PRIMARY KEY AUTOINCREMENT, thirdID INTEGER UNIQUE, ${SESSION_COLUMNS})`;

/**
 * Every session with what its partner's row adds, only the columns the session records take. A single chat (`thirdType` 0) meets only
 * friend_list and a group chat (`thirdType` 1) only groupListTable, so a friend and a group of
 * the same number never lend each other names, keys or the special status. The joined columns
 * are named apart from the session's own.
 */
export const LIST_SQL =
  'SELECT s.ID, s.thirdID, s.thirdType, s.sessionPic, s.sessionName, s.isTop, s.sessionContent, s.sessionTime, s.unreadNum, s.show, ' +
  'f.friendID AS joinedFriendID, f.friendStatus AS friendStatus, f.avatarURL AS friendAvatarURL, ' +
  'f.friendMark AS friendMark, f.friendNick AS friendNick, f.friendPublicKey AS friendPublicKey, ' +
  'g.groupAvatarURL AS groupAvatarURL, g.groupName AS groupName, g.groupPk AS groupPk ' +
  `FROM ${TABLE} s LEFT JOIN ${FRIENDS} f ON s.thirdType = 0 AND f.friendID = s.thirdID ` +
  `LEFT JOIN ${GROUPS} g ON s.thirdType = 1 AND g.groupID = s.thirdID ORDER BY s.ID`;

/** A conversation kind as stored: 0 single chat, 1 group chat; anything else is refused. */
export function conversationKind(thirdType: unknown): 0 | 1 | null {
  if (thirdType === 0 || thirdType === '0') return 0;
  if (thirdType === 1 || thirdType === '1') return 1;
  return null;
}

export const SessionDao = {
  createNewSessionTable(cb?: AnyCallback): void {
    SQLiteHelper.createTable(SESSION_TABLE_SCHEMA, cb);
  },
  createSessionTable(cb?: AnyCallback): void {
    SQLiteHelper.createTable(OLD_SESSION_TABLE_SCHEMA, cb);
  },
  insertSessionToTable(row: RowInput, cb?: AnyCallback): void {
    SQLiteHelper.insertDataToTable(TABLE, row, cb, [SESSION_TABLE_SCHEMA]);
  },
  updateSessionToTable(row: RowInput, cb?: AnyCallback): void {
    SQLiteHelper.insertDataToTable(TABLE, row, cb);
  },
  insertMultipleDataToTable(rows: readonly RowInput[], cb?: AnyCallback): void {
    SQLiteHelper.insertMultipleDataToTable(TABLE, rows, cb, [SESSION_TABLE_SCHEMA]);
  },
  /** Deletes the one conversation (thirdID, thirdType): a friend's and a group's row of the same number are apart. */
  deleteSessionFromeTable(thirdID: unknown, thirdType: unknown, cb?: AnyCallback): void {
    const kind = conversationKind(thirdType);
    if (kind === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.deleteMultipleDataFromTable(TABLE, { thirdID, thirdType: kind }, cb);
  },
  deleteMultipleDataFromTable(pairs: RowInput, cb?: AnyCallback): void {
    SQLiteHelper.deleteMultipleDataFromTable(TABLE, pairs, cb);
  },
  selectSessionFromTable(cb?: AnyCallback): void {
    SQLiteHelper.perform(cb, (db) => db.arrays(LIST_SQL).then((read): Reply => [true, orderSessions(read)]));
  },
  /** The row of the one conversation (thirdID, thirdType). */
  getSessionInfoFromTable(thirdID: unknown, thirdType: unknown, cb?: AnyCallback): void {
    const kind = conversationKind(thirdType);
    if (kind === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.getMutipleMsgInfoFromTable(TABLE, { thirdID, thirdType: kind }, cb);
  },
  getMutipleMsgInfoFromTable(pairs: RowInput, cb?: AnyCallback): void {
    SQLiteHelper.getMutipleMsgInfoFromTable(TABLE, pairs, cb);
  },
  dropSessionTable(cb?: AnyCallback): void {
    SQLiteHelper.dropTable(OLD_TABLE, cb);
  },
  dropNewSessionTable(cb?: AnyCallback): void {
    SQLiteHelper.dropTable(TABLE, cb);
  },
  selectOldSessionFromTable(cb?: AnyCallback): void {
    SQLiteHelper.runCustomSQL(
      `SELECT sessionTime, sessionContent, thirdType, isTop, sessionPic, sessionName, show, thirdID, unreadNum FROM ${OLD_TABLE}`,
      [],
      cb,
    );
  },
  /** (true, true) when sessionList has an INTEGER column thirdType, (true, false) when not, (false, false) when unreadable. */
  selectKeyFromTable(cb?: AnyCallback): void {
    const reply =
      typeof cb === 'function'
        ? (success: boolean, result?: unknown) => (cb as (s: boolean, r: unknown) => void)(success, success ? result : false)
        : undefined;
    SQLiteHelper.perform(reply, (db) =>
      db.run(`PRAGMA table_info(${TABLE})`).then((rows): Reply => [true, rows.some((r) => r.name === 'thirdType' && r.type === 'INTEGER')]),
    );
  },
};
