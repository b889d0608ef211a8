import { DatabaseConfig } from './DatabaseConfig';
import { PRIVATE_MESSAGE_COLUMNS, SINGLE_MESSAGE_COLUMNS, columnNames, messageTableSchema } from './MessageColumns';
import { allRowsSql, pageSql } from './MessageQueries';
import { SQLiteHelper, type AnyCallback } from './SQLiteHelper';
import type { Reply, RowInput } from './results';
import { SQLiteError } from '../../Platform/SQLite';
import { wholeNumber } from './sqlText';

// friend_private_msg_<friend id>_pwd_<digest>: one table per private chat password. The digest
// is part of the name, so it must be letters and digits only; anything else runs nothing.

/** Private chats page by a fixed 50 rows, not the 20 of the other chats. */
export const PRIVATE_PAGE_SIZE = 50;

const tableOf = (friendId: unknown, digest: unknown) => DatabaseConfig.privateChatTBName(friendId, digest);

export function privateChatSchema(table: string): string[] {
  return messageTableSchema(table, PRIVATE_MESSAGE_COLUMNS);
}

const rowsReply = (rows: unknown): Reply => [true, rows];

export const PrivateMessageDao = {
  createPrivateChatTable(friendId: unknown, digest: unknown, cb?: AnyCallback): void {
    const table = tableOf(friendId, digest);
    if (table === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.createTable(privateChatSchema(table), cb);
  },

  insertPrivateChatToTable(friendId: unknown, digest: unknown, row: RowInput, cb?: AnyCallback): void {
    const table = tableOf(friendId, digest);
    SQLiteHelper.insertDataToTable(table, row, cb, table === null ? undefined : privateChatSchema(table));
  },

  updatePrivateChatToTable(friendId: unknown, digest: unknown, row: RowInput, cb?: AnyCallback): void {
    SQLiteHelper.insertDataToTable(tableOf(friendId, digest), row, cb);
  },

  deletePrivateChatFromeTable(friendId: unknown, digest: unknown, clientMsgID: unknown, cb?: AnyCallback): void {
    SQLiteHelper.deleteDataFromTable(tableOf(friendId, digest), 'clientMsgID', clientMsgID, cb);
  },

  getPrivateChatInfoFromTable(friendId: unknown, digest: unknown, clientMsgID: unknown, cb?: AnyCallback): void {
    SQLiteHelper.getMsgInfoFromTable(tableOf(friendId, digest), 'clientMsgID', clientMsgID, cb);
  },

  getMsgInfoListFromTable(friendId: unknown, digest: unknown, columnName: string, value: unknown, cb?: AnyCallback): void {
    SQLiteHelper.getMsgInfoListFromTable(tableOf(friendId, digest), columnName, value, cb);
  },

  selectAllPrivateChatFromTable(friendId: unknown, digest: unknown, cb?: AnyCallback): void {
    const table = tableOf(friendId, digest);
    if (table === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.runCustomSQL(allRowsSql(table), [], cb);
  },

  selectPrivateChatFromTable(friendId: unknown, digest: unknown, count: unknown, cb?: AnyCallback): void {
    page(tableOf(friendId, digest), 0, count, cb);
  },

  selectPagePrivateChatFromTable(friendId: unknown, digest: unknown, offset: unknown, cb?: AnyCallback): void {
    page(tableOf(friendId, digest), offset, PRIVATE_PAGE_SIZE, cb);
  },

  /** Rows newer than `time` (compared as numbers), oldest first. */
  selectChatListFromTime(friendId: unknown, digest: unknown, time: unknown, cb?: AnyCallback): void {
    const table = tableOf(friendId, digest);
    if (table === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.perform(cb, (db) => {
      const after = typeof time === 'string' && time.trim() !== '' ? Number(time) : time;
      if (typeof after !== 'number' || !Number.isFinite(after)) throw new SQLiteError('time must be a number');
      return db.run(`SELECT * FROM ${table} WHERE msgTime > ? ORDER BY msgTime ASC, ID ASC`, [after]).then(rowsReply);
    });
  },

  dropPrivateChatTable(friendId: unknown, digest: unknown, cb?: AnyCallback): void {
    SQLiteHelper.dropTable(tableOf(friendId, digest), cb);
  },

  /**
   * Copies every row of the friend's single-chat table into the private table, with new keys
   * and `isFromNet` 0 (so they are uploaded); a copied row replaces one of the same
   * `clientMsgID`. The single-chat table is left as it is.
   */
  mergeChatTableIntoPrivateChatTable(friendId: unknown, digest: unknown, cb?: AnyCallback): void {
    const table = tableOf(friendId, digest);
    const single = DatabaseConfig.chatTableName(friendId);
    if (table === null || single === null) return SQLiteHelper.report(cb, [false]);
    const columns = columnNames(SINGLE_MESSAGE_COLUMNS).join(', ');
    SQLiteHelper.perform(cb, (db) => {
      const created = db.batch(privateChatSchema(table).map((sql) => ({ sql })));
      const copied = db.run(`INSERT OR REPLACE INTO ${table} (${columns}, isFromNet) SELECT ${columns}, 0 FROM ${single} ORDER BY ID`);
      return Promise.all([created, copied]).then((): Reply => [true, []]);
    });
  },
};

function page(table: string | null, offset: unknown, count: unknown, cb?: AnyCallback): void {
  if (table === null) return SQLiteHelper.report(cb, [false]);
  SQLiteHelper.perform(cb, (db) => db.run(pageSql(table), [wholeNumber(count, 'count'), wholeNumber(offset, 'offset')]).then(rowsReply));
}
