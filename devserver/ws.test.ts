/*
 * Runs one real server on its WebSocket port and drives it from client sockets, checking which
 * frames arrive, which are recorded and when connections close. The tests share that server, so
 * its state is put back after each of them. Most steps act through `server.control` and then read
 * what the client receives, in arrival order, so an unread frame would be taken for the next
 * expected one.
 */
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServerHandle } from './server';
import { connectClient, eventually, type TestClient } from './test-support';
import { CLOSE_LOGIN_REFUSED, CLOSE_REPLACED } from './ws/hub';

let server: DevServerHandle;
const clients: TestClient[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why clients read the address from
  // `server.wsUrl`.
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
});

afterAll(() => server?.close());

afterEach(() => {
  // `splice(0)` empties the shared list while returning its entries, so no client is carried into
  // the next test.
  for (const client of clients.splice(0)) client.socket.terminate();
  // A test that fails while refusing would otherwise leave later tests unable to connect.
  server.control.refuseConnections(false);
  server.control.reset();
});

const loginFrame = (userId: number | string) => ({
  objectType: 5,
  userId,
  deviceType: 1,
  deviceToken: '',
  listCount: 60,
  friendList: [],
  groupList: [],
  messageBody: {},
});

/**
 * Also takes the two login answers off the client, so the caller's first `next()` returns a frame
 * of its own test.
 */
async function signedIn(userId: number): Promise<TestClient> {
  const client = await connectClient(server.wsUrl);
  clients.push(client);
  client.send(loginFrame(userId));
  await eventually(() => server.control.onlineUsers().includes(String(userId)));
  await loginAnswers(client);
  return client;
}

/** A login is answered with its confirmation and the unread lists. */
async function loginAnswers(client: TestClient): Promise<void> {
  expect(await client.next()).toMatchObject({ objectType: 5 });
  expect(await client.next()).toMatchObject({ objectType: 0 });
}

describe('presence', () => {
  it('delivers an injected frame to the logged-in user, and text frames as they are', async () => {
    const alice = await signedIn(42);
    const frame = { objectType: '1', chartType: 0, messageType: 1, sendUserId: 7, messageBody: { messageContent: 'hi' } };
    expect(server.control.injectFrame(42, frame)).toBe(true);
    expect(await alice.next()).toEqual(frame);
    // The text id finds the same connection as the number, and a string goes out without JSON
    // quoting.
    expect(server.control.injectFrame('42', 'not json')).toBe(true);
    expect(await alice.next()).toBe('not json');
    expect(server.control.injectFrame(7, frame)).toBe(false);
  });

  it('records every frame per user, heartbeats included, and ignores malformed text', async () => {
    const bob = await signedIn(7);
    bob.send('{broken');
    bob.send('[1,2]');
    bob.send({ noKind: true });
    bob.send({ objectType: 100, userId: 7 });
    bob.send({ objectType: '1', chartType: 0, friendUserId: 42 });
    // The three malformed texts fail parsing and are not recorded, which leaves the login, 100 and
    // '1'. The last lacks a message type and is dropped by its handler, yet recording happens
    // after the handler whatever it decided.
    await eventually(() => server.control.wsFrames(7).length === 3);
    expect(server.control.wsFrames(7).map((entry) => entry.frame.objectType)).toEqual([5, 100, '1']);
    expect(bob.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('drops frames sent before a login and refuses a login of an unknown user', async () => {
    const stranger = await connectClient(server.wsUrl);
    clients.push(stranger);
    stranger.send({ objectType: 100, userId: 42 });
    stranger.send(loginFrame(99999));
    expect(await stranger.closed).toBe(CLOSE_LOGIN_REFUSED);
    // The early frame claims user 42, but frames are filed under the connection's login, never the
    // id they carry.
    expect(server.control.wsFrames(42)).toEqual([]);
    expect(server.control.wsFrames(99999)).toEqual([]);
  });

  it('replaces an older connection of the same user', async () => {
    const first = await signedIn(42);
    const second = await connectClient(server.wsUrl);
    clients.push(second);
    second.send(loginFrame('42'));
    expect(await first.closed).toBe(CLOSE_REPLACED);
    await loginAnswers(second);
    expect(server.control.injectFrame(42, { objectType: '1' })).toBe(true);
    expect(await second.next()).toEqual({ objectType: '1' });
    // The old socket's close must not remove the new entry: `bind` clears the old connection's
    // user id first.
    expect(server.control.onlineUsers()).toEqual(['42']);
  });

  it('closes the connection on logout', async () => {
    const alice = await signedIn(42);
    alice.send({ objectType: 6, userId: 42 });
    expect(await alice.closed).toBe(1000);
    expect(server.control.onlineUsers()).toEqual([]);
    // The logout is filed under the id held before its handler ran, should the handler clear it.
    expect(server.control.wsFrames(42).map((entry) => entry.frame.objectType)).toEqual([5, 6]);
  });
});

describe('connection controls', () => {
  it("drops a user's connection", async () => {
    const alice = await signedIn(42);
    expect(server.control.dropConnection(42)).toBe(true);
    await alice.closed;
    expect(server.control.onlineUsers()).toEqual([]);
    // The first drop already removed the user's entry, so nothing is left to cut.
    expect(server.control.dropConnection(42)).toBe(false);
  });

  it('refuses new connections while asked to, keeping live ones', async () => {
    const alice = await signedIn(42);
    server.control.refuseConnections(true);
    // The refusal is a plain HTTP answer to the upgrade request, so the handshake itself fails.
    await expect(connectClient(server.wsUrl)).rejects.toThrow(/503/);
    expect(server.control.injectFrame(42, { objectType: '1' })).toBe(true);
    await alice.next();
    server.control.refuseConnections(false);
    clients.push(await connectClient(server.wsUrl));
  });
});
