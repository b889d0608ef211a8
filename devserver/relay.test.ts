/*
 * Runs a real server on free ports and talks to it as the app would, through WebSocket frames and
 * HTTP uploads. All tests share that one server, so messages stored by one test can still be
 * waiting in the next; tests that depend on exact unread lists drain the user first. login
 * consumes the two frames that answer it, which leaves the following next() calls to the frames a
 * test provokes. Silence is checked by waiting briefly for a frame and expecting the wait to fail.
 * Group roles and blocks changed by a test are put back in a finally block.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { DEMO_GROUP_ID } from './routes/socialStore';
import { startDevServer, type DevServerHandle } from './server';
import { connectClient, eventually, type TestClient } from './test-support';

/**
 * Fields stay unknown because the same field travels as a number in one frame and as digits in
 * another, such as objectType 1 and '1'.
 */
type Frame = Record<string, unknown> & { messageBody?: Record<string, unknown> };

let server: DevServerHandle;
const clients: TestClient[] = [];

beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
});
// The optional call matters when beforeAll failed: server is then still undefined, and the start
// error should not be buried under a second one.
afterAll(() => server?.close());
// Terminating a socket does not make the user offline on the server at that instant. Without the
// wait, the next test could still find a user online whom it expects to be absent, as the call
// test does with user 9.
afterEach(async () => {
  for (const client of clients.splice(0)) client.socket.terminate();
  await eventually(() => server.control.onlineUsers().length === 0);
});

/** Logs in and hands back the client with the unread lists the login was answered with. */
async function login(userId: number, listCount = 60): Promise<{ client: TestClient; unread: Frame }> {
  const client = await connectClient(server.wsUrl);
  // Registered before the login is sent, so a failing expectation below still leaves the socket to
  // afterEach.
  clients.push(client);
  client.send({ objectType: 5, userId, deviceType: 1, deviceToken: '', listCount, friendList: [], groupList: [], messageBody: {} });
  // The order is fixed: the confirmation comes first, the unread lists second. Both are read here
  // even when a test ignores the lists; otherwise its first next() would return one of them.
  expect(await client.next()).toEqual({ objectType: 5, userId });
  const unread = (await client.next()) as Frame;
  expect(unread.objectType).toBe(0);
  return { client, unread };
}

async function next(client: TestClient): Promise<Frame> {
  return (await client.next()) as Frame;
}

/** Acknowledges everything in an unread-lists frame, as the app does once it has stored it. */
function ackAll(client: TestClient, userId: number, unread: Frame): void {
  // Each message is acknowledged on its own, by the id the server gave it and the chat it belongs
  // to. This only sends; a caller that depends on the effect has to log out and await the close,
  // or watch the frames the server recorded.
  for (const entry of (unread.unreadFriendList ?? []) as Frame[]) {
    for (const item of entry.chartList as Frame[])
      client.send({ objectType: 3, chartType: 0, userId, friendUserId: entry.friendUserId, messageId: item.messageBody?.messageId });
  }
  for (const entry of (unread.unreadGroupList ?? []) as Frame[]) {
    for (const item of entry.chartList as Frame[])
      client.send({ objectType: 3, chartType: 1, userId, groupId: entry.groupId, messageId: item.messageBody?.messageId });
  }
}

/**
 * One counter serves text messages (c1), group notices (n2) and the friend notice (f3), so no two
 * of these share a clientMessageId within the run.
 */
let seq = 0;
/**
 * The sender card is deliberately false: user 999, 'Mallory', is nobody who logs in here, so a
 * relay that copied it would fail the sender checks. The recipient is unknown so that a test can
 * pass 7 as well as '7'.
 */
const text = (friendUserId: unknown, content: string, extra: Frame = {}) => ({
  objectType: '1',
  chartType: 0,
  messageType: 0,
  userBody: { userId: 999, userNick: 'Mallory' },
  friendUserId,
  messageBody: { clientMessageId: `c${++seq}`, messageContent: content, clientMessageContent: [] },
  ...extra,
});

/** Leaves the user with nothing waiting. */
async function drain(userId: number): Promise<void> {
  // The acknowledgements go out before the logout on the same socket, and awaiting the close keeps
  // the next login from overlapping this one.
  const { client, unread } = await login(userId);
  ackAll(client, userId, unread);
  client.send({ objectType: 6, userId });
  await client.closed;
}

describe('login', () => {
  it('confirms with 5, then sends empty unread lists; heartbeats get no answer', async () => {
    await drain(9);
    const { client, unread } = await login(9);
    expect(unread).toEqual({ objectType: 0, unreadFriendList: [], unreadGroupList: [] });
    client.send({ objectType: 100, userId: 9 });
    // next() rejects with "no frame" when nothing arrives within the given wait. This is how the
    // whole file proves that something was not sent.
    await expect(client.next(150)).rejects.toThrow(/no frame/);
  });
});

describe('single chat relay', () => {
  it('relays with the server id and time and the sender card of the login, and sends the receipt', async () => {
    await drain(7);
    const alice = (await login(42)).client;
    const bob = (await login(7)).client;
    const frame = text(7, 'hello');
    alice.send(frame);
    const got = await next(bob);
    // friendUserId is seen from the receiving side. Alice addressed the frame to 7, but Bob gets
    // it with 42, the other party of his chat.
    expect(got).toMatchObject({ objectType: '1', chartType: 0, messageType: 0, sendUserId: 42, friendUserId: 42 });
    expect(got.userBody).toMatchObject({ userId: 42, userNick: 'Alice' });
    // The body passes through unchanged, clientMessageId included; the server only adds messageId
    // and msgTime.
    expect(got.messageBody).toMatchObject({ ...frame.messageBody, messageId: expect.any(String), msgTime: expect.any(Number) });
    const receipt = await next(alice);
    // The receipt ties Alice's own clientMessageId to the messageId that Bob received, so both
    // sides can name the same message. Here friendUserId is 7 again, since the chat is seen from
    // Alice's side.
    expect(receipt).toMatchObject({
      objectType: 3,
      chartType: 0,
      friendUserId: 7,
      clientMessageId: frame.messageBody.clientMessageId,
      messageId: got.messageBody?.messageId,
    });
  });

  it('keeps what is not acknowledged for the next login, and forgets it once acknowledged', async () => {
    await drain(7);
    const alice = (await login(42)).client;
    const first = text(7, 'one');
    // The recipient is a string here and a number in the first message. Both must land in one
    // chat, which the empty rest and the count of 2 confirm below.
    const second = text('7', 'two');
    alice.send(first);
    alice.send(second);
    // Reading both receipts first makes sure the server has handled both messages before Bob logs
    // in; otherwise his lists could come up short.
    await next(alice);
    await next(alice);
    const { client: bob, unread } = await login(7);
    const [entry, ...others] = unread.unreadFriendList as Frame[];
    expect(others).toEqual([]);
    expect(entry).toMatchObject({ friendUserId: 42, unreadCount: 2 });
    // Waiting messages are listed newest first.
    expect((entry?.chartList as Frame[]).map((item) => [item.messageType, item.messageBody?.messageContent])).toEqual([
      [0, 'two'],
      [0, 'one'],
    ]);
    ackAll(bob, 7, unread);
    bob.send({ objectType: 6, userId: 7 });
    await bob.closed;
    expect((await login(7)).unread.unreadFriendList).toEqual([]);
  });

  it('answers a history request with the next messages of that friend, and an empty entry when none are left', async () => {
    await drain(7);
    const alice = (await login(42)).client;
    for (const word of ['a', 'b', 'c']) alice.send(text(7, word));
    for (let i = 0; i < 3; i++) await next(alice);
    const { client: bob, unread } = await login(7, 2);
    // unreadCount is the total that waits, while listCount only limits the entries sent along: of
    // three messages, Bob gets 'c' and 'b' and a count of 3.
    expect(unread.unreadFriendList).toMatchObject([{ friendUserId: 42, unreadCount: 3 }]);
    expect(((unread.unreadFriendList as Frame[])[0]?.chartList as Frame[]).length).toBe(2);
    // The control's record for user 7 already holds the acknowledgements sent by drain, so the
    // test compares with a count taken beforehand instead of expecting exactly 2.
    const acks = () => server.control.wsFrames(7).filter((f) => f.frame.objectType === 3).length;
    const before = acks();
    ackAll(bob, 7, unread);
    // History is made of what is still unacknowledged. Asking before both acknowledgements are in
    // could return 'c' and 'b' again instead of 'a' alone.
    await eventually(() => acks() === before + 2);
    bob.send({ objectType: '21', userId: 7, relationType: '0', listCount: 20, thirdId: 42, messageBody: {} });
    const history = await next(bob);
    expect(history.unreadGroupList).toEqual([]);
    expect(history.unreadFriendList).toMatchObject([
      { friendUserId: 42, unreadCount: 1, chartList: [{ messageBody: { messageContent: 'a' } }] },
    ]);
    ackAll(bob, 7, history);
    bob.send({ objectType: '21', userId: 7, relationType: '0', listCount: 20, thirdId: 42, messageBody: {} });
    // A history answer keeps an entry for the friend asked about, with count 0 and no messages,
    // whereas the login lists leave such a chat out.
    expect((await next(bob)).unreadFriendList).toEqual([{ friendUserId: 42, unreadCount: 0, chartList: [] }]);
  });

  it("relays a recall of the sender's own message only", async () => {
    await drain(7);
    const alice = (await login(42)).client;
    const bob = (await login(7)).client;
    const original = text(7, 'oops');
    alice.send(original);
    await next(bob);
    await next(alice);
    // Bob cannot withdraw Alice's message.
    bob.send({
      objectType: '2',
      chartType: 0,
      messageType: 9,
      userId: 7,
      friendUserId: 42,
      messageBody: { clientMessageId: 'r0', withdrawMessageId: original.messageBody.clientMessageId },
    });
    // withdrawMessageId holds the clientMessageId of the original message, not the server's
    // messageId. The recall is a message of its own: it carries its own client id, gets a server
    // id and earns a receipt.
    const recall = {
      objectType: '2',
      chartType: 0,
      messageType: 9,
      userId: 42,
      friendUserId: 7,
      messageBody: { clientMessageId: 'r1', withdrawMessageId: original.messageBody.clientMessageId },
    };
    alice.send(recall);
    expect(await next(bob)).toMatchObject({
      objectType: '2',
      messageType: 9,
      sendUserId: 42,
      friendUserId: 42,
      messageBody: { clientMessageId: 'r1', withdrawMessageId: original.messageBody.clientMessageId, messageId: expect.any(String) },
    });
    // Bob's attempt went out before this recall. Had it been relayed, Alice would find r0 here or
    // during the wait that follows.
    expect(await next(alice)).toMatchObject({ objectType: 3, clientMessageId: 'r1' });
    await expect(alice.next(150)).rejects.toThrow(/no frame/);
  });

  it('drops frames to unknown users and malformed ones, without a receipt', async () => {
    const alice = (await login(42)).client;
    alice.send(text(424242, 'nobody'));
    alice.send({ objectType: '1', chartType: 0, messageType: 0, friendUserId: 7, messageBody: 'not an object' });
    alice.send({ objectType: '1', chartType: 0, messageType: 0, friendUserId: 7, messageBody: {} });
    alice.send({ objectType: '1', chartType: 0, messageType: 20, friendUserId: 7, messageBody: { clientMessageId: 'x' } });
    // One wait covers all four frames, since a receipt for any of them would end it. They are an
    // unknown recipient, a body that is no object, a body without a client id, and message type
    // 20.
    await expect(alice.next(200)).rejects.toThrow(/no frame/);
  });
});

describe('group relay', () => {
  it('sends content and notices to the other members and the receipt to the sender', async () => {
    // Both members start empty: Bob so that his login carries nothing old, Carol because her count
    // below must be exactly 2.
    await drain(7);
    await drain(9);
    const alice = (await login(42)).client;
    const bob = (await login(7)).client;
    alice.send({
      objectType: '1',
      chartType: '1',
      messageType: 0,
      groupId: DEMO_GROUP_ID,
      messageBody: { clientMessageId: 'g1', messageContent: 'hi all', clientMessageContent: [], callIdList: [7] },
    });
    // The frame went out with chartType '1' and arrives with the number 1; the notice further down
    // goes the other way, with objectType 1 arriving as '1'.
    expect(await next(bob)).toMatchObject({
      objectType: '1',
      chartType: 1,
      groupId: DEMO_GROUP_ID,
      sendUserId: 42,
      messageBody: { clientMessageId: 'g1', callIdList: [7] },
    });
    expect(await next(alice)).toMatchObject({ objectType: 3, chartType: 1, groupId: DEMO_GROUP_ID, clientMessageId: 'g1' });
    alice.send({
      objectType: 1,
      chartType: 1,
      messageType: 11,
      groupId: DEMO_GROUP_ID,
      messageBody: { clientMessageId: 'n1', groupNotice: 'Read me' },
    });
    expect(await next(bob)).toMatchObject({ objectType: '1', chartType: 1, messageType: 11, messageBody: { groupNotice: 'Read me' } });
    // Taking the receipt off the queue also shows that the notice was handled before Carol logs
    // in.
    await next(alice);
    // Carol was offline: both wait for her, with the sender of each.
    const { unread } = await login(9);
    expect(unread.unreadGroupList).toMatchObject([
      {
        groupId: DEMO_GROUP_ID,
        unreadCount: 2,
        chartList: [
          { messageType: 11, sendUserId: 42 },
          { messageType: 0, sendUserId: 42 },
        ],
      },
    ]);
  });

  it('drops group frames of groups the sender is not in', async () => {
    const alice = (await login(42)).client;
    alice.send({
      objectType: '1',
      chartType: '1',
      messageType: 0,
      groupId: 5,
      messageBody: { clientMessageId: 'g2', messageContent: 'x' },
    });
    await expect(alice.next(200)).rejects.toThrow(/no frame/);
  });
});

describe('call signals', () => {
  // A channel name ends in the caller's id, a hyphen and the callee's id: dravo42-7 is a call from
  // 42 to 7. The relay checks these ids, so a test can make an invitation invalid by its channel
  // alone.
  const invite = (to: number, channelName: string) => ({
    objectType: '30',
    chartType: 0,
    messageType: '14',
    userBody: { userId: 42 },
    friendUserId: to,
    messageBody: { recordID: 'rec1', friendId: to, channelName },
  });

  it('relays to the callee, answers "not online" for an absent one, and drops channels of other users', async () => {
    const alice = (await login(42)).client;
    alice.send(invite(9, 'dravo42-9'));
    // The answer is written as if it came from the callee, with userBody 9, and repeats the
    // recordID so the caller can match it to the invitation.
    expect(await next(alice)).toMatchObject({
      objectType: '30',
      messageType: 30,
      userBody: { userId: 9 },
      messageBody: { recordID: 'rec1', friendId: 9 },
    });
    const bob = (await login(7)).client;
    alice.send(invite(7, 'dravo9-7'));
    alice.send(invite(7, 'dravo42-7'));
    // The invitation with the wrong channel was sent first, so finding dravo42-7 as the first
    // frame already shows that dravo9-7 was dropped; the wait after it excludes a late arrival.
    expect(await next(bob)).toMatchObject({
      objectType: '30',
      messageType: '14',
      userBody: { userId: 42, userNick: 'Alice' },
      messageBody: { channelName: 'dravo42-7' },
    });
    await expect(bob.next(150)).rejects.toThrow(/no frame/);
  });

  it('names the sender by the logged-in id, whatever the frame claims', async () => {
    const alice = (await login(42)).client;
    const bob = (await login(7)).client;
    alice.send({ ...invite(7, 'dravo42-7'), userBody: { userId: 99, userNick: 'Mallory' } });
    expect(await next(bob)).toMatchObject({ sendUserId: 42, friendUserId: 42, userBody: { userId: 42, userNick: 'Alice' } });
    // A channel naming the forged id instead of the sender's is not a call of these two users.
    alice.send({ ...invite(7, 'dravo99-7'), userBody: { userId: 99 } });
    await expect(bob.next(150)).rejects.toThrow(/no frame/);
  });
});

describe('uploads', () => {
  async function upload(path: string, files: Array<[name: string, bytes: Uint8Array]>) {
    const form = new FormData();
    // Every part is declared as application/octet-stream, so a correct type in the answer or on
    // the served file has to come from the file name.
    for (const [name, bytes] of files) form.append('file', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), name);
    return (await (await fetch(server.httpUrl + path, { method: 'POST', body: form })).json()) as {
      resultCode: string;
      content?: Record<string, unknown>;
    };
  }

  it('stores a picture with its size and serves it back', async () => {
    // Unequal sides make a swap of width and height show up, and the space in the file name tests
    // that the returned address still works.
    const png = encodePng(30, 20, () => [255, 0, 0]);
    const reply = await upload('/v1/user/uploadIOSFile', [['red dot.png', png]]);
    expect(reply).toMatchObject({
      resultCode: '200',
      content: { fileSuffix: 'png', fileSize: png.length, fileWidth: 30, fileHeight: 20, thumbnailFileWidth: 30, fileType: '0' },
    });
    const url = String(reply.content?.fileUrl);
    // A picture serves as its own thumbnail; no smaller copy is made.
    expect(reply.content?.fileThumbnailUrl).toBe(url);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('serves other files as attachments, and stores a video with its preview', async () => {
    const page = await upload('/v1/user/uploadIOSFile', [['x.html', new TextEncoder().encode('<script>1</script>')]]);
    const served = await fetch(String(page.content?.fileUrl));
    // The html suffix has no entry in the table of served types, so the file falls back to the
    // generic type and is offered as a download instead of being rendered.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
    // The video and its preview travel in one request as two parts of the same field. The size
    // reported is that of the video, 4 bytes, not of the pair.
    const video = await upload('/v1/user/uploadMultipartFile', [
      ['clip.mp4', new Uint8Array([0, 0, 0, 24])],
      ['clip.jpg', new Uint8Array([0xff, 0xd8, 0xff])],
    ]);
    expect(video.content).toMatchObject({ videoFileSize: 4, videoFileSuffix: 'mp4', videoFileUrl: expect.stringContaining('/clip.mp4') });
    expect(video.content?.fileThumbnailUrl).toContain('/clip.jpg');
    expect((await upload('/v1/user/uploadMultipartFile', [])).resultCode).toBe('400');
    expect((await fetch(`${server.httpUrl}/files/upload/${'0'.repeat(32)}/x`)).status).toBe(404);
  });
});

// What the relay refuses to pass on: a group notice whose sender lacks the role for the change
// (Alice, 42, owns the demo group; Bob, 7, and Carol, 9, are members), and anything from a user
// the recipient has blocked.

const nothingFor = (client: TestClient) => expect(client.next(200)).rejects.toThrow(/no frame/);

async function post(path: string, fields: Record<string, string | number>): Promise<string> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  return ((await (await fetch(server.httpUrl + path, { method: 'POST', body: form })).json()) as { resultCode: string }).resultCode;
}

const groupNotice = (messageType: number, body: Record<string, unknown>) => ({
  objectType: 1,
  chartType: 1,
  messageType,
  groupId: DEMO_GROUP_ID,
  messageBody: { clientMessageId: `n${++seq}`, ...body },
});

/**
 * The order matters: the owner test takes the first three entries as changes that are relayed when
 * the owner sends them. The later ones claim a departure or an invitation, and the two departures
 * contradict the membership, as 9 and 7 are still in the group.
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
    // Both other members are checked, and then Bob himself, because a receipt would tell his app
    // that the notice had gone through.
    await nothingFor(carol);
    await nothingFor(alice);
    await nothingFor(bob);
  });

  it('the same changes from the owner, and a rename from a deputy, are relayed', async () => {
    const carol = (await login(9)).client;
    const alice = (await login(42)).client;
    for (const [, type, body] of NOTICES.slice(0, 3)) {
      alice.send(groupNotice(type, body));
      expect(await next(carol)).toMatchObject({ messageType: type, sendUserId: 42, groupId: DEMO_GROUP_ID });
      // Reading the receipt in each round keeps Alice's queue level with the loop, so the next
      // round checks its own receipt.
      expect(await next(alice)).toMatchObject({ objectType: 3 });
    }
    // The role lives in the shared server, so the finally block takes it back even when an
    // expectation fails; otherwise Bob would stay a deputy for later tests.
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
  // The channel names caller 7 and callee 42 correctly, so the call is valid in itself and only
  // the block can keep it from Alice.
  const invite = {
    objectType: '30',
    chartType: 0,
    messageType: '14',
    friendUserId: 42,
    messageBody: { recordID: 'r'.repeat(32), friendId: 42, channelName: 'dravo7-42' },
  };

  it('reaches the blocker with no text, friend notice or call; the sender sees a receipt and an absent callee', async () => {
    await drain(42);
    const bob = (await login(7)).client;
    bob.send(text(42, 'sent before the block'));
    await next(bob);
    // userId is the one who blocks and friendUserId the one being blocked: Alice shuts out Bob,
    // not the reverse.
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
      // Alice is online, yet Bob gets the same type 30 answer as for a callee who is away, so the
      // reply does not reveal the block.
      expect(await next(bob)).toMatchObject({ objectType: '30', messageType: 30, sendUserId: 42 });
      // This single wait covers the text, the friend notice and the call, all of which were sent
      // while Alice was connected.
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
    // The exact list shows two different fates: the earlier message was only withheld and stayed
    // stored because it was never acknowledged, while the later text was discarded despite its
    // receipt.
    expect((fromBob?.chartList as Frame[]).map((item) => item.messageBody?.messageContent)).toEqual(['sent before the block']);
  });
});
