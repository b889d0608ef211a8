import { messageTimeMs } from '../Converters/MessageTime';
import { DatabaseConfig } from './DatabaseConfig';
import { GROUP_MESSAGE_COLUMNS, messageTableSchema } from './MessageColumns';
import { DIGITS_PATTERN, TIME_PATTERN, newestReceivedSql, newestTimeReply } from './MessageQueries';
import { MEMBER_COLUMNS } from './GroupMemberDao';
import { SQLiteHelper, type AnyCallback } from './SQLiteHelper';
import type { DbRow, Reply, RowInput } from './results';
import { wholeNumber } from './sqlText';

// groupChatTable_<group id>: the messages of one group. Its pages are joined with the group's
// member table (groupUserTable_<group id>) for the senders' names and avatars.

const tableOf = (groupId: unknown) => DatabaseConfig.groupChatTableName(groupId);

export function groupChatSchema(table: string): string[] {
  return messageTableSchema(table, GROUP_MESSAGE_COLUMNS);
}

/**
 * The member columns a page row carries beside the message's own. The member's `ID` and
 * `userName` are named apart (`memberID`, `memberUserName`) so they never overwrite the
 * message's row key or its own `userName`.
 */
const MEMBER_SELECT = [
  ...MEMBER_COLUMNS.filter(([name]) => name !== 'userName').map(([name]) => `m.${name} AS ${name}`),
  'm.ID AS memberID',
  'm.userName AS memberUserName',
].join(', ');

function memberPageSql(table: string, members: string): string {
  return (
    `SELECT * FROM (SELECT g.*, ${MEMBER_SELECT} FROM ${table} g LEFT JOIN ${members} m ON g.senderID = m.userId ` +
    'WHERE g.msgType REGEXP ? ORDER BY g.msgTime DESC, g.ID ASC LIMIT ? OFFSET ?) ORDER BY msgTime ASC, ID ASC'
  );
}

/** Stored times of ten digits or fewer are seconds. */
function speakTimes(rows: DbRow[]): Reply {
  const list = rows
    .map((r) => ({ userId: r.userId, time: typeof r.msgTime === 'number' ? r.msgTime : 0 }))
    .filter((r) => r.time !== 0)
    .sort((a, b) => b.time - a.time)
    .map((r) => ({ userId: r.userId, speakTime: messageTimeMs(r.time) ?? 0 }));
  return [true, list];
}

export const GroupMessageDao = {
  createGroupChatTable(groupId: unknown, cb?: AnyCallback): void {
    const table = tableOf(groupId);
    if (table === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.createTable(groupChatSchema(table), cb);
  },

  insertGroupChatToTable(groupId: unknown, row: RowInput, cb?: AnyCallback): void {
    const table = tableOf(groupId);
    SQLiteHelper.insertDataToTable(table, row, cb, table === null ? undefined : groupChatSchema(table));
  },

  insertMultipleGroupData(groupId: unknown, rows: readonly RowInput[], cb?: AnyCallback): void {
    const table = tableOf(groupId);
    SQLiteHelper.insertMultipleDataToTable(table, rows, cb, table === null ? undefined : groupChatSchema(table));
  },

  updateGroupChatToTable(groupId: unknown, row: RowInput, cb?: AnyCallback): void {
    SQLiteHelper.insertDataToTable(tableOf(groupId), row, cb);
  },

  deleteGroupChatFromeTable(groupId: unknown, clientMsgID: unknown, cb?: AnyCallback): void {
    SQLiteHelper.deleteDataFromTable(tableOf(groupId), 'clientMsgID', clientMsgID, cb);
  },

  getGroupChatInfoFromTable(groupId: unknown, clientMsgID: unknown, cb?: AnyCallback): void {
    SQLiteHelper.getMsgInfoFromTable(tableOf(groupId), 'clientMsgID', clientMsgID, cb);
  },

  getGroupMsgInfoListFromTable(groupId: unknown, columnName: string, value: unknown, cb?: AnyCallback): void {
    SQLiteHelper.getMsgInfoListFromTable(tableOf(groupId), columnName, value, cb);
  },

  selectGroupChatFromTable(groupId: unknown, count: unknown, cb?: AnyCallback): void {
    GroupMessageDao.selectPageGroupChatFromTable(groupId, 0, count, cb);
  },

  /** A page of messages whose type is digits, each with its sender's member columns. */
  selectPageGroupChatFromTable(groupId: unknown, offset: unknown, count: unknown, cb?: AnyCallback): void {
    const table = tableOf(groupId);
    const members = DatabaseConfig.groupUserTable(groupId);
    if (table === null || members === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.perform(cb, (db) =>
      db
        .run(memberPageSql(table, members), [DIGITS_PATTERN, wholeNumber(count, 'count'), wholeNumber(offset, 'offset')])
        .then((rows): Reply => [true, rows]),
    );
  },

  dropGroupChatTable(groupId: unknown, cb?: AnyCallback): void {
    SQLiteHelper.dropTable(tableOf(groupId), cb);
  },

  /** Each member's newest message time in ms, newest first; members who never wrote are left out. */
  getGroupNumberChatMsg(groupId: unknown, cb?: AnyCallback): void {
    const table = tableOf(groupId);
    const members = DatabaseConfig.groupUserTable(groupId);
    if (table === null || members === null) return SQLiteHelper.report(cb, [false]);
    // Only numeric times count: a stray text value would otherwise win MAX() over every number.
    const sql =
      `SELECT m.userId AS userId, t.msgTime AS msgTime FROM ${members} m JOIN ` +
      `(SELECT senderID, MAX(CASE WHEN typeof(msgTime) IN ('integer', 'real') THEN msgTime END) AS msgTime FROM ${table} GROUP BY senderID) t ` +
      'ON t.senderID = m.userId';
    SQLiteHelper.perform(cb, (db) => db.run(sql).then(speakTimes));
  },

  selectMaxTimeGroupChatFromTable(groupId: unknown, myUserId: unknown, cb?: AnyCallback): void {
    const table = tableOf(groupId);
    if (table === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.perform(cb, (db) => db.run(newestReceivedSql(table), [myUserId, TIME_PATTERN]).then(newestTimeReply));
  },
};
