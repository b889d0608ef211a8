/*
 * Runs the chat engine against a real development server and checks that message delivery survives
 * dropped connections, resent messages and malformed frames. Bob (user 7) sends to user 42, whose
 * device is the mounted engine. The tests then compare three records: the server's database, the
 * device's friend_msg_7 table and the acknowledgement frames the server received. The drop tests
 * wrap the SQLite platform before mounting the engine, so each acknowledgement's arrival time can
 * be held against the time its insert finished. One server serves the whole run, so its rows and
 * recorded frames carry over from test to test.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { installPlatform } from '../../Platform/registry';
import { createNodeSQLite } from '../../Platform/SQLite/nodeEngine';
import type { SQLiteConnection, SQLiteStatement } from '../../Platform/SQLite';
import { ChatSocket } from '../Socket';
import { HEARTBEAT_MS } from '../Socket/SocketLink';
import { SQLiteHelper } from '../Database/SQLiteHelper';
import { outcome } from '../Database/testSupport';
import type { DbRow } from '../Database';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import { peer, serverHarness, startServer, until, type ServerHarness } from './serverHarness';
import { clientId } from './frames.testdata';

// Many messages waiting for one user while the connection keeps dropping: each message must end
// up stored exactly once, and the server must never hear an acknowledgement for a message the
// device has not stored yet.

let server: DevServerHandle;
let h: ServerHarness;
/**
 * A second, read-only handle on the server's own database file, so the tests can count what the
 * server holds without changing it.
 */
let serverDb: Database.Database;

beforeAll(async () => {
  server = await startServer();
  serverDb = new Database(server.dbFile, { readonly: true });
});
afterAll(async () => {
  serverDb?.close();
  await server?.close();
});
// Real timers come back before the harness closes, so closing does not depend on a faked clock
// that nobody advances any more.
afterEach(async () => {
  vi.useRealTimers();
  await h?.close();
});

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15 against 9.0e15), so plain number
    // arithmetic is exact and the sequence repeats for a seed. From state 0 the next state is
    // 1013904223, which gives about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result lies in [0, 1), so Math.floor(next() * n) is a valid index from 0 to n - 1.
    return state / 2 ** 32;
  };
}

/** Records, per server message id, when the device's insert of that message completed. */
function recordStores(directory: string): Map<string, number> {
  const storedAt = new Map<string, number>();
  const base = createNodeSQLite({ directory });
  const note = (statements: readonly SQLiteStatement[]) => {
    const now = Date.now();
    for (const s of statements) {
      // The match is on the statement, not its effect: an INSERT OR IGNORE that leaves the table
      // unchanged is noted too. A message refused for its client id therefore still counts as
      // handled. The pattern depends on the engine's SQL text and would record nothing if that
      // wording changed.
      if (!/^INSERT OR (REPLACE|IGNORE) INTO friend_msg_/.test(s.sql)) continue;
      // The second bound parameter is read as the server's message id, so this depends on the
      // column order of the engine's insert.
      const serverId = s.params?.[1];
      // The first time wins: a redelivery must not move it later, or an acknowledgement sent after
      // the first store would look premature.
      if (serverId !== undefined && serverId !== null && !storedAt.has(String(serverId))) storedAt.set(String(serverId), now);
    }
  };
  // Only connections opened through this entry are wrapped, so the tests call it before the engine
  // is mounted.
  installPlatform({
    sqlite: {
      open(fileName) {
        const conn = base.open(fileName);
        const wrapped: SQLiteConnection = {
          fileName: conn.fileName,
          ready: conn.ready,
          // The note is taken inside the promise chain, before the engine's own continuation sees
          // the rows, so the recorded time precedes any acknowledgement that waits for the insert.
          // A rejected statement skips the note.
          run: (s) => conn.run(s).then((rows) => (note([s]), rows)),
          runBatch: (list) => conn.runBatch(list).then((rows) => (note(list), rows)),
          registerFunction: (name) => conn.registerFunction(name),
          close: () => conn.close(),
        };
        return wrapped;
      },
    },
  });
  return storedAt;
}

// Bob's messages only: the seeded service accounts' welcome texts wait for 42 too.
const pending = () =>
  (
    serverDb
      .prepare(
        'SELECT COUNT(*) AS n FROM pending_deliveries p JOIN relay_messages m ON m.id = p.messageId WHERE p.userId = 42 AND m.senderId = 7',
      )
      .get() as { n: number }
  ).n;
/**
 * Both the store's flag and the socket itself must say so, as the two need not change at the same
 * moment.
 */
const isOnline = () => ChatFriend.SocketConnection(h.store.getState()) && ChatSocket.socketIsOnline();

/**
 * Call it only with fake timers on. It first waits for the loss to be noticed, since otherwise the
 * final wait could be met by the old connection; then it moves the clock one heartbeat so the
 * engine's timers fire and it reconnects.
 */
async function reconnectAfterDrop(): Promise<void> {
  await until(() => !ChatSocket.socketIsOnline());
  vi.advanceTimersByTime(HEARTBEAT_MS);
  await until(isOnline);
}

describe('delivery under connection drops', () => {
  it(
    '2000 waiting messages and 10 drops: every message stored once, none acknowledged before it was stored',
    { timeout: 120000 },
    async () => {
      const TOTAL = 2000;
      const next = random(20240611);
      h = await serverHarness(server);
      const storedAt = recordStores(h.database.directory);
      const bob = await peer(server, 7);
      const sent = new Set<string>();
      // The server keeps only its newest frames per user: gather its acknowledgements as they come.
      const acks = new Map<string, { messageId: string; receivedAt: number }>();
      // Keyed by arrival time and id: reading the same frame again adds nothing, while one message
      // acknowledged at two different times keeps both entries, and both are checked.
      const gather = () => {
        for (const f of server.control.wsFrames(42)) {
          const frame = f.frame as { objectType?: unknown; messageId?: unknown };
          if (frame.objectType !== 3) continue;
          const messageId = String(frame.messageId);
          acks.set(`${f.receivedAt}:${messageId}`, { messageId, receivedAt: f.receivedAt });
        }
      };
      const send = () => {
        gather();
        const id = clientId();
        sent.add(id);
        bob.send({
          objectType: '1',
          chartType: 0,
          messageType: 0,
          friendUserId: 42,
          messageBody: { clientMessageId: id, messageContent: `m${sent.size}`, clientMessageContent: [] },
        });
      };
      // Half wait before the app starts; the other half arrive while it runs.
      for (let i = 0; i < TOTAL / 2; i += 1) send();
      await until(() => pending() === TOTAL / 2);

      // Only the timers are faked, and before mounting, so the engine's timers obey the test. Date
      // stays real, which keeps the store times comparable with receivedAt, and setImmediate stays
      // real for the waiting loops below.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      h.engine.mount();
      await until(isOnline);
      const drops = new Set<number>();
      // The set discards repeated draws, so the loop ends with exactly ten different positions
      // from 0 to 999.
      while (drops.size < 10) drops.add(Math.floor(next() * (TOTAL / 2)));
      for (let i = 0; i < TOTAL / 2; i += 1) {
        send();
        // Sends between two drops run without yielding. With drops at 3 and 10, four messages go
        // out in one go, then the connection is cut, then seven more follow.
        if (!drops.has(i)) continue;
        // Let some of what is under way land first, a different amount each time.
        const spins = Math.floor(next() * 40);
        for (let s = 0; s < spins; s += 1) await new Promise((resolve) => setImmediate(resolve));
        expect(server.control.dropConnection(42)).toBe(true);
        await reconnectAfterDrop();
      }

      // What is still waiting comes as the chat screen pages back through history.
      for (let round = 0; pending() > 0 && round < 400; round += 1) {
        if (!isOnline()) await reconnectAfterDrop();
        const before = pending();
        ChatSocket.getFriendUnReadMsgList(42, 7);
        // A round ends on progress, on a lost connection or after the timeout. The timeout is
        // swallowed because the next round simply asks again; the check after the loop fails if
        // 400 rounds were not enough.
        await until(() => pending() < before || !isOnline(), 5000).catch(() => undefined);
        gather();
      }
      expect(pending()).toBe(0);
      gather();

      const [, rows] = await outcome((cb) => SQLiteHelper.runCustomSQL('SELECT clientMsgID FROM friend_msg_7', [], cb));
      const ids = (rows as DbRow[]).map((r) => String(r.clientMsgID));
      // The count catches a message stored twice, which the set comparison below would hide; the
      // set catches a lost or foreign id.
      expect(ids.length).toBe(TOTAL);
      expect(new Set(ids)).toEqual(sent);

      // Acknowledgements carry server ids, not the client ids in `sent`, so the expected ones come
      // from the server. Unlike `pending`, this takes in other senders' messages to 42 as well.
      const delivered = (
        serverDb.prepare("SELECT id FROM relay_messages WHERE chat = 'single' AND targetId = 42").all() as { id: number }[]
      ).map((r) => String(r.id));
      expect(new Set([...acks.values()].map((a) => a.messageId))).toEqual(new Set(delivered));
      for (const { messageId, receivedAt } of acks.values()) {
        const stored = storedAt.get(messageId);
        expect(stored, `acknowledged ${messageId} without storing it`).toBeDefined();
        // Equality is allowed because both times are whole milliseconds.
        expect(stored as number).toBeLessThanOrEqual(receivedAt);
      }
      bob.close();
    },
  );
});

describe('redeliveries and reused client ids under connection drops', () => {
  it(
    "every message stored once, the user's own rows untouched by a sender reusing their ids, nothing acknowledged before it is stored",
    { timeout: 120000 },
    async () => {
      const next = random(19700101);
      // The frames the server recorded for 42 so far belong to the test before.
      server.control.reset();
      h = await serverHarness(server);
      const storedAt = recordStores(h.database.directory);
      // The user's own messages to Bob, already on the device.
      const own = Array.from({ length: 100 }, () => clientId());
      const { ChatDatabase } = await import('../Database');
      // The engine is not mounted yet, so the database is pointed at user 42 here before the rows
      // go in.
      ChatDatabase.DBConfigSetting(42);
      await outcome((cb) =>
        ChatDatabase.insertMultipleData(
          7,
          own.map((id, i) => ({
            clientMsgID: id,
            serverMsgID: '',
            senderID: 42,
            msgBelong: 0,
            msgType: 0,
            msgState: 2,
            msgTime: 1_600_000_000_000 + i,
            msgContent: `mine ${i}`,
          })),
          cb,
        ),
      );
      const bob = await peer(server, 7);
      const genuine = new Set<string>();
      const acks = new Map<string, { messageId: string; receivedAt: number }>();
      // Only this test's messages: work of the test before may still be acknowledging its own.
      const lastBefore = (serverDb.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM relay_messages').get() as { n: number }).n;
      const gather = () => {
        for (const f of server.control.wsFrames(42)) {
          const frame = f.frame as { objectType?: unknown; messageId?: unknown };
          if (frame.objectType === 3 && Number(frame.messageId) > lastBefore)
            acks.set(`${f.receivedAt}:${String(frame.messageId)}`, { messageId: String(frame.messageId), receivedAt: f.receivedAt });
        }
      };
      let sends = 0;
      const relayed = () =>
        (
          serverDb.prepare("SELECT COUNT(*) AS n FROM relay_messages WHERE chat = 'single' AND senderId = 7 AND targetId = 42").get() as {
            n: number;
          }
        ).n;
      // The earlier test's messages are still in the server's table, so only the growth from here
      // is compared with `sends`.
      const relayedBefore = relayed();
      const text = (clientMessageId: string, content: string) =>
        (sends += 1) &&
        bob.send({
          objectType: '1',
          chartType: 0,
          messageType: 0,
          friendUserId: 42,
          messageBody: { clientMessageId, messageContent: content, clientMessageContent: [] },
        });
      const send = () => {
        gather();
        const roll = next();
        // A roll of 0.1 reuses one of the user's own ids, 0.2 repeats an id Bob already sent, and
        // 0.7 makes a new one. While Bob has sent nothing genuine, 0.2 also makes a new one.
        if (roll < 0.15) {
          text(own[Math.floor(next() * own.length)] as string, 'forged');
        } else if (roll < 0.3 && genuine.size > 0) {
          // The same message once more (a resend of Bob's app).
          const again = [...genuine][Math.floor(next() * genuine.size)] as string;
          text(again, `copy of ${again}`);
        } else {
          const id = clientId();
          genuine.add(id);
          text(id, `genuine ${genuine.size}`);
        }
      };
      for (let i = 0; i < 300; i += 1) send();
      // Copies and reused ids count too: the server queues every send as a message of its own, and
      // sorting them out is left to the device.
      await until(() => pending() === 300);

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      h.engine.mount();
      await until(isOnline);
      const drops = new Set<number>();
      while (drops.size < 6) drops.add(Math.floor(next() * 300));
      for (let i = 0; i < 300; i += 1) {
        send();
        if (!drops.has(i)) continue;
        const spins = Math.floor(next() * 40);
        for (let s = 0; s < spins; s += 1) await new Promise((resolve) => setImmediate(resolve));
        expect(server.control.dropConnection(42)).toBe(true);
        await reconnectAfterDrop();
      }
      // Without this wait the queue could read as empty while some of Bob's sends had not yet
      // reached the server.
      await until(() => relayed() - relayedBefore === sends);
      for (let round = 0; pending() > 0 && round < 400; round += 1) {
        if (!isOnline()) await reconnectAfterDrop();
        const before = pending();
        ChatSocket.getFriendUnReadMsgList(42, 7);
        await until(() => pending() < before || !isOnline(), 5000).catch(() => undefined);
        gather();
      }
      expect(pending()).toBe(0);
      gather();

      const [, rows] = await outcome((cb) =>
        SQLiteHelper.runCustomSQL('SELECT clientMsgID, senderID, msgContent FROM friend_msg_7 ORDER BY ID', [], cb),
      );
      const stored = rows as DbRow[];
      // Ordering by ID gives insertion order, so this also shows that no row of the user's was
      // replaced, dropped or rewritten.
      expect(stored.filter((r) => r.senderID === 42).map((r) => [r.clientMsgID, r.msgContent])).toEqual(
        own.map((id, i) => [id, `mine ${i}`]),
      );
      const bobs = stored.filter((r) => r.senderID === 7);
      // Sorted lists rather than sets, so an id stored twice fails here.
      expect(bobs.map((r) => String(r.clientMsgID)).sort()).toEqual([...genuine].sort());
      // One of Bob's own sends of that id (he sent some twice), never the forged texts.
      for (const r of bobs) expect(String(r.msgContent)).toMatch(new RegExp(`^(genuine \\d+|copy of ${String(r.clientMsgID)})$`));
      for (const { messageId, receivedAt } of acks.values()) {
        const at = storedAt.get(messageId);
        expect(at, `acknowledged ${messageId} before handling it`).toBeDefined();
        expect(at as number).toBeLessThanOrEqual(receivedAt);
      }
      bob.close();
    },
  );
});

describe('hostile frames from the server side', () => {
  it('1000 malformed frames leave the controller running and the next message stored', { timeout: 60000 }, async () => {
    h = await serverHarness(server);
    h.engine.mount();
    await until(isOnline);
    const kinds: unknown[] = [
      'not json {',
      '{"objectType":',
      JSON.stringify({ objectType: 1, messageType: 'zero', sendUserId: ['7'], messageBody: 5 }),
      JSON.stringify({
        objectType: '1',
        chartType: 0,
        messageType: 0,
        sendUserId: '7"; DROP TABLE friend_list; --',
        messageBody: { clientMessageId: "x'", messageId: "1'1" },
      }),
      JSON.stringify({ objectType: '1', chartType: 1, groupId: 'g1', messageType: 0, messageBody: { messageId: 'abc' } }),
      JSON.stringify({ objectType: '0', unreadFriendList: { a: 1 }, unreadGroupList: 'x' }),
      JSON.stringify({
        objectType: '0',
        unreadFriendList: [{ friendUserId: 7, unreadCount: 'many', chartList: [null, 5, { messageType: 0, messageBody: 'x' }] }],
      }),
      JSON.stringify({ objectType: '2', messageType: 9, chartType: 0, friendUserId: 7, messageBody: { withdrawMessageId: { $gt: '' } } }),
      JSON.stringify({ objectType: '3', clientMessageId: { a: 1 }, friendUserId: 7 }),
      JSON.stringify({ objectType: '30', messageType: 18, userBody: 'x', messageBody: [] }),
      JSON.stringify({ objectType: 'weird', huge: 'y'.repeat(1_000_000) }),
      JSON.stringify({
        objectType: '1',
        chartType: 0,
        messageType: 0,
        sendUserId: 7,
        messageBody: { clientMessageId: clientId(), messageContent: 'z'.repeat(1_000_000), messageId: '99999' },
      }),
    ];
    // The twelve kinds take turns, so each goes out 83 or 84 times. The last kind's client id is
    // made once, so its frames all repeat the same id.
    for (let i = 0; i < 1000; i += 1) server.control.injectFrame(42, kinds[i % kinds.length]);
    const bob = await peer(server, 7);
    const id = clientId();
    bob.send({
      objectType: '1',
      chartType: 0,
      messageType: 0,
      friendUserId: 42,
      messageBody: { clientMessageId: id, messageContent: 'after the storm', clientMessageContent: [] },
    });
    // Looks for this one id rather than counting rows, since an injected frame also names sender 7
    // and may have left a row in the same table.
    await until(async () => {
      const [, rows] = await outcome((cb) =>
        SQLiteHelper.runCustomSQL('SELECT msgContent FROM friend_msg_7 WHERE clientMsgID = ?', [id], cb),
      );
      return Array.isArray(rows) && rows.length === 1;
    }, 30000);
    expect(isOnline()).toBe(true);
    bob.close();
  });
});
