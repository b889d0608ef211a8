/*
 * Drives the create, find, download, upload and cancel actions through the store and checks their
 * effects: request forms, store state, toasts, SQLite tables and reload events. The workers answer
 * asynchronously, so a test dispatches, then polls with `until` or awaits a callback before it
 * looks. The local server outlives a single test, so the digests in `D1` and `D2` are remade
 * before each one from a growing round number. User 42 acts and friend 7 is the main peer, so
 * ordinary rows sit in `friend_msg_7` until a download moves them into the table of one digest.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../Engine/AppEvents';
import { until } from '../../../Engine/Controller/serverHarness';
import { FileCryptoHelper, privateChatDigest } from '../../../Engine/Crypto';
import { ChatDatabase, type DbRow } from '../../../Engine/Database';
import { SQLiteHelper } from '../../../Engine/Database/SQLiteHelper';
import { outcome } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import MessagedActions from '../../../State/MessagedSlice';
import PrivateChatActions from '../../../State/PrivateChatSlice';
import { takeToasts } from '../../Register/Worker/testSupport';
import { localChatServerForFile, appOnServerForEachTest } from '../../../../test/localServer';

// The private-chat worker through the app's store and workers, real SQLite and the local chat server.

const server = localChatServerForFile();
const h = appOnServerForEachTest(server);
beforeAll(() => I18n.switchLanguage('en'));
// Points the database at user 42 and empties the toast queue. Taking the toasts also removes them,
// so a toast left by an earlier test can't break an exact `toEqual` later.
beforeEach(async () => {
  ChatDatabase.DBConfigSetting(42);
  takeToasts();
});

/**
 * Reads the slice anew on each call. A slice kept in a variable would be the old snapshot, and an
 * `until` built on it would never see the worker's answer.
 */
const pc = () => h.store.getState().privateChat;
const requests = (path: string) => server.control.httpRequests(path);
// The server keeps its chats across tests: each test has passwords of its own.
let D1 = '';
let D2 = '';
/**
 * Only grows, so the password texts differ from test to test: "secret#1 1", then "secret#1 2".
 */
let round = 0;
beforeEach(() => {
  round += 1;
  D1 = privateChatDigest(`secret#1 ${round}`);
  D2 = privateChatDigest(`other pw ${round}`);
});

/**
 * Collects the arguments of each reload event as one array. The downloads below report (more pages
 * may follow, stored well, time), so a last page whose only message is from time 100 gives
 * `[false, true, 100]`. Call `remove` when done, or the listener stays on during the next tests.
 */
function events() {
  const seen: unknown[][] = [];
  const sub = AppEvents.addListener('reloadPrivateChatMessageHTTP', (...args) => seen.push(args));
  return { seen, remove: () => sub.remove() };
}

/**
 * A text sent by user 42. The state matters to the merge tests: 1 is a row still sending, 2 is
 * not.
 */
const ordinaryRow = (id: string, state: number, time: number) => ({
  clientMsgID: id,
  serverMsgID: '',
  senderID: 42,
  msgBelong: 0,
  msgType: 0,
  msgState: state,
  msgTime: time,
  msgContent: `plain ${id}`,
});

/**
 * Waits for each insert's callback before the next, so the rows are stored before a test starts
 * the download that merges them.
 */
async function insertOrdinary(rows: ReturnType<typeof ordinaryRow>[]) {
  for (const row of rows) await outcome((cb) => ChatDatabase.insertChat(row, 7, cb));
}
/**
 * A read reported as failed counts as no rows, so callers compare plain lists.
 */
async function privateRows(digest = D1): Promise<DbRow[]> {
  const [ok, rows] = await outcome((cb) => ChatDatabase.getAllPrivateMsgList(7, digest, cb));
  return ok ? (rows as DbRow[]) : [];
}
/**
 * `existTableName` hands its callback one plain value, so it is wrapped directly here and not
 * through `outcome`, which yields a flag and a result.
 */
async function hasTable(name: string) {
  return new Promise<boolean>((resolve) => ChatDatabase.existTableName(name, resolve));
}
/**
 * Fills the server through the app's own upload action. Waiting for `cbDone` matters: a download
 * dispatched earlier could reach the server before the rows do.
 */
async function upload(digest: string, rows: Record<string, unknown>[]) {
  const done = new Promise((resolve) =>
    h.store.dispatch(
      PrivateChatActions.uploadPrivateChatContent({ userId: 42, privatePw: digest, friendUserId: 7, chatContent: rows, cbDone: resolve }),
    ),
  );
  expect(await done).toBe(true);
}

describe('the digest', () => {
  // The shape counts because the digest becomes part of a table name and must pass
  // `isPrivateDigest`; 32 hex digits do. It also has to be repeatable, since the chat is found
  // again by retyping the password.
  it('is 32 letters and digits, the same for the same password and never the password', () => {
    expect(D1).toMatch(/^[0-9a-f]{32}$/);
    expect(privateChatDigest(`secret#1 ${round}`)).toBe(D1);
    expect(D2).not.toBe(D1);
    expect(D1).not.toContain('secret');
  });
});

describe('create', () => {
  it('sends the form in order with ids cut at the full stop, and a new chat comes back as the record', async () => {
    h.store.dispatch(PrivateChatActions.createPrivateChat('42.0', D1, '7.0'));
    await until(() => pc().newPrivateChat !== null);
    const [sent] = requests('/v2/userfriend/createPrivateChat');
    // Compares entries and not the object, because `toEqual` on an object ignores key order.
    // `idText` has cut "42.0" to "42" and "7.0" to "7".
    expect(Object.entries(sent?.fields ?? {})).toEqual([
      ['userId', '42'],
      ['friendUserId', '7'],
      ['privatePw', D1],
    ]);
    expect(pc().newPrivateChat).toMatchObject({ friendUserId: 7, privatePw: D1 });
    expect(typeof (pc().newPrivateChat as Record<string, unknown>).exceedTime).toBe('number');
    // Without a nested `data` record the worker stores the content itself and shows nothing, so an
    // empty list here confirms the branch for a new chat.
    expect(takeToasts()).toEqual([]);
  });

  it('a chat that exists under the digest opens with the "already exists" toast', async () => {
    h.store.dispatch(PrivateChatActions.createPrivateChat(42, D1, 7));
    await until(() => pc().newPrivateChat !== null);
    // Back to null, so that the next `until` waits for the second answer. With the first record
    // still in place it would pass at once.
    h.store.dispatch(PrivateChatActions.createPrivateChatSuccess(null));
    h.store.dispatch(PrivateChatActions.createPrivateChat(42, D1, 7));
    await until(() => pc().newPrivateChat !== null);
    // `privateChatAmount` stands beside `data` in the reply; the worker copies it into the stored
    // record.
    expect(pc().newPrivateChat).toMatchObject({ privatePw: D1, privateChatAmount: expect.any(Number) });
    expect(takeToasts()).toEqual(['The password already exists.']);
  });

  it.each([
    ['"352" (not friends) sets false and shows nothing', '352', false, []],
    ['"355" shows the suspension', '355', null, ['Private chat service suspended']],
    ['another code shows the network tip', '500', null, ['Please ensure your network connection.']],
  ])('%s', async (_, code, expected, toasts) => {
    server.control.resultCodeNext('/v2/userfriend/createPrivateChat', code);
    h.store.dispatch(PrivateChatActions.createPrivateChat(42, D1, 7));
    const shown: string[] = [];
    // Each poll drains the toasts, so they are gathered in `shown` or the final comparison would
    // miss them. "352" ends the wait through `false` in the store; the other two codes leave null
    // there and end it through their toast.
    await until(() => (shown.push(...takeToasts()), shown.length > 0 || pc().newPrivateChat === false));
    expect(pc().newPrivateChat).toBe(expected);
    expect(shown).toEqual(toasts);
  });
});

describe('find', () => {
  it('finds the chat by digest, nothing under another, and drops malformed entries', async () => {
    h.store.dispatch(PrivateChatActions.createPrivateChat(42, D1, 7));
    await until(() => pc().newPrivateChat !== null);
    h.store.dispatch(PrivateChatActions.selectPrivateChat(42, D1));
    // The list is a plain array until an answer arrives and an object with `Result` afterwards, so
    // "no longer an array" means answered.
    await until(() => !Array.isArray(pc().privateChatList));
    expect(pc().privateChatList).toMatchObject({ Result: true, list: [{ friendUserId: 7, privatePw: D1, friendUserNick: 'Bob' }] });
    // Puts an array back, so the wait for the second search can't be satisfied by the first
    // answer.
    h.store.dispatch(PrivateChatActions.selectPrivateChatSuccess([]));
    h.store.dispatch(PrivateChatActions.selectPrivateChat(42, D2));
    await until(() => !Array.isArray(pc().privateChatList));
    // The answer names the digest it is for: the search screen keeps it apart from a newer text's.
    expect(pc().privateChatList).toEqual({ Result: true, list: [], privatePw: D2 });
  });

  it('drops entries whose friend id or digest could not name a table', async () => {
    const good = { friendUserId: 7, privatePw: D1 };
    // The first bad entry fails on its id, which is not all digits. The other two fail on the
    // digest: "../../x" has 7 characters and "short" has 5, where 16, 24 or 32 are required.
    server.control.resultCodeNext('/v2/userfriend/selectPrivateChat', '200', {
      data: [
        good,
        { friendUserId: '7; DROP', privatePw: D1 },
        { friendUserId: 9, privatePw: '../../x' },
        { friendUserId: 9, privatePw: 'short' },
      ],
    });
    h.store.dispatch(PrivateChatActions.selectPrivateChat(42, D1));
    await until(() => !Array.isArray(pc().privateChatList));
    // `Result` stays true: a dropped entry shortens the list but doesn't turn the search into a
    // failed one.
    expect(pc().privateChatList).toEqual({ Result: true, list: [good], privatePw: D1 });
  });
});

describe('download', () => {
  it('sends its form, merges the ordinary rows after the server rows and drops the ordinary table', async () => {
    await upload(D1, [
      { ...ordinaryRow('s1', 2, 100), senderID: 7, msgContent: 'from server' },
      // a recall has no place in the private table
      { clientMsgID: 'r9', msgType: 9, msgTime: 150, clientMessageId: 's1', withdrawMessageId: 'w1' },
    ]);
    // One row still sending and one not, both later than the server's row at time 100, so the
    // merged order shows where each came from.
    await insertOrdinary([ordinaryRow('l1', 1, 200), ordinaryRow('l2', 2, 300)]);
    const ev = events();
    h.store.dispatch(PrivateChatActions.downloadPrivateChatContent(42, D1, 7, `${D1},${D2}`, 0, 20, {}, {}));
    await until(() => ev.seen.length === 1);
    ev.remove();
    const [sent] = requests('/v2/userfriend/downloadPrivateChatContent');
    expect(Object.entries(sent?.fields ?? {})).toEqual([
      ['userId', '42'],
      ['privatePw', D1],
      ['friendUserId', '7'],
      ['pwList', `${D1},${D2}`],
      ['page', '0'],
      ['pageSize', '20'],
    ]);
    // The page was not full, so nothing more follows. The time is that of server row `s1`, not the
    // recall's 150 or the local rows' 200 and 300.
    expect(ev.seen[0]).toEqual([false, true, 100]);
    const rows = await privateRows();
    // The state is compared as text, so it doesn't matter whether the column comes back as a
    // number or a string. `isFromNet` tells the server's row (1) from the merged ones (0).
    expect(rows.map((r) => [r.clientMsgID, r.msgContent, String(r.msgState), r.isFromNet])).toEqual([
      ['s1', 'from server', '2', 1],
      // a row still sending keeps its state, so the pending pass sends it again
      ['l1', 'plain l1', '1', 0],
      ['l2', 'plain l2', '2', 0],
    ]);
    expect(await hasTable('friend_msg_7')).toBe(false);
  });

  it('page 0 with nothing still merges, drops and reports (false, true, 0); a local row wins over the server copy', async () => {
    await upload(D2, [{ ...ordinaryRow('same', 2, 50), msgContent: 'server copy' }]);
    await insertOrdinary([ordinaryRow('same', 2, 50)]);
    const ev = events();
    // The server holds the row only under `D2`, and this request names `D1` with an empty digest
    // list, so the page comes back empty and the private row can only be the local one.
    h.store.dispatch(PrivateChatActions.downloadPrivateChatContent(42, D1, 7, '', 0, 20, {}, {}));
    await until(() => ev.seen.length === 1);
    expect(ev.seen[0]).toEqual([false, true, 0]);
    expect((await privateRows()).map((r) => r.clientMsgID)).toEqual(['same']);
    expect(await hasTable('friend_msg_7')).toBe(false);
    // now with the server's copy under the other digest: the local row was merged first time
    h.store.dispatch(PrivateChatActions.downloadPrivateChatContent(42, D2, 7, D2, 0, 20, {}, {}));
    await until(() => ev.seen.length === 2);
    ev.remove();
    // Each digest has its own table. The ordinary table was already gone by this download, so `D2`
    // gets just the server's text.
    expect((await privateRows(D2)).map((r) => r.msgContent)).toEqual(['server copy']);
  });

  it('a full page says more may follow; the empty next page ends it', async () => {
    // Exactly one page: 20 rows, `m00` to `m19`, at times 1000 to 1019, for a page size of 20.
    await upload(
      D1,
      Array.from({ length: 20 }, (_, i) => ({ ...ordinaryRow(`m${String(i).padStart(2, '0')}`, 2, 1000 + i), msgContent: `t${i}` })),
    );
    const ev = events();
    h.store.dispatch(PrivateChatActions.downloadPrivateChatContent(42, D1, 7, D1, 0, 20, {}, {}));
    await until(() => ev.seen.length === 1);
    h.store.dispatch(PrivateChatActions.downloadPrivateChatContent(42, D1, 7, D1, 1, 20, {}, {}));
    await until(() => ev.seen.length === 2);
    ev.remove();
    // 20 rows out of 20 leave open whether more exist, so the first flag is true, with the oldest
    // time, 1000. The empty page 1 settles it and reports time 0.
    expect(ev.seen).toEqual([
      [true, true, 1000],
      [false, true, 0],
    ]);
    expect(await privateRows()).toHaveLength(20);
  });

  it('a failing insert keeps the ordinary table and reports (false, false)', async () => {
    await insertOrdinary([ordinaryRow('l1', 2, 200)]);
    await upload(D1, [ordinaryRow('s1', 2, 100)]);
    // Keeps the real method, bound to its object, before the spy takes its place. Calling it
    // through `ChatDatabase` inside the mock would reach the mock again.
    const insert = ChatDatabase.insertPrivateChat.bind(ChatDatabase);
    const spy = vi.spyOn(ChatDatabase, 'insertPrivateChat').mockImplementation((row, friend, digest, cb) => {
      // Only the ordinary row `l1` fails; the server's `s1` still goes through the real insert, so
      // the failure falls in the merge.
      if ((row as Record<string, unknown>).clientMsgID === 'l1') return SQLiteHelper.report(cb, [false]);
      return insert(row, friend, digest, cb);
    });
    const ev = events();
    h.store.dispatch(PrivateChatActions.downloadPrivateChatContent(42, D1, 7, D1, 0, 20, {}, {}));
    await until(() => ev.seen.length === 1);
    ev.remove();
    spy.mockRestore();
    expect(ev.seen[0]).toEqual([false, false]);
    // `l1` exists nowhere but in the ordinary table, so dropping that table after a failed merge
    // would lose the message.
    expect(await hasTable('friend_msg_7')).toBe(true);
  });

  it.each([
    ['a failure', () => server.control.failNext('/v2/userfriend/downloadPrivateChatContent')],
    ['a reply without a data list', () => server.control.resultCodeNext('/v2/userfriend/downloadPrivateChatContent', '500')],
  ])('%s stores and drops nothing', async (_, fault) => {
    // Gives the download something to lose; without this row, "drops nothing" would prove little.
    await insertOrdinary([ordinaryRow('l1', 2, 200)]);
    fault();
    const ev = events();
    h.store.dispatch(PrivateChatActions.downloadPrivateChatContent(42, D1, 7, D1, 0, 20, {}, {}));
    await until(() => ev.seen.length === 1);
    ev.remove();
    expect(ev.seen[0]).toEqual([false, false]);
    expect(await hasTable('friend_msg_7')).toBe(true);
    expect(await privateRows()).toEqual([]);
  });
});

describe('upload', () => {
  it('keeps rows by client message id: a row sent again replaces itself; system texts travel encrypted', async () => {
    await upload(D1, [{ ...ordinaryRow('a', 2, 1), msgBelong: 2, msgContent: 'joined' }]);
    await upload(D1, [{ ...ordinaryRow('a', 2, 1), msgContent: 'again' }]);
    // Index 0 is the first upload, the one with "joined"; its rows travel as JSON text in a single
    // form field.
    const stored = JSON.parse(server.control.httpRequests('/v2/userfriend/uploadPrivateChatContent')[0]?.fields.chatContent ?? '[]') as {
      msgContent: string;
    }[];
    expect(stored[0]?.msgContent).toMatch(/^[0-9A-F]+$/);
    // The digest itself is the AES key, so whoever has the same password can read the text back.
    expect(FileCryptoHelper.decrypt(stored[0]?.msgContent, D1, 'AES')).toBe('joined');
    const ev = events();
    h.store.dispatch(PrivateChatActions.downloadPrivateChatContent(42, D1, 7, D1, 0, 20, {}, {}));
    await until(() => ev.seen.length === 1);
    ev.remove();
    // One row, not two: the second upload of id `a` took the place of the first on the server.
    expect((await privateRows()).map((r) => r.msgContent)).toEqual(['again']);
  });
});

describe('cancel', () => {
  const privateCard = {
    userId: 7,
    markName: 'Bob',
    userHeadUrl: 'h',
    userPk: 'pk',
    friendTime: 1,
    privatePw: D1,
    createTime: 1,
    exceedTime: 2,
  };

  it('"200" removes the chat on the server, the password and reduces only that friend\'s card', async () => {
    h.store.dispatch(PrivateChatActions.createPrivateChat(42, D1, 7));
    await until(() => pc().newPrivateChat !== null);
    h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, D1, privateCard));
    h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(9, D2, { ...privateCard, userId: 9, privatePw: D2 }));
    // Friend 9's card is the open one while friend 7's chat is cancelled, so a cancel that cleared
    // whatever card is open would be caught below.
    h.store.dispatch(MessagedActions.getUserDate({ ...privateCard, userId: 9, privatePw: D2 }));
    const done = vi.fn();
    h.store.dispatch(PrivateChatActions.cancelPrivateChat(42, D1, 7, done));
    // The worker calls back after it has removed the password entry, so the store can be checked
    // straight away.
    await until(() => done.mock.calls.length === 1);
    expect(done).toHaveBeenCalledWith(true);
    expect(pc().privateChatPasswordState.map((entry) => entry.friendId)).toEqual([9]);
    expect(h.store.getState().messaged.chatUserDate).toMatchObject({ userId: 9, privatePw: D2 });
    h.store.dispatch(PrivateChatActions.selectPrivateChat(42, D1));
    await until(() => !Array.isArray(pc().privateChatList));
    expect(pc().privateChatList).toEqual({ Result: true, list: [], privatePw: D1 });
  });

  it('anything else keeps the list and the card and tells the caller', async () => {
    h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, D1, privateCard));
    h.store.dispatch(MessagedActions.getUserDate(privateCard));
    server.control.resultCodeNext('/v2/userfriend/cancelPrivateChat', '500');
    const done = vi.fn();
    h.store.dispatch(PrivateChatActions.cancelPrivateChat(42, D1, 7, done));
    await until(() => done.mock.calls.length === 1);
    // On a refusal the worker calls back with false and returns before its removal step, which is
    // why the entry and the card below are untouched.
    expect(done).toHaveBeenCalledWith(false);
    expect(pc().privateChatPasswordState).toHaveLength(1);
    expect(h.store.getState().messaged.chatUserDate).toEqual(privateCard);
  });
});
