/*
 * Hands each operation on friend_list to SQLiteHelper, adding the table name and, where a single
 * friend is meant, friendID as the column to match. Nothing is returned and no state is kept here;
 * results arrive through the optional callback.
 */
import { DatabaseConfig } from './DatabaseConfig';
import { SQLiteHelper, type AnyCallback } from './SQLiteHelper';
import type { RowInput } from './results';

// friend_list: the local copy of the friend list (names, avatars, public keys, status).

const TABLE = DatabaseConfig.friendListTableName;

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach databases
 * that already have the table.
 */
export const FRIEND_TABLE_SCHEMA =
  `CREATE TABLE IF NOT EXISTS ${TABLE} (ID INTEGER PRIMARY KEY AUTOINCREMENT, friendID INTEGER UNIQUE, ` +
  'friendPublicKey VARCHAR, friendNick VARCHAR, friendMark VARCHAR, friendName VARCHAR, avatarURL VARCHAR, ' +
  'avatarName VARCHAR, friendStatus INTEGER, friendTime INTEGER, friendAccount VARCHAR)';

export const FriendDao = {
  createFriendTable(cb?: AnyCallback): void {
    SQLiteHelper.createTable(FRIEND_TABLE_SCHEMA, cb);
  },
  insertFriendToTable(row: RowInput, cb?: AnyCallback): void {
    SQLiteHelper.insertDataToTable(TABLE, row, cb);
  },
  /** Every row in one transaction, sent to the database as one batch. */
  insertMultipleFriendsToTable(rows: readonly RowInput[], cb?: AnyCallback): void {
    SQLiteHelper.insertMultipleDataToTable(TABLE, rows, cb);
  },
  // Makes the same helper call as insertFriendToTable; no separate UPDATE by friendID is issued
  // here.
  updateFriendToTable(row: RowInput, cb?: AnyCallback): void {
    SQLiteHelper.insertDataToTable(TABLE, row, cb);
  },
  deleteFriendFromeTable(friendId: unknown, cb?: AnyCallback): void {
    SQLiteHelper.deleteDataFromTable(TABLE, 'friendID', friendId, cb);
  },
  selectFriendFromTable(cb?: AnyCallback): void {
    SQLiteHelper.selectDataFromTable(TABLE, cb);
  },
  getFriendInfoFromTable(friendId: unknown, cb?: AnyCallback): void {
    SQLiteHelper.getMsgInfoFromTable(TABLE, 'friendID', friendId, cb);
  },
  dropFriendTable(cb?: AnyCallback): void {
    SQLiteHelper.dropTable(TABLE, cb);
  },
};
