import { PrivateMessageDao } from '../PrivateMessageDao';
import { SQLiteHelper } from '../SQLiteHelper';
import type { DbId } from '../DatabaseConfig';
import type { DbCallback, DbRow, RowInput } from '../results';
import { present } from './argumentCheck';

export const privateChatOperations = {
  createPrivateChat(friendId: DbId, digest: string): void {
    if (present(undefined, friendId, digest)) PrivateMessageDao.createPrivateChatTable(friendId, digest);
  },
  insertPrivateChat(row: RowInput, friendId: DbId, digest: string, cb?: DbCallback): void {
    if (present(cb, friendId, digest, row)) PrivateMessageDao.insertPrivateChatToTable(friendId, digest, row, cb);
  },
  updatePrivateChat(row: RowInput, friendId: DbId, digest: string, cb?: DbCallback): void {
    if (present(cb, friendId, digest, row)) PrivateMessageDao.updatePrivateChatToTable(friendId, digest, row, cb);
  },
  /** Reports nothing to the caller. */
  deletePrivateChat(friendId: DbId, digest: string, clientMsgID: string): void {
    if (present(undefined, friendId, digest, clientMsgID)) PrivateMessageDao.deletePrivateChatFromeTable(friendId, digest, clientMsgID);
  },
  getPrivateChatInfo(friendId: DbId, digest: string, clientMsgID: string, cb?: DbCallback<DbRow>): void {
    if (present(cb, friendId, digest, clientMsgID)) PrivateMessageDao.getPrivateChatInfoFromTable(friendId, digest, clientMsgID, cb);
  },
  getPrivateChatList(friendId: DbId, digest: string, count: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, digest)) PrivateMessageDao.selectPrivateChatFromTable(friendId, digest, count, cb);
  },
  /** 50 rows after skipping the `offset` newest, oldest first. */
  selectPagePrivateChat(friendId: DbId, digest: string, offset: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, digest)) PrivateMessageDao.selectPagePrivateChatFromTable(friendId, digest, offset, cb);
  },
  getAllPrivateMsgList(friendId: DbId, digest: string, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, digest)) PrivateMessageDao.selectAllPrivateChatFromTable(friendId, digest, cb);
  },
  getPrivateMsgInfoList(friendId: DbId, digest: string, column: string, value: unknown, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, digest)) PrivateMessageDao.getMsgInfoListFromTable(friendId, digest, column, value, cb);
  },
  getPrivateChatListFromTime(friendId: DbId, digest: string, time: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, digest)) PrivateMessageDao.selectChatListFromTime(friendId, digest, time, cb);
  },
  /** Reports nothing to the caller. */
  dropPrivateChat(friendId: DbId, digest: string): void {
    if (present(undefined, friendId, digest)) PrivateMessageDao.dropPrivateChatTable(friendId, digest);
  },
  mergeChatTableIntoPrivateChatTable(friendId: DbId, digest: string, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, digest)) PrivateMessageDao.mergeChatTableIntoPrivateChatTable(friendId, digest, cb);
  },
  existTableName(name: string, cb?: (exists: boolean) => void): void {
    SQLiteHelper.existTableName(name, cb);
  },
};
