/*
 * Drives the controller engine against a local chat server and checks whose connection that server
 * sees after an account switch, a sign-out during a reopen and a long outage. A new harness is
 * built before each test, while the server object is one for the whole file, so what a test
 * switches on it has to be switched back. The tests call the engine's own methods, then wait for
 * the server's list of online users or its recorded frames to settle.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatSocket } from '../Socket';
import { HEARTBEAT_MS } from '../Socket/SocketLink';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import MessagedActions from '../../State/MessagedSlice';
import { idle } from './testHarness';
import { peer, serverHarness, until, userRecord, type ServerHarness } from './serverHarness';
import { clientId } from './frames.testdata';
import { signOut } from './SignOut';
import { localChatServerForFile } from '../../../test/localServer';

// The socket belongs to the signed-in account: one connection, for that account, or none at all
// while nobody is signed in; and after an outage the app comes back at once when the user does.

let h: ServerHarness;

const server = localChatServerForFile();
beforeEach(async () => {
  // A test that fails while refusals are on would otherwise leave the next one unable to connect.
  server.control.refuseConnections(false);
  h = await serverHarness(server);
});
afterEach(async () => {
  // The outage test never restores the real timers itself, and a failing test may not get that
  // far.
  vi.useRealTimers();
  await h.close();
});

const online = () => until(() => ChatFriend.SocketConnection(h.store.getState()) === true && ChatSocket.socketIsOnline());
/**
 * Type 5 is the login frame, so the length of this list is the number of logins recorded for the
 * user.
 */
const logins = (userId: number) => server.control.wsFrames(userId).filter((f) => (f.frame as { objectType?: unknown }).objectType === 5);

describe('the account', () => {
  it("replaced by another account's record: the old connection goes, exactly one is open, logged in as the new user", async () => {
    h.engine.mount();
    await online();
    expect(server.control.onlineUsers()).toEqual(['42']);
    const carol = await userRecord(server, 9);
    h.store.dispatch(MessagedActions.getUserMessage(carol));
    // The engine reads the store, so the new record is there first. The old one is passed along
    // because its id is needed for closing 42's connection.
    h.engine.userChanged(h.user, carol);
    await until(() => server.control.onlineUsers().join() === '9');
    expect(server.control.wsFrames(42).map((f) => (f.frame as { objectType?: unknown }).objectType)).toContain(6);
    expect(logins(9)).toHaveLength(1);

    // Whatever the server has for 42 from now on stays with the server, not in 9's database.
    const bob = await peer(server, 7);
    bob.send({
      objectType: '1',
      chartType: 0,
      messageType: 0,
      friendUserId: 42,
      messageBody: { clientMessageId: clientId(), messageContent: 'for Alice', clientMessageContent: [] },
    });
    // After the switch 42 has no open connection, so the frame must find no one to go to.
    expect(server.control.injectFrame(42, { objectType: '1', chartType: 0, messageType: 0, sendUserId: 7, messageBody: {} })).toBe(false);
    await idle();
    // Nothing arriving can't be waited for as an event; the pause gives a stray message time to be
    // written.
    await new Promise((resolve) => setTimeout(resolve, 200));
    bob.close();
    const file = new Database(path.join(h.database.directory, 'dravo_9.sqlite'), { readonly: true });
    try {
      const tables = file.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'friend_msg_%'").all() as {
        name: string;
      }[];
      const texts = tables.flatMap(({ name }) => file.prepare(`SELECT msgContent FROM ${name}`).all() as { msgContent: string }[]);
      expect(texts.map((t) => t.msgContent)).not.toContain('for Alice');
    } finally {
      file.close();
    }
    expect(fs.existsSync(path.join(h.database.directory, 'dravo_42.sqlite'))).toBe(true);
  });

  it('signed out while a reopen is building its login lists: no connection and no login frame afterwards', async () => {
    h.engine.mount();
    await online();
    h.engine._handleConnectivityChange(false);
    await until(() => server.control.onlineUsers().length === 0);
    // Counted after the connection is gone, so a later difference can only come from the reopen.
    const before = logins(42).length;
    // Regained: the reopen reads its login lists from the database first; sign-out comes meanwhile.
    h.engine._handleConnectivityChange(true);
    // No await stands between the two calls. The loss of connectivity moved the socket generation
    // from 0 to 1, the reopen holds 1, and closing at sign-out makes it 2, so the reopen's check
    // fails.
    signOut(h.store.dispatch, h.user);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await idle();
    vi.advanceTimersByTime(3 * HEARTBEAT_MS);
    await idle();
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(logins(42)).toHaveLength(before);
    expect(server.control.onlineUsers()).toEqual([]);
    expect(ChatSocket.socketIsOnline()).toBe(false);
  });
});

describe('after an outage', () => {
  it('the return to the foreground connects at once, whatever delay the failed attempts had reached', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    h.engine.mount();
    await online();
    server.control.refuseConnections(true);
    // Refusals are on before the drop, so no quick reconnect can slip in between.
    server.control.dropConnection(42);
    // A long outage: the heartbeat notices, and every attempt is refused, each waiting longer.
    for (let step = 0; step < 90; step += 1) {
      // Small steps with a pause let each refused attempt settle and set its next timer before the
      // clock moves on.
      vi.advanceTimersByTime(1000);
      await idle(2);
    }
    expect(server.control.onlineUsers()).toEqual([]);
    h.engine._handleAppStateChange('background');
    // Going to the background closes the socket only after a storage read, and the return opens
    // one only when this flag is false.
    await until(() => h.engine.socketIsOpen === false);
    server.control.refuseConnections(false);
    h.engine._handleAppStateChange('active');
    // The test doesn't advance the fake clock after the return, so the connection can't depend on
    // a retry delay running out.
    await online();
    expect(server.control.onlineUsers()).toEqual(['42']);
  });
});
