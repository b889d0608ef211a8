/*
 * Passes calls about private chats on to `PrivateMessageDao`, where a chat is named by friend id
 * and digest together. `present` runs first and answers a missing id, digest, row or message id
 * with false, so the table module is not called at all. Otherwise the module returns a promise,
 * and `reply` delivers its result to the callback in call order. `present` looks only for missing
 * values: a digest such as "ab-c" passes it and is refused later. Emptying the log and looking up
 * a table name go to `SQLiteHelper` instead.
 */
import { PrivateMessageDao } from '../PrivateMessageDao';
import { SQLiteHelper } from '../SQLiteHelper';
import type { DbId } from '../DatabaseConfig';
import type { DbCallback, DbRow, RowInput } from '../results';
import type { ReceivedOutcome } from '../MessageTable';
import { present, reply } from './argumentCheck';

export const privateChatOperations = {
  createPrivateChat(friendId: DbId, digest: string): void {
    // With no callback to take, neither a missing argument nor a failed creation is reported to
    // the caller.
    if (present(undefined, friendId, digest)) reply(undefined, PrivateMessageDao.createPrivateChatTable(friendId, digest));
  },
  insertPrivateChat(row: RowInput, friendId: DbId, digest: string, cb?: DbCallback): void {
    if (present(cb, friendId, digest, row)) reply(cb, PrivateMessageDao.insertPrivateChatToTable(friendId, digest, row));
  },
  /** Messages from the server into the private table; a stored message is never written over. */
  insertReceivedPrivateChat(friendId: DbId, digest: string, rows: readonly RowInput[], cb?: DbCallback<ReceivedOutcome>): void {
    // `rows` stays out of the check, so an empty list still reaches the table module instead of
    // being answered with false here.
    if (present(cb, friendId, digest)) reply(cb, PrivateMessageDao.insertReceivedPrivateChat(friendId, digest, rows));
  },
  updatePrivateChat(row: RowInput, friendId: DbId, digest: string, cb?: DbCallback): void {
    if (present(cb, friendId, digest, row)) reply(cb, PrivateMessageDao.updatePrivateChatToTable(friendId, digest, row));
  },
  /** Sets one column of the row with that `clientMsgID` (the receipt sets `msgState` and `isFromNet`). */
  updatePrivateChatMessage(
    friendId: DbId,
    digest: string,
    column: string,
    value: unknown,
    clientMsgID: string,
    cb?: DbCallback<DbRow[]>,
  ): void {
    // `value` must not join this check: 0, false and the empty text count as missing there, so
    // setting a column to one of them would be refused.
    if (present(cb, friendId, digest, clientMsgID))
      reply(cb, PrivateMessageDao.updatePrivateChatMessage(friendId, digest, column, value, clientMsgID));
  },
  /** Reports nothing to the caller. */
  deletePrivateChat(friendId: DbId, digest: string, clientMsgID: string): void {
    if (present(undefined, friendId, digest, clientMsgID))
      reply(undefined, PrivateMessageDao.deletePrivateChatFromeTable(friendId, digest, clientMsgID));
  },
  getPrivateChatInfo(friendId: DbId, digest: string, clientMsgID: string, cb?: DbCallback<DbRow>): void {
    if (present(cb, friendId, digest, clientMsgID)) reply(cb, PrivateMessageDao.getPrivateChatInfoFromTable(friendId, digest, clientMsgID));
  },
  getPrivateChatList(friendId: DbId, digest: string, count: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, digest)) reply(cb, PrivateMessageDao.selectPrivateChatFromTable(friendId, digest, count));
  },
  /** 50 rows after skipping the `offset` newest, oldest first. */
  selectPagePrivateChat(friendId: DbId, digest: string, offset: number, cb?: DbCallback<DbRow[]>): void {
    // An `offset` of 0 is a valid request for the newest 50 rows. Adding it to the check would
    // refuse the first page.
    if (present(cb, friendId, digest)) reply(cb, PrivateMessageDao.selectPagePrivateChatFromTable(friendId, digest, offset));
  },
  getAllPrivateMsgList(friendId: DbId, digest: string, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, digest)) reply(cb, PrivateMessageDao.selectAllPrivateChatFromTable(friendId, digest));
  },
  getPrivateMsgInfoList(friendId: DbId, digest: string, column: string, value: unknown, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, digest)) reply(cb, PrivateMessageDao.getMsgInfoListFromTable(friendId, digest, column, value));
  },
  getPrivateChatListFromTime(friendId: DbId, digest: string, time: number, cb?: DbCallback<DbRow[]>): void {
    // `time` is likewise unchecked, so a start time of 0 is passed on and not treated as missing.
    if (present(cb, friendId, digest)) reply(cb, PrivateMessageDao.selectChatListFromTime(friendId, digest, time));
  },
  /** Reports nothing to the caller. */
  dropPrivateChat(friendId: DbId, digest: string): void {
    if (present(undefined, friendId, digest)) reply(undefined, PrivateMessageDao.dropPrivateChatTable(friendId, digest));
  },
  /**
   * After a private chat's table was dropped and its session row changed: no copy of its texts
   * stays in the database's files (see SQLiteHelper.emptyLog). Runs after every call made before.
   */
  scrubPrivateChat(cb?: DbCallback): void {
    // Call it after the drop and the session change, not before, since only work queued earlier is
    // covered.
    SQLiteHelper.emptyLog(cb);
  },
  mergeChatTableIntoPrivateChatTable(friendId: DbId, digest: string, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, friendId, digest)) reply(cb, PrivateMessageDao.mergeChatTableIntoPrivateChatTable(friendId, digest));
  },
  existTableName(name: string, cb?: (exists: boolean) => void): void {
    // The name goes through unchecked, and the callback gets a single boolean, so false here can
    // simply mean that no such table exists.
    SQLiteHelper.existTableName(name, cb);
  },
};
