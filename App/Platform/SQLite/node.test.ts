/*
 * Runs one set of contract tests against the in-process SQLite engine and against the same engine
 * behind a worker thread, then tests the loss of a thread and the `regexp` function by themselves.
 * In the threaded run a call travels as a message through the channel to a worker, which hands it
 * to the same engine code, so both runs must give equal rows and error texts. The tests share one
 * variable, the folder `dir`, which is made before a test and removed after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createNodeSQLite } from './nodeEngine';
import { createNodeThreadSQLite, spawnNodeSQLiteThread } from './nodeThread';
import { createChannelSQLite, type EngineThread } from './channel';
import { NOT_OPEN_MESSAGE } from './index';
import { regexp } from './functions';

let dir: string;
// Several tests reuse a file name and create a table `t` in it, so a folder left from an earlier
// test would make CREATE TABLE fail.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-sqlite-engine-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

// The same engine on the event loop's thread and on a worker thread of its own: same contract.
describe.each([
  ['on the calling thread', createNodeSQLite],
  ['on a worker thread', createNodeThreadSQLite],
])('Node SQLite engine %s', (_where, createNodeSQLite) => {
  it('opens a file in its documents folder and keeps it after closing', async () => {
    const sqlite = createNodeSQLite({ directory: dir });
    const conn = sqlite.open('dravo_1.sqlite');
    await conn.ready;
    await conn.run({ sql: 'CREATE TABLE t (a)' });
    await conn.run({ sql: 'INSERT INTO t VALUES (?)', params: ['kept'] });
    await conn.close();
    // The read below does not wait for `ready`: the open was issued first, so it is carried out
    // first.
    const again = sqlite.open('dravo_1.sqlite');
    expect(await again.run({ sql: 'SELECT a FROM t' })).toEqual([{ a: 'kept' }]);
    expect(fs.existsSync(path.join(dir, 'dravo_1.sqlite'))).toBe(true);
    await again.close();
  });

  it('release answers the calls made before it, commits them whole, closes every connection and opens again later', async () => {
    const sqlite = createNodeSQLite({ directory: dir });
    const a = sqlite.open('dravo_1.sqlite');
    const b = sqlite.open('dravo_2.sqlite');
    // Neither this call nor the batch is awaited before `release`. In-process they have already
    // run by then; on a thread they are still queued ahead of the release message.
    void a.run({ sql: 'CREATE TABLE t (a)' });
    const rows = Array.from({ length: 500 }, (_, i) => ({ sql: 'INSERT INTO t VALUES (?)', params: [i] }));
    const batch = a.runBatch(rows);
    await sqlite.release!();
    // A batch resolves with one row list per statement, empty for an INSERT, so 500 statements
    // give length 500.
    await expect(batch).resolves.toHaveLength(500);
    await expect(a.run({ sql: 'SELECT 1' })).rejects.toThrow(NOT_OPEN_MESSAGE);
    await expect(b.run({ sql: 'SELECT 1' })).rejects.toThrow(NOT_OPEN_MESSAGE);
    // Another program (the next holder) finds every commit in the file.
    const other = createNodeSQLite({ directory: dir }).open('dravo_1.sqlite');
    expect(await other.run({ sql: 'SELECT COUNT(*) AS n FROM t' })).toEqual([{ n: 500 }]);
    await other.close();
    const again = sqlite.open('dravo_1.sqlite');
    expect(await again.run({ sql: 'SELECT COUNT(*) AS n FROM t' })).toEqual([{ n: 500 }]);
    await again.close();
  });

  // The name check wants a letter, digit or underscore first and allows no slash, so `.hidden`
  // fails on its first character and `a/b.sqlite` on its second.
  it.each(['../escape.sqlite', 'a/b.sqlite', '', '.hidden'])('refuses the file name %j', async (name) => {
    const conn = createNodeSQLite({ directory: dir }).open(name);
    await expect(conn.ready).rejects.toThrow(/refused/);
    await expect(conn.run({ sql: 'SELECT 1' })).rejects.toThrow(/refused/);
    // The name is checked before the engine creates a folder or file, so a refusal leaves nothing
    // on disk.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('settles calls in call order, never inside the call', async () => {
    const conn = createNodeSQLite({ directory: dir }).open('order.sqlite');
    const seen: string[] = [];
    const a = conn.run({ sql: 'CREATE TABLE t (a)' }).then(() => seen.push('create'));
    const b = conn.run({ sql: 'INSERT INTO t VALUES (1)' }).then(() => seen.push('insert'));
    const c = conn.run({ sql: 'SELECT count(*) AS n FROM t' }).then((rows) => seen.push(`count ${rows[0]?.n}`));
    // Promise callbacks wait until the current code yields, so the list is still empty even where
    // the statements have already run.
    expect(seen).toEqual([]);
    await Promise.all([a, b, c]);
    expect(seen).toEqual(['create', 'insert', 'count 1']);
    await conn.close();
  });

  it('applies a batch whole or not at all', async () => {
    const conn = createNodeSQLite({ directory: dir }).open('batch.sqlite');
    await conn.run({ sql: 'CREATE TABLE t (ID INTEGER PRIMARY KEY, a)' });
    // The first insert succeeds inside the transaction; the second fails because text that is not
    // a number cannot be an INTEGER PRIMARY KEY. The rollback removes row 1 too, hence the count
    // of 0 below.
    await expect(
      conn.runBatch([
        { sql: 'INSERT INTO t (ID, a) VALUES (?, ?)', params: [1, 'x'] },
        { sql: 'INSERT INTO t (ID, a) VALUES (?, ?)', params: ['not a key', 'y'] },
      ]),
    ).rejects.toThrow(/mismatch/i);
    expect(await conn.run({ sql: 'SELECT count(*) AS n FROM t' })).toEqual([{ n: 0 }]);
    const results = await conn.runBatch([{ sql: 'INSERT INTO t (a) VALUES (?)', params: ['z'] }, { sql: 'SELECT a FROM t' }]);
    expect(results).toEqual([[], [{ a: 'z' }]]);
    await conn.close();
  });

  it('reads rows as arrays in column order, and refuses a statement without rows', async () => {
    const conn = createNodeSQLite({ directory: dir }).open('arrays.sqlite');
    await conn.run({ sql: 'CREATE TABLE t (a, b)' });
    await conn.run({ sql: "INSERT INTO t VALUES (1, 'x'), (2, NULL)" });
    expect(await conn.runArrays!({ sql: 'SELECT b, a FROM t WHERE a >= ? ORDER BY a', params: [1] })).toEqual({
      columns: ['b', 'a'],
      rows: [
        ['x', 1],
        [null, 2],
      ],
    });
    // the statement read as arrays does not turn the shared cached one into array mode
    expect(await conn.run({ sql: 'SELECT b, a FROM t WHERE a >= ? ORDER BY a', params: [2] })).toEqual([{ b: null, a: 2 }]);
    // The engine rejects a statement that returns no rows before running it, so the DELETE removes
    // nothing.
    await expect(conn.runArrays!({ sql: 'DELETE FROM t' })).rejects.toThrow(/rows/);
    await conn.close();
  });

  it('reports a call on a closed connection as not open', async () => {
    const conn = createNodeSQLite({ directory: dir }).open('closed.sqlite');
    await conn.close();
    await expect(conn.run({ sql: 'SELECT 1' })).rejects.toThrow(NOT_OPEN_MESSAGE);
  });

  it('registers regexp for the REGEXP operator (pattern first)', async () => {
    const conn = createNodeSQLite({ directory: dir }).open('re.sqlite');
    await expect(conn.run({ sql: "SELECT 'abc' REGEXP 'b' AS r" })).rejects.toThrow(/no such function: regexp/i);
    await conn.registerFunction('regexp');
    const [row] = await conn.run({
      sql: "SELECT 'abc' REGEXP '^a' AS a, 123 REGEXP '^[0-9]+$' AS b, 'x' REGEXP '^y' AS c, NULL REGEXP 'x' AS d",
    });
    // The number 123 is matched as the text "123", giving 1, and NULL gives 0 rather than NULL.
    expect(row).toEqual({ a: 1, b: 1, c: 0, d: 0 });
    await expect(conn.run({ sql: "SELECT 'a' REGEXP '('" })).rejects.toThrow();
    await conn.close();
  });

  it('uses a temporary folder of the process when given none', () => {
    const sqlite = createNodeSQLite();
    expect(sqlite.directory.startsWith(os.tmpdir())).toBe(true);
    expect(sqlite.directory).toBe(createNodeSQLite().directory);
    // The threaded service takes its default folder from the in-process one on the calling thread
    // and passes it to the worker, so both name the same place. No thread starts here, since
    // nothing is opened.
    expect(sqlite.directory).toBe(createNodeThreadSQLite().directory);
  });
});

it('a database thread that dies fails the calls it held, and the next open starts a new one on the same file', async () => {
  const threads: EngineThread[] = [];
  const sqlite = createChannelSQLite((hooks) => {
    const thread = spawnNodeSQLiteThread(dir, hooks);
    threads.push(thread);
    return thread;
  });
  const conn = sqlite.open('dies.sqlite');
  await conn.run({ sql: 'CREATE TABLE t (a)' });
  const rows = 20_000;
  const batch = conn.runBatch(Array.from({ length: rows }, (_, i) => ({ sql: 'INSERT INTO t VALUES (?)', params: [i] })));
  // The kill races with the batch just posted, so the batch may be answered or rejected, and the
  // test accepts both.
  threads[0]!.terminate();
  const answered = await batch.then(
    () => true,
    (error: Error) => (expect(error.message).toContain(NOT_OPEN_MESSAGE), false),
  );
  await expect(conn.run({ sql: 'SELECT 1' })).rejects.toThrow(NOT_OPEN_MESSAGE);
  const again = sqlite.open('dies.sqlite');
  // The `{}` default leaves `n` undefined if no row comes back, which then fails the check below.
  const [{ n } = {}] = await again.run({ sql: 'SELECT count(*) AS n FROM t' });
  // whole or nothing; a batch reported as stored is stored
  expect(answered ? [rows] : [0, rows]).toContain(n);
  expect(threads).toHaveLength(2);
  await again.close();
});

describe('regexp', () => {
  // The dot in the first pattern matches any character, so that branch needs at least three: 42 is
  // too short for it and too long for the single-digit branch, giving 0, while 7 matches the
  // second branch.
  it.each([
    ['(^[0-9]+.[0-9]+$)|(^[0-9]$)', 1_700_000_000_000, 1],
    ['(^[0-9]+.[0-9]+$)|(^[0-9]$)', 7, 1],
    ['(^[0-9]+.[0-9]+$)|(^[0-9]$)', 42, 0],
    ['^[0-9]+$', '', 0],
    ['^[0-9]+$', null, 0],
    [null, 'a', 0],
  ] as const)('regexp(%j, %j) is %i', (pattern, value, expected) => {
    expect(regexp(pattern, value)).toBe(expected);
  });
});
