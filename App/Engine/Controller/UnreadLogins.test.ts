/*
 * Plays a user who goes offline and returns while others keep writing, and checks that the local
 * unread count and preview add up across logins. Senders are real peers, and a second handle on
 * the server's own database shows how many deliveries are still waiting. A test queues messages
 * while user 42 is offline, brings the engine online, and then polls until both the server's
 * backlog and the local session have reached the expected figures. One server serves the whole
 * file and is reset before each test.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { ChatDatabase, type DbRow } from '../Database';
import { outcome } from '../Database/testSupport';
import { ChatSocket } from '../Socket';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import { peer, serverHarness, startServer, until, type PeerClient, type ServerHarness } from './serverHarness';
import { clientId } from './frames.testdata';

// The unread count and the preview across logins, against the local chat server: the server
// counts what it still holds for this device and lists at most 60 per conversation per login,
// newest first, so neither may be copied from its lists.

let server: DevServerHandle;
/**
 * Read-only, so the tests can watch the server's tables without being able to change them.
 */
let serverDb: Database.Database;
let h: ServerHarness;

beforeAll(async () => {
  server = await startServer();
  serverDb = new Database(server.dbFile, { readonly: true });
});
afterAll(async () => {
  serverDb?.close();
  await server?.close();
});
beforeEach(async () => {
  server.control.reset();
  h = await serverHarness(server);
});
afterEach(async () => h.close());

const waiting = () => (serverDb.prepare('SELECT COUNT(*) AS n FROM pending_deliveries WHERE userId = 42').get() as { n: number }).n;
/**
 * Both the store's flag and the socket itself must report the connection before a test goes on.
 */
const online = () => until(() => ChatFriend.SocketConnection(h.store.getState()) === true && ChatSocket.socketIsOnline());
const session = async (friendId: number) => (await outcome((cb) => ChatDatabase.getSessionInfo(friendId, 0, cb)))[1] as DbRow | undefined;

/**
 * User 42 must be offline here: a message delivered and acknowledged at once would leave the
 * table, and the expected count might never be reached. Counting from `before` allows for a
 * backlog that already exists.
 */
async function sendWhileOffline(from: PeerClient, texts: string[]): Promise<void> {
  const before = waiting();
  for (const text of texts) {
    from.send({
      objectType: '1',
      chartType: 0,
      messageType: 0,
      friendUserId: 42,
      messageBody: { clientMessageId: clientId(), messageContent: text, clientMessageContent: [] },
    });
  }
  await until(() => waiting() === before + texts.length);
}

/** Offline and back: one more login, answered with the unread lists. */
async function loginAgain(): Promise<void> {
  h.engine._handleConnectivityChange(false);
  await until(() => !server.control.onlineUsers().includes('42'));
  h.engine._handleConnectivityChange(true);
  await online();
}

it('3 unread, then 3 more while offline: 6 unread and the newest as the preview', async () => {
  const bob = await peer(server, 7);
  await sendWhileOffline(bob, ['a1', 'a2', 'a3']);
  h.engine.mount();
  await online();
  // The server's rows and the local session are written separately, so both are polled before the
  // preview is checked.
  await until(async () => waiting() === 0 && (await session(7))?.unreadNum === 3);
  expect((await session(7))?.sessionContent).toBe('a3');

  // Puts a few milliseconds between the two batches, so that b3 is later than a3 on a millisecond
  // clock.
  await new Promise((resolve) => setTimeout(resolve, 5));
  h.engine._handleConnectivityChange(false);
  await until(() => !server.control.onlineUsers().includes('42'));
  await sendWhileOffline(bob, ['b1', 'b2', 'b3']);
  h.engine._handleConnectivityChange(true);
  await online();
  await until(async () => waiting() === 0 && (await session(7))?.unreadNum === 6);
  expect((await session(7))?.sessionContent).toBe('b3');
  bob.close();
});

it('a backlog of 200 drained over several logins ends with 200 unread and the newest as the preview', { timeout: 60000 }, async () => {
  const carol = await peer(server, 9);
  await sendWhileOffline(
    carol,
    Array.from({ length: 200 }, (_, i) => `c${i + 1}`),
  );
  h.engine.mount();
  await online();
  const counts: unknown[] = [];
  // Four logins are enough for 200 messages at 60 each; the limit of 6 keeps a backlog that does
  // not shrink from looping on.
  for (let login = 0; login < 6 && waiting() > 0; login += 1) {
    if (login > 0) await loginAgain();
    // After the first login 200 - 60 = 140 are left and 60 are unread. Then 80 and 20 are left,
    // and on the fourth 200 - 240 is raised to 0, giving 200 unread.
    const left = Math.max(0, 200 - 60 * (login + 1));
    await until(() => waiting() === left);
    await until(async () => (await session(9))?.unreadNum === 200 - left);
    counts.push((await session(9))?.unreadNum);
  }
  expect(counts).toEqual([60, 120, 180, 200]);
  expect((await session(9))?.sessionContent).toBe('c200');
  // Counting the rows as well shows that the unread total stands for 200 stored messages, with
  // none lost or stored twice.
  const [, rows] = await outcome((cb) => ChatDatabase.getAllChatList(9, cb));
  expect((rows as DbRow[]).length).toBe(200);
  carol.close();
});
