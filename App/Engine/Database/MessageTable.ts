import { debugLog } from '../../Platform/Logger';
import { sameId } from '../Ids';
import { SQLiteError } from '../../Platform/SQLite';
import { GROUP_MESSAGE_COLUMNS, PRIVATE_MESSAGE_COLUMNS, SINGLE_MESSAGE_COLUMNS, messageTableSchema } from './MessageColumns';
import { TIME_PATTERN, allRowsSql, newestReceivedSql, newestTimeReply, pageSql } from './MessageQueries';
import { SQLiteHelper } from './SQLiteHelper';
import { notFound, type Reply, type RowInput } from './results';
import { bindAll, column, fieldsOf, insertSql, rowInserts, wholeNumber } from './sqlText';

// The message tables of every kind (single, group and private chats) share one shape: one row
// per message, keyed by its client id. This module is that shape, parameterised by the kind's
// columns; the kind's own module names its tables and adds the reads only it has. A table name
// is null when an id or digest was refused: the operation then reports (false) and runs nothing.

export type MessageTableKind = 'single' | 'group' | 'private';

const COLUMNS = { single: SINGLE_MESSAGE_COLUMNS, group: GROUP_MESSAGE_COLUMNS, private: PRIVATE_MESSAGE_COLUMNS } as const;

/** What storing rows received from the server did with each of them. */
export interface ReceivedOutcome {
  /** New messages, now stored. */
  stored: RowInput[];
  /** Messages already stored from the same sender (the server offered them again): nothing written. */
  redelivered: RowInput[];
  /** Rows reusing the client id of a stored message of another sender: refused, nothing written. */
  refused: RowInput[];
}

const refusedName = (): Promise<Reply> => Promise.resolve([false]);
const ok = (): Reply => [true];
const rowsReply = (rows: unknown): Reply => [true, rows];

const keyOf = (row: RowInput) => String(row.clientMsgID ?? '');

/** Bound parameters per statement stay well below every engine's limit. */
const LOOKUP_CHUNK = 500;

export function messageTable(kind: MessageTableKind) {
  const schema = (table: string) => messageTableSchema(table, COLUMNS[kind]);

  const table = {
    schema,

    create(name: string | null): Promise<Reply> {
      if (name === null) return refusedName();
      return SQLiteHelper.execute((db) => db.batch(schema(name).map((sql) => ({ sql }))).then(ok));
    },

    /** The app's own write: inserts the row, or replaces the stored one of its client id. Makes the table on first use. */
    write(name: string | null, row: RowInput | null | undefined): Promise<Reply> {
      const columns = fieldsOf(row);
      if (name === null || !row || columns.length === 0) return refusedName();
      return SQLiteHelper.execute((db) => {
        const created = SQLiteHelper.ensureTable(db, name, schema(name));
        const inserted = db.run(
          insertSql(name, columns),
          columns.map((c) => row[c]),
        );
        return Promise.all([created, inserted]).then(ok);
      });
    },

    /** The app's own write of many rows (one transaction, the first row's columns); an empty list stores nothing. */
    writeMany(name: string | null, rows: readonly RowInput[] | null | undefined): Promise<Reply> {
      if (name === null) return refusedName();
      const columns = fieldsOf(rows?.[0]);
      if (rows && rows.length > 0 && columns.length === 0) return refusedName();
      return SQLiteHelper.execute((db) => {
        const list = rows ?? [];
        const sql = list.length ? insertSql(name, columns) : '';
        const statements = list.map((row) => {
          if (!row || typeof row !== 'object') throw new SQLiteError('a batch row is not a record');
          return { sql, params: bindAll(columns.map((c) => row[c])) };
        });
        const created = SQLiteHelper.ensureTable(db, name, schema(name));
        if (statements.length === 0) return created.then(ok);
        return Promise.all([created, db.batch(statements)]).then(ok);
      });
    },

    /** A stored message written back whole (the table must exist). */
    replace(name: string | null, row: RowInput | null | undefined): Promise<Reply> {
      const columns = fieldsOf(row);
      if (name === null || !row || columns.length === 0) return refusedName();
      return SQLiteHelper.execute((db) =>
        db
          .run(
            insertSql(name, columns),
            columns.map((c) => row[c]),
          )
          .then(ok),
      );
    },

    /**
     * Rows that came from the server. A client id this table already holds is never written
     * over: from the same sender it is the same message offered again, and the stored row keeps
     * its local state (downloaded file, played voice); from another sender it is refused, so no
     * peer can replace someone else's message (the user's own ones included) by reusing its id.
     * Within one list the first row of a client id counts. All in one transaction: stored whole
     * or not at all. Reports (true, `ReceivedOutcome`).
     */
    receive(name: string | null, rows: readonly RowInput[]): Promise<Reply> {
      if (name === null) return refusedName();
      const list = rows.filter((row) => row && typeof row === 'object' && keyOf(row) !== '');
      if (list.length === 0) return Promise.resolve([true, { stored: [], redelivered: [], refused: [] } satisfies ReceivedOutcome]);
      const columns = fieldsOf(list[0]);
      if (columns.length === 0) return refusedName();
      return SQLiteHelper.execute((db) => {
        const firstOf = new Map<string, RowInput>();
        const later: RowInput[] = [];
        for (const row of list) {
          if (firstOf.has(keyOf(row))) later.push(row);
          else firstOf.set(keyOf(row), row);
        }
        const ids = [...firstOf.keys()];
        const lookups = [];
        for (let at = 0; at < ids.length; at += LOOKUP_CHUNK) {
          const chunk = ids.slice(at, at + LOOKUP_CHUNK);
          lookups.push({
            sql: `SELECT clientMsgID, senderID FROM ${name} WHERE clientMsgID IN (${chunk.map(() => '?').join(', ')})`,
            params: chunk,
          });
        }
        // Rows found by the lookups (run first, in the same transaction) are the ones the
        // insert leaves alone; every other row is new.
        // Every row goes through the insert, a repeat within the list too (the unique client id turns it away).
        const inserts = rowInserts('INSERT OR IGNORE', name, columns, list);
        const created = SQLiteHelper.ensureTable(db, name, schema(name));
        const done = db.batch([...lookups, ...inserts]);
        return Promise.all([created, done]).then(([, results]): Reply => {
          const storedSender = new Map<string, unknown>();
          for (const found of results.slice(0, lookups.length)) for (const r of found) storedSender.set(String(r.clientMsgID), r.senderID);
          const outcome: ReceivedOutcome = { stored: [], redelivered: [], refused: [] };
          const sort = (row: RowInput, senderOfStored: unknown) => {
            // Senders compare by value (7 and "7"); a local system row (no sender) matches nobody.
            if (sameId(senderOfStored, row.senderID)) outcome.redelivered.push(row);
            else {
              debugLog.debug('received message refused: its client id belongs to a stored message of another sender');
              outcome.refused.push(row);
            }
          };
          for (const [id, row] of firstOf) {
            if (storedSender.has(id)) sort(row, storedSender.get(id));
            else outcome.stored.push(row);
          }
          for (const row of later)
            sort(row, storedSender.has(keyOf(row)) ? storedSender.get(keyOf(row)) : firstOf.get(keyOf(row))?.senderID);
          return [true, outcome];
        });
      });
    },

    remove(name: string | null, clientMsgID: unknown): Promise<Reply> {
      if (name === null) return refusedName();
      return SQLiteHelper.execute((db) => db.run(`DELETE FROM ${name} WHERE clientMsgID = ?`, [clientMsgID]).then(ok));
    },

    /** The stored row of a client id: (true, row), or (false, not-found). */
    find(name: string | null, clientMsgID: unknown): Promise<Reply> {
      if (name === null) return refusedName();
      return SQLiteHelper.execute((db) =>
        db
          .run(`SELECT * FROM ${name} WHERE clientMsgID = ? LIMIT 1`, [clientMsgID])
          .then((rows): Reply => (rows[0] ? [true, rows[0]] : [false, notFound()])),
      );
    },

    listWhere(name: string | null, columnName: string, value: unknown): Promise<Reply> {
      if (name === null) return refusedName();
      return SQLiteHelper.execute((db) => db.run(`SELECT * FROM ${name} WHERE ${column(columnName)} = ?`, [value]).then(rowsReply));
    },

    /** `count` rows after skipping the `offset` newest, reported oldest first. */
    page(name: string | null, offset: unknown, count: unknown): Promise<Reply> {
      if (name === null) return refusedName();
      return SQLiteHelper.execute((db) =>
        db.run(pageSql(name), [wholeNumber(count, 'count'), wholeNumber(offset, 'offset')]).then(rowsReply),
      );
    },

    all(name: string | null): Promise<Reply> {
      if (name === null) return refusedName();
      return SQLiteHelper.execute((db) => db.run(allRowsSql(name)).then(rowsReply));
    },

    drop(name: string | null): Promise<Reply> {
      return new Promise((resolve) => SQLiteHelper.dropTable(name, (...reply) => resolve(reply)));
    },

    /** The newest time of a message received from the server and not sent by `myUserId`; 0 when there is none. */
    newestReceived(name: string | null, myUserId: unknown): Promise<Reply> {
      if (name === null) return refusedName();
      return SQLiteHelper.execute((db) => db.run(newestReceivedSql(name), [myUserId, TIME_PATTERN]).then(newestTimeReply));
    },

    /** Sets one column of one stored message. */
    setColumn(name: string | null, columnName: string, value: unknown, clientMsgID: unknown): Promise<Reply> {
      if (name === null) return refusedName();
      return SQLiteHelper.execute((db) =>
        db.run(`UPDATE ${name} SET ${column(columnName)} = ? WHERE clientMsgID = ?`, [value, clientMsgID]).then((): Reply => [true, []]),
      );
    },
  };
  return table;
}

export type MessageTable = ReturnType<typeof messageTable>;
