import { GroupMessageDao } from '../GroupMessageDao';
import type { DbId } from '../DatabaseConfig';
import type { DbCallback, DbRow, RowInput } from '../results';
import { present } from './argumentCheck';

/** A group member's latest message time in ms. */
export interface MemberSpeakTime {
  userId: DbRow[string];
  speakTime: number;
}

export const groupChatOperations = {
  createGroupChatTable(groupId: DbId, cb?: DbCallback): void {
    if (present(cb, groupId)) GroupMessageDao.createGroupChatTable(groupId, cb);
  },
  insertGroupChat(row: RowInput, groupId: DbId, cb?: DbCallback): void {
    if (present(cb, groupId, row)) GroupMessageDao.insertGroupChatToTable(groupId, row, cb);
  },
  insertMultipleGroupData(groupId: DbId, rows: readonly RowInput[], cb?: DbCallback): void {
    GroupMessageDao.insertMultipleGroupData(groupId, rows, cb);
  },
  updateGroupChat(row: RowInput, groupId: DbId, cb?: DbCallback): void {
    if (present(cb, groupId, row)) GroupMessageDao.updateGroupChatToTable(groupId, row, cb);
  },
  /** The newest `count` messages with their senders' member columns, oldest first. */
  getGroupChatList(groupId: DbId, count: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, groupId)) GroupMessageDao.selectGroupChatFromTable(groupId, count, cb);
  },
  getPageGroupChatList(groupId: DbId, offset: number, count: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, groupId)) GroupMessageDao.selectPageGroupChatFromTable(groupId, offset, count, cb);
  },
  getGroupChatInfo(groupId: DbId, clientMsgID: string, cb?: DbCallback<DbRow>): void {
    if (present(cb, groupId, clientMsgID)) GroupMessageDao.getGroupChatInfoFromTable(groupId, clientMsgID, cb);
  },
  deleteGroupChat(groupId: DbId, clientMsgID: string, cb?: DbCallback): void {
    if (present(cb, groupId, clientMsgID)) GroupMessageDao.deleteGroupChatFromeTable(groupId, clientMsgID, cb);
  },
  dropGroupChatTable(groupId: DbId, cb?: DbCallback): void {
    if (present(cb, groupId)) GroupMessageDao.dropGroupChatTable(groupId, cb);
  },
  /** The group id is taken as a number first. */
  getGroupMsgInfoListFromTable(groupId: DbId, column: string, value: unknown, cb?: DbCallback<DbRow[]>): void {
    const id = Number(groupId);
    if (present(cb, id)) GroupMessageDao.getGroupMsgInfoListFromTable(id, column, value, cb);
  },
  getGroupNumberChatMsg(groupId: DbId, cb?: DbCallback<MemberSpeakTime[]>): void {
    GroupMessageDao.getGroupNumberChatMsg(groupId, cb);
  },
  /** The newest time of a message received from the server in this group, 0 when there is none. */
  selectGroupChatMaxTime(groupId: DbId, myUserId: DbId, cb?: DbCallback<number>): void {
    GroupMessageDao.selectMaxTimeGroupChatFromTable(groupId, myUserId, cb);
  },
};
