import { ChatMessageDao } from '../ChatMessageDao';
import type { DbId } from '../DatabaseConfig';
import type { ReceivedOutcome } from '../MessageTable';
import type { DbCallback, DbRow, RowInput } from '../results';
import { present, reply } from './argumentCheck';

export const singleChatOperations = {
  createChatTable(friendId: DbId): void {
    if (present(undefined, friendId)) reply(undefined, ChatMessageDao.createChatTable(friendId));
  },
  insertChat(row: RowInput, friendId: DbId, cb?: DbCallback): void {
    if (present(cb, friendId, row)) reply(cb, ChatMessageDao.insertChatToTable(friendId, row));
  },
  insertMultipleData(friendId: DbId, rows: readonly RowInput[], cb?: DbCallback): void {
    reply(cb, ChatMessageDao.insertMultipleData(friendId, rows));
  },
  /** Messages from the server into the friend's table; a stored message is never written over. */
  insertReceivedChat(friendId: DbId, rows: readonly RowInput[], cb?: DbCallback<ReceivedOutcome>): void {
    if (present(cb, friendId)) reply(cb, ChatMessageDao.insertReceivedChat(friendId, rows));
  },
  updateChat(row: RowInput, friendId: DbId, cb?: DbCallback): void {
    if (present(cb, friendId, row)) reply(cb, ChatMessageDao.updateChatToTable(friendId, row));
  },
  updateChatMessage(friendId: DbId, column: string, value: unknown, clientMsgID: string, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, clientMsgID)) reply(cb, ChatMessageDao.updateChatMessage(friendId, column, value, clientMsgID));
  },
  getChatList(friendId: DbId, count: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId)) reply(cb, ChatMessageDao.selectChatFromTable(friendId, count));
  },
  getPageChatList(friendId: DbId, offset: number, count: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId)) reply(cb, ChatMessageDao.selectPageChatFromTable(friendId, offset, count));
  },
  getAllChatList(friendId: DbId, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId)) reply(cb, ChatMessageDao.selectAllChatFromTable(friendId));
  },
  /** Reports nothing to the caller, also on failure. */
  deleteChat(friendId: DbId, clientMsgID: string): void {
    if (present(undefined, friendId, clientMsgID)) reply(undefined, ChatMessageDao.deleteChatFromeTable(friendId, clientMsgID));
  },
  /** Reports nothing to the caller, also on failure. */
  dropChatTable(friendId: DbId): void {
    if (present(undefined, friendId)) reply(undefined, ChatMessageDao.dropChatTable(friendId));
  },
  getChatInfo(friendId: DbId, clientMsgID: string, cb?: DbCallback<DbRow>): void {
    if (present(cb, friendId, clientMsgID)) reply(cb, ChatMessageDao.getChatInfoFromTable(friendId, clientMsgID));
  },
  /** The friend id is taken as a number first, so an id that is not one (or is 0) reports (false). */
  getMsgInfoListFromTable(friendId: DbId, column: string, value: unknown, cb?: DbCallback<DbRow[]>): void {
    const id = Number(friendId);
    if (present(cb, id)) reply(cb, ChatMessageDao.getMsgInfoListFromTable(id, column, value));
  },
  /** The newest time of a message received from the server in this chat, 0 when there is none. */
  selectMaxTimeChatFromTable(friendId: DbId, myUserId: DbId, cb?: DbCallback<number>): void {
    reply(cb, ChatMessageDao.selectMaxTimeChatFromTable(friendId, myUserId));
  },
};
