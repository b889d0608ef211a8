/*
 * Exercises CallRecordHelper from building a record through storing, listing, flagging and
 * deleting it, with the store supplying talk time and blacklist. Each test starts with a fresh
 * database and store and a zeroed reload counter, so rows and counts do not carry over. Calls run
 * through outcome, which yields the callback's arguments as an array: [false] is a refusal, [] a
 * callback without arguments. Awaiting it also ensures the database has answered before the next
 * step looks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEvents } from '../../Engine/AppEvents';
import { ChatDatabase, type DbRow } from '../../Engine/Database';
import { SQLiteHelper } from '../../Engine/Database/SQLiteHelper';
import { outcome, settled, setUpTestDatabase, tearDownTestDatabase, type TestDatabase } from '../../Engine/Database/testSupport';
import CommunicationActions from '../../State/CommunicationSlice';
import MessagedActions from '../../State/MessagedSlice';
import { rootReducer, type RootState } from '../../State/RootReducer';
import RootWorker from '../RootWorker';
import StoreFactory from '../../State/StoreFactory';
import { bindCallStore } from '../../State/CallStore';
import { CallRecordHelper } from './CallRecordHelper';

// The call records over the real database and the app's store (blacklist, talk time).

const R = (n: number) => String(n).padStart(32, 'a');
let db: TestDatabase;
let store: ReturnType<typeof StoreFactory<RootState>>;
/**
 * Counts the reloadCallRecords events, which the helper emits before it calls back, so the count
 * is already up to date once an awaited call returns.
 */
let reloads: number;
let subscription: { remove(): void };

beforeEach(() => {
  db = setUpTestDatabase();
  ChatDatabase.DBConfigSetting(7);
  store = StoreFactory<RootState>(rootReducer, RootWorker);
  // getAudioInfo reads the bound store; with none bound, every record would get friendState 0 and
  // talkTime 0.
  bindCallStore(store);
  reloads = 0;
  subscription = AppEvents.addListener('reloadCallRecords', () => void (reloads += 1));
});
afterEach(() => {
  subscription.remove();
  bindCallStore(null);
  tearDownTestDatabase(db);
});

const listed = async () => {
  const [ok, rows] = await outcome((cb) => CallRecordHelper.getCallRecords(cb));
  expect(ok).toBe(true);
  return (rows as DbRow[]).map((r) => ({
    recordID: r.recordID,
    friendID: r.friendID,
    recordState: r.recordState,
    friendNick: r.friendNick,
  }));
};

/**
 * Resolves even when the database refuses the row, because insertRecordToDB calls back without
 * arguments whatever the answer; check the list to learn what was stored.
 */
const store_ = (friendId: unknown, state: number, recordID: string) =>
  outcome((cb) => CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(friendId, 0, state, recordID), cb as never));

describe('a call record', () => {
  // Each row spoils one argument of an otherwise valid call, so a failure points at a single
  // guard.
  it.each([
    ['no friend', [null, 0, 4, R(1)]],
    ['friend unset', [undefined, 0, 4, R(1)]],
    ['friend ""', ['', 0, 4, R(1)]],
    ['friend 0', [0, 0, 4, R(1)]],
    ['state null', [71, 0, null, R(1)]],
    ['state 0', [71, 0, 0, R(1)]],
    ['state ""', [71, 0, '', R(1)]],
    ['id unset', [71, 0, 4, undefined]],
    ['id ""', [71, 0, 4, '']],
    ['id 0', [71, 0, 4, 0]],
    ['type 1', [71, 1, 4, R(1)]],
    ['type unset', [71, undefined, 4, R(1)]],
  ])('is none with %s', (_, args) => {
    expect(CallRecordHelper.getAudioInfo(...(args as [unknown, unknown, unknown, unknown]))).toBeUndefined();
  });

  it('carries the talk time and the blacklist flag from the store', () => {
    store.dispatch(CommunicationActions.TalkTime(12));
    // The blacklist holds the text '71' while the record carries the number 71; the flag must
    // match across both forms.
    store.dispatch(MessagedActions.BlackList([{ userId: '71' }] as never));
    expect(CallRecordHelper.getAudioInfo('71', 0, '2', R(1), 1000)).toEqual({
      friendID: 71,
      recordType: 0,
      recordState: 2,
      recordID: R(1),
      recordTime: 1000,
      friendState: 1,
      talkTime: 12,
    });
    // Without a recordTime the current time is used, so only the predictable fields are compared.
    expect(CallRecordHelper.getAudioInfo(72, 0, 2, R(1))).toMatchObject({ friendState: 0, talkTime: 12 });
  });

  it('an empty record answers false and emits nothing; a stored one calls back without arguments', async () => {
    expect(await outcome((cb) => CallRecordHelper.insertRecordToDB(undefined, cb as never))).toEqual([false]);
    expect(reloads).toBe(0);
    expect(await store_(71, 4, R(1))).toEqual([]);
    expect(reloads).toBe(1);
  });
});

describe('the records list', () => {
  it("hides a blacklisted peer's records until the peer is off the list again", async () => {
    await store_(71, 2, R(1));
    store.dispatch(MessagedActions.BlackList([{ userId: '71' }] as never));
    // Stored after the blacklisting, so this row starts with friendState 1 and is hidden at once,
    // while R(1) keeps its 0 until the update below.
    await store_(71, 5, R(2));
    await store_(72, 4, R(3));
    expect((await listed()).map((r) => r.recordID)).toEqual([R(3), R(1)]);
    CallRecordHelper.updateRecordFriendState(71, 1);
    expect((await listed()).map((r) => r.recordID)).toEqual([R(3)]);
    // The store still blacklists 71 here; the rows come back because the list goes by the flag
    // stored in each row.
    expect(await outcome((cb) => CallRecordHelper.updateRecordFriendState(71, 0, cb as never))).toEqual([]);
    expect((await listed()).map((r) => r.recordID).sort()).toEqual([R(1), R(2), R(3)]);
  });

  it('one row per call: a second record replaces the state, one naming another peer is refused', async () => {
    ChatDatabase.insertFriend({ friendID: 71, friendNick: 'Bob' });
    await store_(71, 5, R(1));
    await store_(71, 1, R(1));
    expect(await listed()).toEqual([{ recordID: R(1), friendID: 71, recordState: 1, friendNick: 'Bob' }]);
    await store_(72, 4, R(1));
    expect(await listed()).toEqual([{ recordID: R(1), friendID: 71, recordState: 1, friendNick: 'Bob' }]);
  });

  it('lists a peer without friend row by its id, without names', async () => {
    await store_(99, 3, R(1));
    expect(await listed()).toEqual([{ recordID: R(1), friendID: 99, recordState: 3, friendNick: null }]);
  });

  it("deleting a friend's records removes only theirs, then the tab reloads", async () => {
    await store_(71, 2, R(1));
    await store_(71, 4, R(2));
    await store_(72, 4, R(3));
    // The three inserts above each emitted a reload, so the count restarts to isolate the delete.
    reloads = 0;
    expect(await outcome((cb) => CallRecordHelper.deletRecord(71, cb))).toEqual([true]);
    expect(reloads).toBe(1);
    expect((await listed()).map((r) => r.recordID)).toEqual([R(3)]);
    // Unlike deletRecord, which passes the database's answer on, deletOneRecord calls back empty;
    // [] alone does not prove a deletion, hence the list check.
    expect(await outcome((cb) => CallRecordHelper.deletOneRecord(R(3), cb as never))).toEqual([]);
    expect(await listed()).toEqual([]);
  });

  it.each([null, undefined, '', 0])('an empty id (%j) answers false, changes nothing, emits nothing', async (id) => {
    await store_(71, 2, R(1));
    reloads = 0;
    expect(await outcome((cb) => CallRecordHelper.deletRecord(id, cb))).toEqual([false]);
    expect(await outcome((cb) => CallRecordHelper.deletOneRecord(id, cb as never))).toEqual([false]);
    expect(await outcome((cb) => CallRecordHelper.updateRecordFriendState(id, 1, cb as never))).toEqual([false]);
    expect(reloads).toBe(0);
    expect(await listed()).toHaveLength(1);
  });
});

describe('with the database closed', () => {
  it('an insert is dropped without callback or event; a delete or update answers false and still emits', async () => {
    SQLiteHelper.closeDB(true);
    // The callback is expected never to come, so awaiting outcome would hang; a flag and settled()
    // stand in for it.
    let called = false;
    CallRecordHelper.insertRecordToDB(CallRecordHelper.getAudioInfo(71, 0, 4, R(1)), () => void (called = true));
    await settled();
    expect([called, reloads]).toEqual([false, 0]);
    expect(await outcome((cb) => CallRecordHelper.deletRecord(71, cb))).toEqual([false]);
    // The update drops the database's answer and calls back empty, so the failure does not show in
    // its result.
    expect(await outcome((cb) => CallRecordHelper.updateRecordFriendState(71, 0, cb as never))).toEqual([]);
    // One reload each from the delete and the update, none from the insert.
    expect(reloads).toBe(2);
  });
});
