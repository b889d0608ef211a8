/*
 * Builds the CREATE text of a group's member table and hands reads and writes on that table to
 * SQLiteHelper. The methods share no state: each turns the group id into a table name first, and
 * that name may be null. Results reach the caller through the optional callback, since nothing is
 * returned. The message pages join this table on `userId` and take their member columns from the
 * same list.
 */
import { DatabaseConfig } from './DatabaseConfig';
import { SQLiteHelper, type AnyCallback } from './SQLiteHelper';
import type { RowInput } from './results';

// groupUserTable_<group id>: the members of one group, copied from the server's member list.

/** Member columns after `ID`, in table order. */
export const MEMBER_COLUMNS = [
  ['userId', 'INTEGER UNIQUE'],
  ['createTime', 'INTEGER'],
  ['disturbSetting', 'INTEGER'],
  ['isDeputyGroupMaster', 'INTEGER'],
  ['isFriend', 'INTEGER'],
  ['isGroupMaster', 'INTEGER'],
  ['isShowCard', 'INTEGER'],
  ['isTopChat', 'INTEGER'],
  ['userCode', 'VARCHAR'],
  ['userGroupHead', 'VARCHAR'],
  ['userGroupState', 'INTEGER'],
  ['userHeadUrl', 'VARCHAR'],
  ['userMarkName', 'VARCHAR'],
  ['userName', 'VARCHAR'],
  ['userNick', 'VARCHAR'],
  ['userGroupNick', 'VARCHAR'],
  ['userSex', 'INTEGER'],
] as const;

const tableOf = (groupId: unknown) => DatabaseConfig.groupUserTable(groupId);

export function memberTableSchema(table: string): string {
  // `userId` is UNIQUE, so a member has at most one row. A table that already exists is left as it
  // is, so a column added to the list does not reach it.
  return `CREATE TABLE IF NOT EXISTS ${table} (ID INTEGER PRIMARY KEY AUTOINCREMENT, ${MEMBER_COLUMNS.map(([n, t]) => `${n} ${t}`).join(', ')})`;
}

export const GroupMemberDao = {
  createGroupUserTable(groupId: unknown): void {
    const table = tableOf(groupId);
    // A null name creates nothing, and the caller is not told.
    if (table !== null) SQLiteHelper.createTable(memberTableSchema(table));
  },

  insertGroupUserToTable(groupId: unknown, row: RowInput, cb?: AnyCallback): void {
    const table = tableOf(groupId);
    // The CREATE text travels with the write; a null name has none to send.
    SQLiteHelper.insertDataToTable(table, row, cb, table === null ? undefined : [memberTableSchema(table)]);
  },

  /** Every row in one transaction, sent to the database as one batch. */
  insertMultipleGroupUsersToTable(groupId: unknown, rows: readonly RowInput[], cb?: AnyCallback): void {
    const table = tableOf(groupId);
    SQLiteHelper.insertMultipleDataToTable(table, rows, cb, table === null ? undefined : [memberTableSchema(table)]);
  },

  getGroupUserToTable(groupId: unknown, userId: unknown, cb?: AnyCallback): void {
    SQLiteHelper.getMsgInfoFromTable(tableOf(groupId), 'userId', userId, cb);
  },

  selectGroupUser(groupId: unknown, cb?: AnyCallback): void {
    SQLiteHelper.selectDataFromTable(tableOf(groupId), cb);
  },
};
