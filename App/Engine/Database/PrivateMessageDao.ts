import { DatabaseConfig } from './DatabaseConfig';
import { SINGLE_MESSAGE_COLUMNS, columnNames } from './MessageColumns';
import { messageTable } from './MessageTable';
import { SQLiteHelper } from './SQLiteHelper';
import type { Reply, RowInput } from './results';
import { SQLiteError } from '../../Platform/SQLite';

// friend_private_msg_<friend id>_pwd_<digest>: one table per private chat password. The digest
// is part of the name, so it must be letters and digits only; anything else runs nothing.

/** Private chats page by a fixed 50 rows, not the 20 of the other chats. */
export const PRIVATE_PAGE_SIZE = 50;

const table = messageTable('private');
const tableOf = (friendId: unknown, digest: unknown) => DatabaseConfig.privateChatTBName(friendId, digest);

export const privateChatSchema = table.schema;

const rowsReply = (rows: unknown): Reply => [true, rows];

export const PrivateMessageDao = {
  createPrivateChatTable: (friendId: unknown, digest: unknown): Promise<Reply> => table.create(tableOf(friendId, digest)),
  insertPrivateChatToTable: (friendId: unknown, digest: unknown, row: RowInput): Promise<Reply> =>
    table.write(tableOf(friendId, digest), row),
  /** Rows received from the server: never written over a stored message (see MessageTable). */
  insertReceivedPrivateChat: (friendId: unknown, digest: unknown, rows: readonly RowInput[]): Promise<Reply> =>
    table.receive(tableOf(friendId, digest), rows),
  updatePrivateChatToTable: (friendId: unknown, digest: unknown, row: RowInput): Promise<Reply> =>
    table.replace(tableOf(friendId, digest), row),
  /** One column of one row, the rest left as another writer may just have left it. */
  updatePrivateChatMessage: (
    friendId: unknown,
    digest: unknown,
    columnName: string,
    value: unknown,
    clientMsgID: unknown,
  ): Promise<Reply> => table.setColumn(tableOf(friendId, digest), columnName, value, clientMsgID),
  deletePrivateChatFromeTable: (friendId: unknown, digest: unknown, clientMsgID: unknown): Promise<Reply> =>
    table.remove(tableOf(friendId, digest), clientMsgID),
  getPrivateChatInfoFromTable: (friendId: unknown, digest: unknown, clientMsgID: unknown): Promise<Reply> =>
    table.find(tableOf(friendId, digest), clientMsgID),
  getMsgInfoListFromTable: (friendId: unknown, digest: unknown, columnName: string, value: unknown): Promise<Reply> =>
    table.listWhere(tableOf(friendId, digest), columnName, value),
  selectAllPrivateChatFromTable: (friendId: unknown, digest: unknown): Promise<Reply> => table.all(tableOf(friendId, digest)),
  selectPrivateChatFromTable: (friendId: unknown, digest: unknown, count: unknown): Promise<Reply> =>
    table.page(tableOf(friendId, digest), 0, count),
  selectPagePrivateChatFromTable: (friendId: unknown, digest: unknown, offset: unknown): Promise<Reply> =>
    table.page(tableOf(friendId, digest), offset, PRIVATE_PAGE_SIZE),
  dropPrivateChatTable: (friendId: unknown, digest: unknown): Promise<Reply> => table.drop(tableOf(friendId, digest)),

  /** Rows newer than `time` (compared as numbers), oldest first. */
  selectChatListFromTime(friendId: unknown, digest: unknown, time: unknown): Promise<Reply> {
    const name = tableOf(friendId, digest);
    if (name === null) return Promise.resolve([false]);
    return SQLiteHelper.execute((db) => {
      const after = typeof time === 'string' && time.trim() !== '' ? Number(time) : time;
      if (typeof after !== 'number' || !Number.isFinite(after)) throw new SQLiteError('time must be a number');
      return db.run(`SELECT * FROM ${name} WHERE msgTime > ? ORDER BY msgTime ASC, ID ASC`, [after]).then(rowsReply);
    });
  },

  /**
   * Copies every row of the friend's single-chat table into the private table, with new keys
   * and `isFromNet` 0 (so they are uploaded); a copied row replaces one of the same
   * `clientMsgID`. The single-chat table is left as it is.
   */
  mergeChatTableIntoPrivateChatTable(friendId: unknown, digest: unknown): Promise<Reply> {
    const name = tableOf(friendId, digest);
    const single = DatabaseConfig.chatTableName(friendId);
    if (name === null || single === null) return Promise.resolve([false]);
    const columns = columnNames(SINGLE_MESSAGE_COLUMNS).join(', ');
    return SQLiteHelper.execute((db) => {
      const created = SQLiteHelper.ensureTable(db, name, privateChatSchema(name));
      const copied = db.run(`INSERT OR REPLACE INTO ${name} (${columns}, isFromNet) SELECT ${columns}, 0 FROM ${single} ORDER BY ID`);
      return Promise.all([created, copied]).then((): Reply => [true, []]);
    });
  },
};
