/*
 * Runs `CallRecordHelper.updateRecordFriendState` against a real test database and reads the table
 * back with plain SQL. The first test checks which rows change and that listeners are told once;
 * the second checks that an empty id stops before the table is reached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEvents } from '../../Engine/AppEvents';
import { CallRecordDao, ChatDatabase, type DbRow } from '../../Engine/Database';
import { SQLiteHelper } from '../../Engine/Database/SQLiteHelper';
import { outcome, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../Engine/Database/testSupport';
import { CallRecordHelper } from './CallRecordHelper';

// The blacklist marks a friend's call records through the helper.

let db: TestDatabase;
beforeEach(() => {
  // The order matters: the test database must exist before user 42's settings are applied, and the
  // table is created after both.
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(42);
  CallRecordDao.createCommunicationTab();
});
afterEach(() => tearDownTestDatabase(db));

/**
 * Sorting by ID gives the rows a fixed order, so the expected lists can be compared position by
 * position.
 */
const states = async () => {
  const [, rows] = await outcome((cb) =>
    SQLiteHelper.runCustomSQL('SELECT friendID, friendState FROM communication_list ORDER BY ID', [], cb),
  );
  return (rows as DbRow[]).map((r) => [r.friendID, r.friendState]);
};

describe('call records of a friend', () => {
  it('sets friendState on every record of that friend only, then tells the tab to reload', async () => {
    // Friend 7 has two rows and friend 9 has one, so an update that hit a single row or the whole
    // table would show.
    for (const [recordID, friendID] of [
      ['a', 7],
      ['b', 7],
      ['c', 9],
    ] as const) {
      CallRecordDao.insertRecordToTab({ recordID, friendID, recordType: 0, recordState: 1, recordTime: 1, friendState: 0, talkTime: 0 });
    }
    let reloads = 0;
    const subscription = AppEvents.addListener('reloadCallRecords', () => void (reloads += 1));
    const [ok] = await outcome((cb) => CallRecordHelper.updateRecordFriendState(7, 1, cb));
    subscription.remove();
    expect(ok).toBe(true);
    // The helper emits the event before it calls back, so the count is final once `outcome` has
    // resolved.
    expect(reloads).toBe(1);
    expect(await states()).toEqual([
      [7, 1],
      [7, 1],
      [9, 0],
    ]);
  });

  // These are the values the helper counts as not set. It answers at once, and the stored row for
  // friend 7 keeps state 0.
  it.each(['', null, undefined])('an empty id (%j) answers false and changes nothing', async (id) => {
    CallRecordDao.insertRecordToTab({
      recordID: 'a',
      friendID: 7,
      recordType: 0,
      recordState: 1,
      recordTime: 1,
      friendState: 0,
      talkTime: 0,
    });
    const [ok] = await outcome((cb) => CallRecordHelper.updateRecordFriendState(id, 1, cb));
    expect(ok).toBe(false);
    expect(await states()).toEqual([[7, 0]]);
  });
});
