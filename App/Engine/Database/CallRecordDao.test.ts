/*
 * Checks the call-record operations against a database set up again for each test and opened for
 * user 42. Records are written without waiting for a reply and then read back through `listed`, so
 * the tests also lean on operations taking effect in the order they were called. `outcome` turns a
 * callback into an awaited list of the arguments it received.
 */
import { CallRecordDao } from './CallRecordDao';
import { ChatDatabase } from './ChatDatabase';
import { outcome, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from './testSupport';

let t: TestDatabase;
beforeEach(() => {
  t = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
});
afterEach(() => tearDownTestDatabase(t));

/**
 * A record without a state has to pass null explicitly, because leaving the argument out gives 0,
 * which is a listed state.
 */
const record = (recordID: string, friendID: number, recordTime: number, friendState: number | null = 0) => ({
  recordID,
  friendID,
  recordType: 1,
  recordState: 2,
  recordTime,
  friendState,
  talkTime: 30,
});

type Row = Record<string, unknown>;
const listed = async () => {
  const [ok, rows] = await outcome((cb) => CallRecordDao.selectCommunicationFromTable(cb));
  expect(ok).toBe(true);
  return rows as Row[];
};

describe('call records', () => {
  it('list newest first, each keeping its own ID and friendID beside the friend columns', async () => {
    // Takes row 1 of the friend table, so friend 5 gets row 2 while its record r1 has ID 1. With
    // equal numbers, a friend row's ID replacing the record's own ID in the join would go
    // unnoticed.
    ChatDatabase.insertFriend({ friendID: 900, friendNick: 'padding' });
    ChatDatabase.insertFriend({ friendID: 5, friendNick: 'five', avatarURL: 'five.png' });
    CallRecordDao.insertRecordToTab(record('r1', 5, 100));
    CallRecordDao.insertRecordToTab(record('r2', 6, 200));
    // The newest of the three, but its state is null, so the list leaves it out and r2 comes
    // first.
    CallRecordDao.insertRecordToTab(record('r3', 5, 300, null));
    const rows = await listed();
    expect(rows.map((r) => r.recordID)).toEqual(['r2', 'r1']);
    expect(rows[0]).toMatchObject({ ID: 2, friendID: 6, friendNick: null, friendRowID: null });
    expect(rows[1]).toMatchObject({ ID: 1, friendID: 5, friendNick: 'five', avatarURL: 'five.png', friendRowID: 2 });
  });

  it('hide a blacklisted party and show it again when the state returns to 0', async () => {
    CallRecordDao.insertRecordToTab(record('r1', 5, 100));
    CallRecordDao.insertRecordToTab(record('r2', 5, 200));
    expect(await outcome((cb) => CallRecordDao.updateRecordFriendState(5, 1, cb))).toEqual([true, []]);
    expect(await listed()).toEqual([]);
    CallRecordDao.updateRecordFriendState(5, 0);
    expect(await listed()).toHaveLength(2);
  });

  it('delete one record or all of a party', async () => {
    for (const [id, friend] of [
      ['r1', 5],
      ['r2', 5],
      ['r3', 6],
    ] as const)
      CallRecordDao.insertRecordToTab(record(id, friend, 1));
    expect(await outcome((cb) => CallRecordDao.deletOneRecord('r3', cb))).toEqual([true, []]);
    expect(await outcome((cb) => CallRecordDao.deletRecord(5, cb))).toEqual([true, []]);
    expect(await listed()).toEqual([]);
  });
});
