import { DatabaseConfig } from './DatabaseConfig';
import { SINGLE_MESSAGE_COLUMNS, messageTableSchema } from './MessageColumns';
import { TIME_PATTERN, allRowsSql, newestReceivedSql, newestTimeReply, pageSql } from './MessageQueries';
import { SQLiteHelper, type AnyCallback } from './SQLiteHelper';
import type { Reply, RowInput } from './results';
import { column, wholeNumber } from './sqlText';

// friend_msg_<friend id>: the messages of one single chat. A friend id that is not plain digits
// names no table, and the operation reports (false) without running anything.

const tableOf = (friendId: unknown) => DatabaseConfig.chatTableName(friendId);

export function singleChatSchema(table: string): string[] {
  return messageTableSchema(table, SINGLE_MESSAGE_COLUMNS);
}

export const ChatMessageDao = {
  createChatTable(friendId: unknown, cb?: AnyCallback): void {
    const table = tableOf(friendId);
    if (table === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.createTable(singleChatSchema(table), cb);
  },

  insertChatToTable(friendId: unknown, row: RowInput, cb?: AnyCallback): void {
    const table = tableOf(friendId);
    SQLiteHelper.insertDataToTable(table, row, cb, table === null ? undefined : singleChatSchema(table));
  },

  insertMultipleData(friendId: unknown, rows: readonly RowInput[], cb?: AnyCallback): void {
    const table = tableOf(friendId);
    SQLiteHelper.insertMultipleDataToTable(table, rows, cb, table === null ? undefined : singleChatSchema(table));
  },

  updateChatToTable(friendId: unknown, row: RowInput, cb?: AnyCallback): void {
    SQLiteHelper.insertDataToTable(tableOf(friendId), row, cb);
  },

  deleteChatFromeTable(friendId: unknown, clientMsgID: unknown, cb?: AnyCallback): void {
    SQLiteHelper.deleteDataFromTable(tableOf(friendId), 'clientMsgID', clientMsgID, cb);
  },

  getChatInfoFromTable(friendId: unknown, clientMsgID: unknown, cb?: AnyCallback): void {
    SQLiteHelper.getMsgInfoFromTable(tableOf(friendId), 'clientMsgID', clientMsgID, cb);
  },

  getMsgInfoListFromTable(friendId: unknown, columnName: string, value: unknown, cb?: AnyCallback): void {
    SQLiteHelper.getMsgInfoListFromTable(tableOf(friendId), columnName, value, cb);
  },

  selectChatFromTable(friendId: unknown, count: unknown, cb?: AnyCallback): void {
    ChatMessageDao.selectPageChatFromTable(friendId, 0, count, cb);
  },

  selectPageChatFromTable(friendId: unknown, offset: unknown, count: unknown, cb?: AnyCallback): void {
    const table = tableOf(friendId);
    if (table === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.perform(cb, (db) =>
      db.run(pageSql(table), [wholeNumber(count, 'count'), wholeNumber(offset, 'offset')]).then((rows): Reply => [true, rows]),
    );
  },

  selectAllChatFromTable(friendId: unknown, cb?: AnyCallback): void {
    const table = tableOf(friendId);
    if (table === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.runCustomSQL(allRowsSql(table), [], cb);
  },

  dropChatTable(friendId: unknown, cb?: AnyCallback): void {
    SQLiteHelper.dropTable(tableOf(friendId), cb);
  },

  selectMaxTimeChatFromTable(friendId: unknown, myUserId: unknown, cb?: AnyCallback): void {
    const table = tableOf(friendId);
    if (table === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.perform(cb, (db) => db.run(newestReceivedSql(table), [myUserId, TIME_PATTERN]).then(newestTimeReply));
  },

  /** Sets one column of one stored message (the receipt path sets `msgState` to 2). */
  updateChatMessage(friendId: unknown, columnName: string, value: unknown, clientMsgID: unknown, cb?: AnyCallback): void {
    const table = tableOf(friendId);
    if (table === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.perform(cb, (db) =>
      db.run(`UPDATE ${table} SET ${column(columnName)} = ? WHERE clientMsgID = ?`, [value, clientMsgID]).then((): Reply => [true, []]),
    );
  },
};
