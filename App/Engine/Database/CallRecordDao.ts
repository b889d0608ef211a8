import { DatabaseConfig } from './DatabaseConfig';
import { SQLiteHelper, type AnyCallback } from './SQLiteHelper';
import type { Reply, RowInput } from './results';
import { bindAll, column, fieldsOf } from './sqlText';

// communication_list: voice-call records, read and written by the call-record helper directly.

const TABLE = DatabaseConfig.communicationTabName;
const FRIENDS = DatabaseConfig.friendListTableName;

export const CALL_RECORD_TABLE_SCHEMA =
  `CREATE TABLE IF NOT EXISTS ${TABLE} (ID INTEGER PRIMARY KEY AUTOINCREMENT, recordID VARCHAR UNIQUE, ` +
  'friendID INTEGER, recordType INTEGER, recordState INTEGER, recordTime INTEGER, friendState INTEGER, talkTime INTEGER)';

/**
 * The listed records: each keeps its own columns (its `ID` and `friendID` too) and carries the
 * other party's friend_list columns beside them, NULL when that party has no friend row.
 * Records of blacklisted parties (`friendState` 1) and records without a state are left out.
 */
const LIST_SQL =
  `SELECT c.*, f.ID AS friendRowID, f.friendPublicKey, f.friendNick, f.friendMark, f.friendName, f.avatarURL, ` +
  `f.avatarName, f.friendStatus, f.friendTime, f.friendAccount FROM ${TABLE} c LEFT JOIN ${FRIENDS} f ON c.friendID = f.friendID ` +
  "WHERE c.friendState IS NOT NULL AND c.friendState <> '' AND c.friendState <> 1 ORDER BY c.recordTime DESC, c.ID ASC";

const emptyList = (): Reply => [true, []];

/**
 * A second record of a call replaces the first, but only when it names the same peer: a
 * record id that arrives again with another peer (a forged or mixed-up signal) leaves the row
 * that is there.
 */
function upsertSameFriendSql(columns: readonly string[]): string {
  const updated = columns.filter((c) => c !== 'recordID').map((c) => `${column(c)} = excluded.${column(c)}`);
  return (
    `INSERT INTO ${TABLE} (${columns.map(column).join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ` +
    `ON CONFLICT(recordID) DO UPDATE SET ${updated.join(', ')} WHERE ${TABLE}.friendID = excluded.friendID`
  );
}

export const CallRecordDao = {
  createCommunicationTab(): void {
    SQLiteHelper.createTable(CALL_RECORD_TABLE_SCHEMA);
  },
  /** Stores the record; while the database is not open the call is dropped without callback. */
  insertRecordToTab(record: RowInput, cb?: AnyCallback): void {
    if (!SQLiteHelper.isOpen()) return;
    const columns = fieldsOf(record);
    if (!columns.includes('recordID') || !columns.includes('friendID')) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.perform(cb, (db) => {
      const created = SQLiteHelper.ensureTable(db, TABLE, [CALL_RECORD_TABLE_SCHEMA]);
      const inserted = db.run(upsertSameFriendSql(columns), bindAll(columns.map((c) => record[c])));
      return Promise.all([created, inserted]).then((): Reply => [true]);
    });
  },
  selectCommunicationFromTable(cb?: AnyCallback): void {
    SQLiteHelper.runCustomSQL(LIST_SQL, [], cb);
  },
  deletRecord(friendId: unknown, cb?: AnyCallback): void {
    SQLiteHelper.perform(cb, (db) => db.run(`DELETE FROM ${TABLE} WHERE friendID = ?`, [friendId]).then(emptyList));
  },
  deletOneRecord(recordID: unknown, cb?: AnyCallback): void {
    SQLiteHelper.perform(cb, (db) => db.run(`DELETE FROM ${TABLE} WHERE recordID = ?`, [recordID]).then(emptyList));
  },
  updateRecordFriendState(friendId: unknown, state: unknown, cb?: AnyCallback): void {
    SQLiteHelper.perform(cb, (db) => db.run(`UPDATE ${TABLE} SET friendState = ? WHERE friendID = ?`, [state, friendId]).then(emptyList));
  },
};
