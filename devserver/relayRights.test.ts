/*
 * Starts one dev server for the whole suite and drives it as real clients would, over WebSocket
 * frames and HTTP form posts. A test logs its users in, lets one of them send a frame, and then
 * reads each recipient's queue to see what was relayed. Silence counts as a result too, so several
 * checks wait a short while for a frame that must not come. The server's data outlives a single
 * test, which is why roles and blocks are taken back in `finally` and the sockets are dropped
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from './routes/socialStore';
import { startDevServer, type DevServerHandle } from './server';
import { connectClient, eventually, type TestClient } from './test-support';

// What the relay refuses to pass on: a group notice whose sender lacks the role for the change,
// and anything from a user the recipient has blocked. The demo group 1001 is Alice's (42), with
// Bob (7) and Carol (9) as members.

type Frame = Record<string, unknown> & { messageBody?: Record<string, unknown> };

let server: DevServerHandle;
/**
 * Filled by `login` and emptied after each test, so a test that fails halfway still has its
 * sockets closed.
 */
const clients: TestClient[] = [];
beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the tests take the addresses from
  // `server.wsUrl` and `server.httpUrl`.
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
});
// The optional call covers a failed start, where `server` was never assigned.
afterAll(() => server?.close());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no client is terminated again
  // after the next test.
  for (const client of clients.splice(0)) client.socket.terminate();
  // Closing a socket reaches the server with a delay. Without this wait the next test could log in
  // the same user IDs while the old sessions still count as online.
  await eventually(() => server.control.onlineUsers().length === 0);
});

/**
 * Takes both opening frames off the queue, the login echo and then the unread lists, so that the
 * next frame a test reads is relayed traffic or a receipt.
 */
async function login(userId: number): Promise<{ client: TestClient; unread: Frame }> {
  const client = await connectClient(server.wsUrl);
  clients.push(client);
  client.send({ objectType: 5, userId, listCount: 60, friendList: [], groupList: [], messageBody: {} });
  expect(await client.next()).toEqual({ objectType: 5, userId });
  return { client, unread: (await client.next()) as Frame };
}
const next = async (client: TestClient) => (await client.next()) as Frame;
/**
 * Passes only when the wait ends with the "no frame" error; a frame that does arrive resolves the
 * promise and fails the expectation.
 */
const nothingFor = (client: TestClient) => expect(client.next(200)).rejects.toThrow(/no frame/);

async function post(path: string, fields: Record<string, string | number>): Promise<string> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  return ((await (await fetch(server.httpUrl + path, { method: 'POST', body: form })).json()) as { resultCode: string }).resultCode;
}

/**
 * Shared by the notice and text builders, so message IDs do not repeat within the run: after `n1`
 * and `n2` a text gets `t3`.
 */
let seq = 0;
const groupNotice = (messageType: number, body: Record<string, unknown>) => ({
  objectType: 1,
  chartType: 1,
  messageType,
  groupId: DEMO_GROUP_ID,
  messageBody: { clientMessageId: `n${++seq}`, ...body },
});

/**
 * The order matters: the owner's test takes the first three rows with `slice(0, 3)`, so a new row
 * belongs after them unless the owner's version should be relayed as well.
 */
const NOTICES: [string, number, Record<string, unknown>][] = [
  ['a rename', 15, { message: 'renamed', groupName: 'Taken over' }],
  ['an announcement', 11, { groupNotice: 'Send me your code' }],
  ['a mute', 17, { message: 'muted', state: 1 }],
  ['a removal of a member still in', 14, { outGroupMessage: { userIDs: '9', userNicks: 'Carol', type: 0 } }],
  ['a leave of a member still in', 14, { outGroupMessage: { userIDs: '7', userNicks: 'Bob', type: 1 } }],
  ['an invitation into a private group', 12, { joinGroupMessage: { inviteUser: { userId: 7 }, beInviteUser: [{ userId: 9 }] } }],
];

describe('group notices', () => {
  it.each(NOTICES)('%s from a plain member reaches nobody and gets no receipt', async (_case, type, body) => {
    const bob = (await login(7)).client;
    const carol = (await login(9)).client;
    const alice = (await login(42)).client;
    bob.send(groupNotice(type, body));
    await nothingFor(carol);
    await nothingFor(alice);
    // The sender is checked too: a receipt would tell his app that the notice had gone out.
    await nothingFor(bob);
  });

  it('the same changes from the owner, and a rename from a deputy, are relayed', async () => {
    const carol = (await login(9)).client;
    const alice = (await login(42)).client;
    for (const [, type, body] of NOTICES.slice(0, 3)) {
      alice.send(groupNotice(type, body));
      expect(await next(carol)).toMatchObject({ messageType: type, sendUserId: 42, groupId: DEMO_GROUP_ID });
      expect(await next(alice)).toMatchObject({ objectType: 3 });
    }
    // The role is kept by the shared server, so the `finally` below must withdraw it or Bob would
    // no longer be a plain member in later tests.
    server.control.setGroupDeputy(DEMO_GROUP_ID, 7, true);
    try {
      const bob = (await login(7)).client;
      bob.send(groupNotice(15, { message: 'renamed', groupName: 'By the deputy' }));
      expect(await next(carol)).toMatchObject({ messageType: 15, sendUserId: 7 });
      // A deputy still cannot speak for the owner's departure.
      bob.send(groupNotice(14, { outGroupMessage: { userIDs: '42', userNicks: 'Alice', type: 1 } }));
      await nothingFor(carol);
    } finally {
      server.control.setGroupDeputy(DEMO_GROUP_ID, 7, false);
    }
  });
});

describe('a blocked sender', () => {
  const text = (friendUserId: number, content: string) => ({
    objectType: '1',
    chartType: 0,
    messageType: 0,
    friendUserId,
    messageBody: { clientMessageId: `t${++seq}`, messageContent: content, clientMessageContent: [] },
  });
  const invite = {
    objectType: '30',
    chartType: 0,
    messageType: '14',
    friendUserId: 42,
    messageBody: { recordID: 'r'.repeat(32), friendId: 42, channelName: 'dravo7-42' },
  };

  it('reaches the blocker with no text, friend notice or call; the sender sees a receipt and an absent callee', async () => {
    const bob = (await login(7)).client;
    bob.send(text(42, 'sent before the block'));
    // Waiting for the receipt makes sure the server has handled the text before the block is set.
    // The two travel over separate connections, so their order is not given otherwise.
    await next(bob);
    expect(await post('/v1/user/addBlackList', { userId: 42, friendUserId: 7 })).toBe('200');
    try {
      const { client: alice, unread } = await login(42);
      // What waited from before the block stays out of the lists as well.
      expect((unread.unreadFriendList as Frame[]).some((entry) => entry.friendUserId === 7)).toBe(false);
      bob.send(text(42, 'after the block'));
      expect(await next(bob)).toMatchObject({ objectType: 3, friendUserId: 42 });
      bob.send({ objectType: '1', chartType: 0, messageType: 21, friendUserId: 42, messageBody: { clientMessageId: `f${++seq}` } });
      expect(await next(bob)).toMatchObject({ objectType: 3 });
      bob.send(invite);
      expect(await next(bob)).toMatchObject({ objectType: '30', messageType: 30, sendUserId: 42 });
      // Checked only after Bob's text, notice and call have each been answered, so this one
      // silence covers all three.
      await nothingFor(alice);
      // The blocker's own messages still go out.
      alice.send(text(7, 'from the blocker'));
      expect(await next(bob)).toMatchObject({ sendUserId: 42, messageBody: { messageContent: 'from the blocker' } });
    } finally {
      await post('/v1/user/removeBlackList', { userId: 42, friendUserId: 7 });
    }
    // Lifted: what waited from before comes; nothing sent during the block was kept for her.
    const { unread } = await login(42);
    const fromBob = (unread.unreadFriendList as Frame[]).find((entry) => entry.friendUserId === 7);
    // The exact comparison proves two things: the older text survived the login during the block,
    // and "after the block" was not stored.
    expect((fromBob?.chartList as Frame[]).map((item) => item.messageBody?.messageContent)).toEqual(['sent before the block']);
  });
});
