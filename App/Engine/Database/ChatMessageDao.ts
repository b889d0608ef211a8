import { DatabaseConfig } from './DatabaseConfig';
import { messageTable } from './MessageTable';
import type { Reply, RowInput } from './results';

// friend_msg_<friend id>: the messages of one single chat. A friend id that is not plain digits
// names no table, and the operation reports (false) without running anything.

const table = messageTable('single');
const tableOf = (friendId: unknown) => DatabaseConfig.chatTableName(friendId);

export const singleChatSchema = table.schema;

export const ChatMessageDao = {
  createChatTable: (friendId: unknown): Promise<Reply> => table.create(tableOf(friendId)),
  insertChatToTable: (friendId: unknown, row: RowInput): Promise<Reply> => table.write(tableOf(friendId), row),
  insertMultipleData: (friendId: unknown, rows: readonly RowInput[]): Promise<Reply> => table.writeMany(tableOf(friendId), rows),
  /** Rows received from the server: never written over a stored message (see MessageTable). */
  insertReceivedChat: (friendId: unknown, rows: readonly RowInput[]): Promise<Reply> => table.receive(tableOf(friendId), rows),
  updateChatToTable: (friendId: unknown, row: RowInput): Promise<Reply> => table.replace(tableOf(friendId), row),
  deleteChatFromeTable: (friendId: unknown, clientMsgID: unknown): Promise<Reply> => table.remove(tableOf(friendId), clientMsgID),
  getChatInfoFromTable: (friendId: unknown, clientMsgID: unknown): Promise<Reply> => table.find(tableOf(friendId), clientMsgID),
  getMsgInfoListFromTable: (friendId: unknown, columnName: string, value: unknown): Promise<Reply> =>
    table.listWhere(tableOf(friendId), columnName, value),
  selectChatFromTable: (friendId: unknown, count: unknown): Promise<Reply> => table.page(tableOf(friendId), 0, count),
  selectPageChatFromTable: (friendId: unknown, offset: unknown, count: unknown): Promise<Reply> =>
    table.page(tableOf(friendId), offset, count),
  selectAllChatFromTable: (friendId: unknown): Promise<Reply> => table.all(tableOf(friendId)),
  dropChatTable: (friendId: unknown): Promise<Reply> => table.drop(tableOf(friendId)),
  selectMaxTimeChatFromTable: (friendId: unknown, myUserId: unknown): Promise<Reply> => table.newestReceived(tableOf(friendId), myUserId),
  /** Sets one column of one stored message (the receipt path sets `msgState` to 2). */
  updateChatMessage: (friendId: unknown, columnName: string, value: unknown, clientMsgID: unknown): Promise<Reply> =>
    table.setColumn(tableOf(friendId), columnName, value, clientMsgID),
};
