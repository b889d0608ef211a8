import { ChatMessageDao } from '../ChatMessageDao';
import type { DbId } from '../DatabaseConfig';
import type { DbCallback, DbRow, RowInput } from '../results';
import { present } from './argumentCheck';

export const singleChatOperations = {
  createChatTable(friendId: DbId): void {
    if (present(undefined, friendId)) ChatMessageDao.createChatTable(friendId);
  },
  insertChat(row: RowInput, friendId: DbId, cb?: DbCallback): void {
    if (present(cb, friendId, row)) ChatMessageDao.insertChatToTable(friendId, row, cb);
  },
  insertMultipleData(friendId: DbId, rows: readonly RowInput[], cb?: DbCallback): void {
    ChatMessageDao.insertMultipleData(friendId, rows, cb);
  },
  updateChat(row: RowInput, friendId: DbId, cb?: DbCallback): void {
    if (present(cb, friendId, row)) ChatMessageDao.updateChatToTable(friendId, row, cb);
  },
  updateChatMessage(friendId: DbId, column: string, value: unknown, clientMsgID: string, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, clientMsgID)) ChatMessageDao.updateChatMessage(friendId, column, value, clientMsgID, cb);
  },
  getChatList(friendId: DbId, count: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId)) ChatMessageDao.selectChatFromTable(friendId, count, cb);
  },
  getPageChatList(friendId: DbId, offset: number, count: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId)) ChatMessageDao.selectPageChatFromTable(friendId, offset, count, cb);
  },
  getAllChatList(friendId: DbId, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId)) ChatMessageDao.selectAllChatFromTable(friendId, cb);
  },
  /** Reports nothing to the caller, also on failure. */
  deleteChat(friendId: DbId, clientMsgID: string): void {
    if (present(undefined, friendId, clientMsgID)) ChatMessageDao.deleteChatFromeTable(friendId, clientMsgID);
  },
  /** Reports nothing to the caller, also on failure. */
  dropChatTable(friendId: DbId): void {
    if (present(undefined, friendId)) ChatMessageDao.dropChatTable(friendId);
  },
  getChatInfo(friendId: DbId, clientMsgID: string, cb?: DbCallback<DbRow>): void {
    if (present(cb, friendId, clientMsgID)) ChatMessageDao.getChatInfoFromTable(friendId, clientMsgID, cb);
  },
  /** The friend id is taken as a number first, so an id that is not one (or is 0) reports (false). */
  getMsgInfoListFromTable(friendId: DbId, column: string, value: unknown, cb?: DbCallback<DbRow[]>): void {
    const id = Number(friendId);
    if (present(cb, id)) ChatMessageDao.getMsgInfoListFromTable(id, column, value, cb);
  },
  /** The newest time of a message received from the server in this chat, 0 when there is none. */
  selectMaxTimeChatFromTable(friendId: DbId, myUserId: DbId, cb?: DbCallback<number>): void {
    ChatMessageDao.selectMaxTimeChatFromTable(friendId, myUserId, cb);
  },
};
