import { messageTimeMs } from '../Converters/MessageTime';
import { DatabaseConfig } from './DatabaseConfig';
import { DIGITS_PATTERN } from './MessageQueries';
import { MEMBER_COLUMNS } from './GroupMemberDao';
import { messageTable } from './MessageTable';
import { SQLiteHelper } from './SQLiteHelper';
import type { DbRow, Reply, RowInput } from './results';
import { wholeNumber } from './sqlText';

// groupChatTable_<group id>: the messages of one group. Its pages are joined with the group's
// member table (groupUserTable_<group id>) for the senders' names and avatars.

const table = messageTable('group');
const tableOf = (groupId: unknown) => DatabaseConfig.groupChatTableName(groupId);

export const groupChatSchema = table.schema;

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
  createGroupChatTable: (groupId: unknown): Promise<Reply> => table.create(tableOf(groupId)),
  insertGroupChatToTable: (groupId: unknown, row: RowInput): Promise<Reply> => table.write(tableOf(groupId), row),
  insertMultipleGroupData: (groupId: unknown, rows: readonly RowInput[]): Promise<Reply> => table.writeMany(tableOf(groupId), rows),
  /** Rows received from the server: never written over a stored message (see MessageTable). */
  insertReceivedGroupChat: (groupId: unknown, rows: readonly RowInput[]): Promise<Reply> => table.receive(tableOf(groupId), rows),
  updateGroupChatToTable: (groupId: unknown, row: RowInput): Promise<Reply> => table.replace(tableOf(groupId), row),
  /** One column of one row, the rest left as another writer may just have left it. */
  updateGroupChatMessage: (groupId: unknown, columnName: string, value: unknown, clientMsgID: unknown): Promise<Reply> =>
    table.setColumn(tableOf(groupId), columnName, value, clientMsgID),
  deleteGroupChatFromeTable: (groupId: unknown, clientMsgID: unknown): Promise<Reply> => table.remove(tableOf(groupId), clientMsgID),
  getGroupChatInfoFromTable: (groupId: unknown, clientMsgID: unknown): Promise<Reply> => table.find(tableOf(groupId), clientMsgID),
  getGroupMsgInfoListFromTable: (groupId: unknown, columnName: string, value: unknown): Promise<Reply> =>
    table.listWhere(tableOf(groupId), columnName, value),
  selectGroupChatFromTable: (groupId: unknown, count: unknown): Promise<Reply> =>
    GroupMessageDao.selectPageGroupChatFromTable(groupId, 0, count),
  dropGroupChatTable: (groupId: unknown): Promise<Reply> => table.drop(tableOf(groupId)),
  selectMaxTimeGroupChatFromTable: (groupId: unknown, myUserId: unknown): Promise<Reply> =>
    table.newestReceived(tableOf(groupId), myUserId),

  /** A page of messages whose type is digits, each with its sender's member columns. */
  selectPageGroupChatFromTable(groupId: unknown, offset: unknown, count: unknown): Promise<Reply> {
    const name = tableOf(groupId);
    const members = DatabaseConfig.groupUserTable(groupId);
    if (name === null || members === null) return Promise.resolve([false]);
    return SQLiteHelper.execute((db) =>
      db
        .run(memberPageSql(name, members), [DIGITS_PATTERN, wholeNumber(count, 'count'), wholeNumber(offset, 'offset')])
        .then((rows): Reply => [true, rows]),
    );
  },

  /** Each member's newest message time in ms, newest first; members who never wrote are left out. */
  getGroupNumberChatMsg(groupId: unknown): Promise<Reply> {
    const name = tableOf(groupId);
    const members = DatabaseConfig.groupUserTable(groupId);
    if (name === null || members === null) return Promise.resolve([false]);
    // Only numeric times count: a stray text value would otherwise win MAX() over every number.
    const sql =
      `SELECT m.userId AS userId, t.msgTime AS msgTime FROM ${members} m JOIN ` +
      `(SELECT senderID, MAX(CASE WHEN typeof(msgTime) IN ('integer', 'real') THEN msgTime END) AS msgTime FROM ${name} GROUP BY senderID) t ` +
      'ON t.senderID = m.userId';
    return SQLiteHelper.execute((db) => db.run(sql).then(speakTimes));
  },
};
