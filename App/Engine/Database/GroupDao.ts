import { CredentialStorage } from '../../Platform/CredentialStorage';
import { SQLiteError } from '../../Platform/SQLite';
import { debugLog } from '../../Platform/Logger';
import { idDigits } from '../Ids';
import { DatabaseConfig } from './DatabaseConfig';
import { SQLiteHelper, type AnyCallback, type Runner } from './SQLiteHelper';
import { notFound, type DbRow, type Reply, type RowInput } from './results';
import { insertSql, upsertSql } from './sqlText';

// groupListTable: the groups the user belongs to. The group's private key (`groupSk`) never
// reaches the database file: it is kept in protected credential storage under the group id,
// the column is left empty, and every read puts the key back, so readers get the row as written.

const TABLE = DatabaseConfig.groupListTableName;

export const GROUP_TABLE_SCHEMA =
  `CREATE TABLE IF NOT EXISTS ${TABLE} (ID INTEGER PRIMARY KEY AUTOINCREMENT, groupID INTEGER UNIQUE, groupName VARCHAR, ` +
  'groupType INTEGER, groupAvatarURL VARCHAR, groupDes VARCHAR, groupOwnerID VARCHAR, groupQRCodeURL VARCHAR, ' +
  'groupPublic VARCHAR, groupAddress VARCHAR, isCharge INTEGER, personNum INTEGER, personLimit INTEGER, groupPk VARCHAR, ' +
  'groupSk VARCHAR, groupState INTEGER, createTime INTEGER, groupForbiddenWords INTEGER, isDeputyGroupMasterWords INTEGER, ' +
  'groupIsCharge INTEGER)';

/** The credential-storage key of a group's private key: its id as SQLite stores it. */
function secretKey(groupId: unknown): string | null {
  return idDigits(groupId);
}

// Credential storage is asynchronous and its web form does not promise that a read issued after
// a write sees it; all key reads and writes go through this queue, in call order.
let secrets: Promise<unknown> = Promise.resolve();
function inOrder<T>(task: () => Promise<T>): Promise<T> {
  const run = secrets.then(task, task);
  secrets = run.catch(() => {});
  return run;
}

async function putBack(row: DbRow): Promise<DbRow> {
  const key = secretKey(row.groupID);
  if (key === null) return row;
  const stored = await CredentialStorage.getItem(key);
  return stored === null ? row : { ...row, groupSk: stored };
}

/** Writes the row with its key held apart. The key changes only once the row is stored. */
function writeGroup(
  table: string,
  row: RowInput | null | undefined,
  cb: AnyCallback,
  createFirst: boolean,
  keptColumns?: readonly string[],
): void {
  if (!row || typeof row !== 'object' || Object.keys(row).length === 0) return SQLiteHelper.report(cb, [false]);
  const sk = row.groupSk;
  const hasKey = sk !== undefined && sk !== null && sk !== '';
  const key = secretKey(row.groupID);
  SQLiteHelper.perform(cb, (db: Runner) => {
    if (hasKey && key === null) throw new SQLiteError('a group key needs the group id to be kept under');
    const fileRow: Record<string, unknown> = { ...row };
    if (hasKey) fileRow.groupSk = '';
    const columns = Object.keys(fileRow);
    // Both refuse odd field names before anything runs.
    const sql = keptColumns ? upsertSql(table, columns, 'groupID', keptColumns) : insertSql(table, columns);
    const created = createFirst ? db.run(GROUP_TABLE_SCHEMA) : Promise.resolve([]);
    const stored = db.run(
      sql,
      columns.map((c) => fileRow[c]),
    );
    const done = Promise.all([created, stored]);
    // A row written without a key must not come back with an older one.
    const kept = inOrder(() =>
      done.then(() => {
        if (key === null) return undefined;
        return hasKey ? CredentialStorage.setItem(key, String(sk)) : CredentialStorage.removeItem(key);
      }),
    );
    return kept.then((): Reply => [true]);
  });
}

export const GroupDao = {
  createGroupListTable(cb?: AnyCallback): void {
    SQLiteHelper.createTable(GROUP_TABLE_SCHEMA, cb);
  },

  insertGroupToTable(row: RowInput, cb?: AnyCallback): void {
    writeGroup(TABLE, row, cb, true);
  },

  updateGroupToTable(row: RowInput, cb?: AnyCallback): void {
    writeGroup(TABLE, row, cb, false);
  },

  /** As insertGroupToTable, except that an existing row keeps the `kept` columns it holds. */
  refreshGroupToTable(row: RowInput, kept: readonly string[], cb?: AnyCallback): void {
    writeGroup(TABLE, row, cb, true, kept);
  },

  deleteGroupFromeTable(groupId: unknown, cb?: AnyCallback): void {
    const key = secretKey(groupId);
    SQLiteHelper.perform(cb, (db) => {
      const deleted = db.run(`DELETE FROM ${TABLE} WHERE groupID = ?`, [groupId]);
      return inOrder(() => deleted.then(() => (key === null ? undefined : CredentialStorage.removeItem(key)))).then((): Reply => [true]);
    });
  },

  selectGroupFromTable(cb?: AnyCallback): void {
    SQLiteHelper.perform(cb, (db) => {
      const read = db.run(`SELECT * FROM ${TABLE}`);
      return inOrder(() => read.then((rows) => Promise.all(rows.map(putBack)))).then((rows): Reply => [true, rows]);
    });
  },

  getGroupInfoFromTable(groupId: unknown, cb?: AnyCallback): void {
    SQLiteHelper.perform(cb, (db) => {
      const read = db.run(`SELECT * FROM ${TABLE} WHERE groupID = ? LIMIT 1`, [groupId]);
      return inOrder(() =>
        read.then(async (rows): Promise<Reply> => {
          const row = rows[0];
          return row ? [true, await putBack(row)] : [false, notFound()];
        }),
      );
    });
  },

  /**
   * The key of a group the server handed out for messages of a group without a local row yet,
   * kept where stored groups keep theirs, so the group's next message needs no request. The
   * row written when the group list arrives replaces it.
   */
  keepGroupKey(groupId: unknown, groupSk: unknown, cb?: AnyCallback): void {
    const key = secretKey(groupId);
    if (key === null || typeof groupSk !== 'string' || groupSk === '') return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.report(
      cb,
      inOrder(() => CredentialStorage.setItem(key, groupSk)).then(
        (): Reply => [true],
        (error): Reply => [false, error instanceof Error ? error : new Error(String(error))],
      ),
    );
  },

  /** The kept key of a group: (true, key), or (false, not-found). */
  getGroupKey(groupId: unknown, cb?: AnyCallback): void {
    const key = secretKey(groupId);
    if (key === null) return SQLiteHelper.report(cb, [false]);
    SQLiteHelper.report(
      cb,
      inOrder(() => CredentialStorage.getItem(key)).then(
        (stored): Reply => (stored ? [true, stored] : [false, notFound()]),
        (error): Reply => [false, error instanceof Error ? error : new Error(String(error))],
      ),
    );
  },

  /** Drops the table and every group key it referred to. */
  dropGroupListTable(cb?: AnyCallback): void {
    SQLiteHelper.perform(cb, (db) => {
      const ids = db.run(`SELECT groupID FROM ${TABLE}`).catch(() => [] as DbRow[]);
      const dropped = db.run(`DROP TABLE ${TABLE}`);
      return inOrder(async () => {
        const [rows] = await Promise.all([ids, dropped]);
        for (const r of rows) {
          const key = secretKey(r.groupID);
          if (key !== null)
            await CredentialStorage.removeItem(key).catch((e) => debugLog.warn('[GroupDao] key not removed', (e as Error)?.message));
        }
      }).then((): Reply => [true]);
    });
  },
};
