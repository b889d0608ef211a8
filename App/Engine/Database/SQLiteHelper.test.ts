/*
 * Drives the signed-in user's database through its callback API, against a SQLite engine that
 * keeps its files in a test directory, and checks what is opened, what is reported and in what
 * order. `t` is rebuilt before each test and records the files opened, the statements run and the
 * connections handed out, so a test can prove that nothing reached the engine. `outcome` turns a
 * callback's arguments into an array to await, and `settled` waits for work started without a
 * callback. The second group starts from user 42's database, while the first does its own opening.
 */
import fs from 'node:fs';
import path from 'node:path';
import { installPlatform } from '../../Platform/registry';
import { createNodeSQLite } from '../../Platform/SQLite/nodeEngine';
import { ChatDatabase } from './ChatDatabase';
import { SQLiteHelper } from './SQLiteHelper';
import { NOT_FOUND_MSG } from './results';
import { messageRow, outcome, settled, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from './testSupport';

let t: TestDatabase;
beforeEach(() => {
  t = setUpTestDatabase();
});
afterEach(() => tearDownTestDatabase(t));

const tableNames = () =>
  outcome((cb) => SQLiteHelper.runCustomSQL("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", [], cb)).then(([, rows]) =>
    (rows as { name: string }[]).map((r) => r.name),
  );

describe('opening and closing', () => {
  it('DBConfigSetting(42) opens dravo_42.sqlite with the tables every user has', async () => {
    ChatDatabase.DBConfigSetting(42);
    await settled();
    expect(t.opened).toEqual(['dravo_42.sqlite']);
    expect(fs.existsSync(path.join(t.directory, 'dravo_42.sqlite'))).toBe(true);
    expect(await tableNames()).toEqual(expect.arrayContaining(['communication_list', 'friend_list', 'groupListTable', 'sessionList']));
    // In `CREATE TABLE IF NOT EXISTS friend_list` the word at index 5 is the table's name, so this
    // also pins the order in which the tables are created.
    expect(t.statements.filter((s) => s.startsWith('CREATE TABLE')).map((s) => s.split(' ')[5])).toEqual([
      'friend_list',
      'groupListTable',
      'sessionList',
      'communication_list',
    ]);
  });

  it.each([0, '', null])('DBConfigSetting(%j) opens nothing', async (id) => {
    ChatDatabase.DBConfigSetting(id as never);
    await settled();
    expect(t.opened).toEqual([]);
    expect(await outcome((cb) => ChatDatabase.getFriendList(cb))).toEqual([false]);
  });

  it('after closeDB a call reports (false) and reopens, so the next one succeeds', async () => {
    ChatDatabase.DBConfigSetting(42);
    SQLiteHelper.closeDB();
    // `closeDB` keeps the user remembered, so this call finds no connection, starts the reopening
    // and reports (false) without storing its row; the same insert then works on the new
    // connection.
    expect(await outcome((cb) => ChatDatabase.insertChat(messageRow(1), 7, cb))).toEqual([false]);
    expect(await outcome((cb) => ChatDatabase.insertChat(messageRow(1), 7, cb))).toEqual([true]);
    expect(t.opened).toEqual(['dravo_42.sqlite', 'dravo_42.sqlite']);
  });

  it('after DBClose (sign-out) stray calls report (false) and never reopen the last database', async () => {
    ChatDatabase.DBConfigSetting(42);
    ChatDatabase.DBClose();
    expect(await outcome((cb) => ChatDatabase.getFriendList(cb))).toEqual([false]);
    // Asked twice because a reopening would show only in the second call: the first reports
    // (false) either way.
    expect(await outcome((cb) => ChatDatabase.getFriendList(cb))).toEqual([false]);
    expect(t.opened).toEqual(['dravo_42.sqlite']);
    ChatDatabase.DBConfigSetting('43');
    expect(await outcome((cb) => ChatDatabase.getFriendList(cb))).toEqual([true, []]);
  });

  it('opens the database again when the engine lost the connection under it', async () => {
    ChatDatabase.DBConfigSetting(42);
    await settled();
    // Closing the engine's connection directly leaves `SQLiteHelper` holding a dead one. The next
    // statement is therefore rejected with an error, unlike the bare (false) after `closeDB`, and
    // that rejection triggers the reopening.
    await t.connections[0]?.close();
    const [ok, error] = await outcome((cb) => ChatDatabase.getFriendList(cb));
    expect([ok, (error as Error).message]).toEqual([false, expect.stringMatching(/not open/)]);
    expect(await outcome((cb) => ChatDatabase.getFriendList(cb))).toEqual([true, []]);
    expect(t.opened).toEqual(['dravo_42.sqlite', 'dravo_42.sqlite']);
  });

  it('a file that cannot be opened fails the calls made meanwhile, then each call tries again', async () => {
    installPlatform({ sqlite: createNodeSQLite({ directory: path.join(t.directory, 'not-a-folder') }) });
    fs.writeFileSync(path.join(t.directory, 'not-a-folder'), '');
    ChatDatabase.DBConfigSetting(42);
    const [ok, error] = await outcome((cb) => ChatDatabase.getFriendList(cb));
    expect([ok, error instanceof Error]).toEqual([false, true]);
    // The failed opening has cleared the connection by now, so this call gets the bare (false) of
    // an absent one while it starts another attempt.
    expect(await outcome((cb) => ChatDatabase.getFriendList(cb))).toEqual([false]);
  });

  it('keeps each user in a file of his own', async () => {
    ChatDatabase.DBConfigSetting(1);
    // Issued without waiting: the statement is already handed to user 1's connection when the next
    // line closes it, and the last read proves the row was kept.
    ChatDatabase.insertFriend({ friendID: 5, friendNick: 'one' });
    ChatDatabase.DBConfigSetting(2);
    expect(await outcome((cb) => ChatDatabase.getFriendList(cb))).toEqual([true, []]);
    ChatDatabase.DBConfigSetting(1);
    expect((await outcome((cb) => ChatDatabase.getFriendList(cb)))[1]).toMatchObject([{ friendID: 5, friendNick: 'one' }]);
  });
});

describe('results and order', () => {
  beforeEach(() => ChatDatabase.DBConfigSetting(42));

  it('a lookup that matches nothing reports the not-found record', async () => {
    expect(await outcome((cb) => ChatDatabase.getFriendInfo(99, cb))).toEqual([false, { error: 100, msg: NOT_FOUND_MSG }]);
    expect(NOT_FOUND_MSG).toBe('数据库没有此条信息');
  });

  it('calls back once per call, in call order, never inside the call', async () => {
    const seen: string[] = [];
    ChatDatabase.insertFriend({ friendID: 1, friendNick: 'a' }, (ok) => seen.push(`insert ${ok}`));
    ChatDatabase.getFriendInfo(1, (ok) => seen.push(`read ${ok}`));
    // A refusal waits in the same queue as real statements, so it is reported between the read and
    // the delete instead of jumping ahead.
    ChatDatabase.getFriendInfo(0, (ok) => seen.push(`refused ${ok}`));
    ChatDatabase.deleteFriend(1, (ok) => seen.push(`delete ${ok}`));
    ChatDatabase.getFriendInfo(1, (ok) => seen.push(`gone ${!ok}`));
    expect(seen).toEqual([]);
    await settled();
    expect(seen).toEqual(['insert true', 'read true', 'refused false', 'delete true', 'gone true']);
  });

  it('reports a statement error as (false, error) and keeps going', async () => {
    // The name is a valid identifier, so it passes the column check and the error comes from
    // SQLite itself; the connection stays usable for the next insert.
    const [ok, error] = await outcome((cb) => ChatDatabase.insertFriend({ friendID: 1, noSuchColumn: 'x' }, cb));
    expect(ok).toBe(false);
    expect((error as Error).message).toMatch(/noSuchColumn/);
    expect(await outcome((cb) => ChatDatabase.insertFriend({ friendID: 1 }, cb))).toEqual([true]);
  });

  it('refuses a field name that is not an identifier, before any SQL runs', async () => {
    const before = t.statements.length;
    const [ok, error] = await outcome((cb) => ChatDatabase.insertFriend({ 'friendID) VALUES (1); DROP TABLE friend_list; --': 1 }, cb));
    expect([ok, (error as Error).message]).toEqual([false, expect.stringMatching(/refused column name/)]);
    expect(t.statements.length).toBe(before);
  });

  it('replaces a row that collides on a unique column; unnamed columns become NULL', async () => {
    ChatDatabase.insertFriend({ friendID: 1, friendNick: 'old', friendMark: 'mark' });
    // The old row is replaced whole, not merged: `friendMark` was 'mark' and is not named here, so
    // it reads back as null.
    ChatDatabase.insertFriend({ friendID: 1, friendNick: 'new' });
    const [, rows] = await outcome((cb) => ChatDatabase.getFriendList(cb));
    expect(rows).toMatchObject([{ friendID: 1, friendNick: 'new', friendMark: null }]);
  });

  it('matches a text of digits against an INTEGER column', async () => {
    ChatDatabase.insertFriend({ friendID: 12, friendNick: 'n' });
    expect((await outcome((cb) => ChatDatabase.getFriendInfo('12', cb)))[0]).toBe(true);
  });

  it('runs nothing for an empty multi-row insert and reports (true)', async () => {
    // Lets the statements of opening the database finish first, or they could be counted as the
    // insert's.
    await settled();
    const before = t.statements.length;
    expect(await outcome((cb) => SQLiteHelper.insertMultipleDataToTable('friend_list', [], cb))).toEqual([true]);
    expect(t.statements.length).toBe(before);
  });

  it('refuses a delete or lookup with no conditions rather than touching every row', async () => {
    ChatDatabase.insertSession({ thirdID: 1, thirdType: 0, sessionName: 'a' });
    expect(await outcome((cb) => ChatDatabase.deleteMultipleSession({} as never, cb))).toEqual([false]);
    expect((await outcome((cb) => ChatDatabase.getSessionList(cb)))[1]).toHaveLength(1);
  });

  it('reads the maximum of an empty column as one NULL row', async () => {
    ChatDatabase.createChatTable(7);
    // An aggregate without GROUP BY yields a row even for an empty table, so callers must test the
    // value for null, not the row count.
    expect(await outcome((cb) => SQLiteHelper.runCustomSQL('SELECT MAX(msgTime) AS m FROM friend_msg_7', [], cb))).toEqual([
      true,
      [{ m: null }],
    ]);
  });

  it('lists tables by name', async () => {
    expect(await outcome((cb) => ChatDatabase.existTableName('sessionList', cb))).toEqual([true]);
    expect(await outcome((cb) => ChatDatabase.existTableName('friend_msg_7', cb))).toEqual([false]);
  });
});
