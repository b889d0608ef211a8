import { GroupMessageDao } from '../GroupMessageDao';
import type { DbId } from '../DatabaseConfig';
import type { DbCallback, DbRow, RowInput } from '../results';
import type { ReceivedOutcome } from '../MessageTable';
import { present, reply } from './argumentCheck';

/** A group member's latest message time in ms. */
export interface MemberSpeakTime {
  userId: DbRow[string];
  speakTime: number;
}

export const groupChatOperations = {
  createGroupChatTable(groupId: DbId, cb?: DbCallback): void {
    if (present(cb, groupId)) reply(cb, GroupMessageDao.createGroupChatTable(groupId));
  },
  insertGroupChat(row: RowInput, groupId: DbId, cb?: DbCallback): void {
    if (present(cb, groupId, row)) reply(cb, GroupMessageDao.insertGroupChatToTable(groupId, row));
  },
  insertMultipleGroupData(groupId: DbId, rows: readonly RowInput[], cb?: DbCallback): void {
    reply(cb, GroupMessageDao.insertMultipleGroupData(groupId, rows));
  },
  /** Messages from the server into the group's table; a stored message is never written over. */
  insertReceivedGroupChat(groupId: DbId, rows: readonly RowInput[], cb?: DbCallback<ReceivedOutcome>): void {
    if (present(cb, groupId)) reply(cb, GroupMessageDao.insertReceivedGroupChat(groupId, rows));
  },
  updateGroupChat(row: RowInput, groupId: DbId, cb?: DbCallback): void {
    if (present(cb, groupId, row)) reply(cb, GroupMessageDao.updateGroupChatToTable(groupId, row));
  },
  /** Sets one column of the row with that `clientMsgID` (the receipt sets `msgState`). */
  updateGroupChatMessage(groupId: DbId, column: string, value: unknown, clientMsgID: string, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, groupId, clientMsgID)) reply(cb, GroupMessageDao.updateGroupChatMessage(groupId, column, value, clientMsgID));
  },
  /** The newest `count` messages with their senders' member columns, oldest first. */
  getGroupChatList(groupId: DbId, count: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, groupId)) reply(cb, GroupMessageDao.selectGroupChatFromTable(groupId, count));
  },
  getPageGroupChatList(groupId: DbId, offset: number, count: number, cb?: DbCallback<DbRow[]>): void {
    if (present(cb, groupId)) reply(cb, GroupMessageDao.selectPageGroupChatFromTable(groupId, offset, count));
  },
  getGroupChatInfo(groupId: DbId, clientMsgID: string, cb?: DbCallback<DbRow>): void {
    if (present(cb, groupId, clientMsgID)) reply(cb, GroupMessageDao.getGroupChatInfoFromTable(groupId, clientMsgID));
  },
  deleteGroupChat(groupId: DbId, clientMsgID: string, cb?: DbCallback): void {
    if (present(cb, groupId, clientMsgID)) reply(cb, GroupMessageDao.deleteGroupChatFromeTable(groupId, clientMsgID));
  },
  dropGroupChatTable(groupId: DbId, cb?: DbCallback): void {
    if (present(cb, groupId)) reply(cb, GroupMessageDao.dropGroupChatTable(groupId));
  },
  /** The group id is taken as a number first. */
  getGroupMsgInfoListFromTable(groupId: DbId, column: string, value: unknown, cb?: DbCallback<DbRow[]>): void {
    const id = Number(groupId);
    if (present(cb, id)) reply(cb, GroupMessageDao.getGroupMsgInfoListFromTable(id, column, value));
  },
  getGroupNumberChatMsg(groupId: DbId, cb?: DbCallback<MemberSpeakTime[]>): void {
    reply(cb, GroupMessageDao.getGroupNumberChatMsg(groupId));
  },
  /** The newest time of a message received from the server in this group, 0 when there is none. */
  selectGroupChatMaxTime(groupId: DbId, myUserId: DbId, cb?: DbCallback<number>): void {
    reply(cb, GroupMessageDao.selectMaxTimeGroupChatFromTable(groupId, myUserId));
  },
};
