/*
 * Exercises login, heartbeat, logout, retries after refusals, the replay of group notices and the
 * delivery of messages between two clients, all over real network connections. One server and one
 * temporary directory serve the whole run, so after each test the cleanup waits until the server
 * sees nobody online before it wipes the server's records. Where a test fakes timers, it moves the
 * heartbeat and retry clock by hand while the network traffic goes on in real time; `until`
 * bridges the two.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../../../devserver/png';
import { startDevServer, type DevServerHandle } from '../../../devserver/server';
import { applyServerSettings } from '../../Config/ServerSettings';
import { nodeFileSystem } from '../../Platform/FileSystem/node';
import { installPlatform } from '../../Platform/registry';
import type { WebSocketConnection } from '../../Platform/WebSocket';
import { createNodeWebSocket } from '../../Platform/WebSocket/node';
import { ChatSocket } from './ChatSocket';
import { resetSocketForTests } from './SocketLink';
import { SocketMessage } from './SocketMessage';

// ChatSocket against the local chat server: the real WebSocket, the real uploads.

type Frame = Record<string, unknown> & { messageBody?: Record<string, unknown> };

/**
 * Both are set once in beforeAll and shared by the tests; frames recorded by the server pile up
 * until `reset` in afterEach.
 */
let server: DevServerHandle;
let dir: string;
const alice = { data: { userId: 42, userNick: 'Alice' } };
/**
 * The sender card handed to the send methods; Bob receives it as `userBody` with `userId` 42 and
 * `userNick` 'Alice'.
 */
const aliceCard = { _id: 42, name: 'Alice', avatar: '' };
const lists = { friendList: [{ friendUserId: 7, msts: 0 }], groupList: [] };

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses are read back from the handle and put
  // into the settings before a socket opens.
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
  dir = mkdtempSync(`${tmpdir()}/velorin-socket-`);
  nodeFileSystem.setDocumentsDirectory(dir);
});

// The `?.` matters when beforeAll failed before it could assign the server.
afterAll(() => server?.close());

afterEach(async () => {
  // Ends this test's connection first; the wait for an empty online list below depends on it.
  resetSocketForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Puts the real socket back after the retry test has installed its counting wrapper.
  installPlatform({ webSocket: createNodeWebSocket() });
  server.control.refuseConnections(false);
  // The server learns of a closed connection only through network events. Resetting before that
  // could let a late logout frame land in the next test's records.
  await vi.waitFor(() => expect(server.control.onlineUsers()).toEqual([]));
  server.control.reset();
});

/** Waits on real I/O without relying on timers, which the tests may fake. */
async function until(check: () => boolean): Promise<void> {
  // `performance.now` and `setImmediate` are in none of the `toFake` lists here, so the 3 s limit
  // runs in real time even while timers are faked.
  const end = performance.now() + 3000;
  while (!check()) {
    if (performance.now() > end) throw new Error('condition not reached');
    // Gives the event loop a turn in which sockets can deliver; awaiting an already resolved
    // promise would run only microtasks and starve them.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The returned `frames` is the live array, so a test holding the collector sees frames that arrive
 * later.
 */
function collector() {
  const frames: Frame[] = [];
  return {
    frames,
    onMessage: (frame: Frame) => void frames.push(frame),
    find: (match: (f: Frame) => boolean) => frames.find(match),
  };
}

describe('connection', () => {
  it('logs in with the first frame, beats every 10 000 ms and logs out on close', async () => {
    // Only intervals are faked: that puts the heartbeat under the test's control and leaves real
    // timeouts running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const onOpen = vi.fn();
    const inbox = collector();
    ChatSocket.openSocket(alice, lists, onOpen, inbox.onMessage, vi.fn());
    ChatSocket.openSocket(alice, lists, vi.fn(), vi.fn(), vi.fn()); // still opening: ignored
    await until(() => inbox.frames.length >= 2);
    expect(onOpen).toHaveBeenCalledOnce();
    // A login is answered by two frames: the confirmation, 5, then the unread lists, 0.
    expect(inbox.frames.map((f) => f.objectType)).toEqual([5, 0]);
    // Exactly one login frame also proves that the second `openSocket` sent nothing.
    expect(server.control.wsFrames(42).map((f) => f.frame)).toEqual([
      {
        objectType: 5,
        userId: 42,
        deviceType: 1,
        deviceToken: '',
        listCount: 60,
        friendList: lists.friendList,
        groupList: [],
        messageBody: {},
      },
    ]);
    // 20 000 ms hold two beats of 10 000, so with the login frame the server has 3 frames.
    vi.advanceTimersByTime(20000);
    await until(() => server.control.wsFrames(42).length === 3);
    expect(
      server.control
        .wsFrames(42)
        .slice(1)
        .map((f) => f.frame),
    ).toEqual([
      { objectType: 100, userId: 42 },
      { objectType: 100, userId: 42 },
    ]);
    ChatSocket.close(42);
    // Checked without waiting: the client is offline as soon as `close` returns, before the server
    // has read the logout frame.
    expect(ChatSocket.socketIsOnline()).toBe(false);
    await until(() => server.control.wsFrames(42).length === 4);
    expect(server.control.wsFrames(42)[3]?.frame).toEqual({ objectType: 6, userId: 42 });
  });

  it('retries a refusing server with growing delays, one connection at a time, and logs in once it is back', async () => {
    // Timeouts are faked here too, because the retry delay has to be moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Makes the random factor 0.8 + 0.2 × 0.999999 = 0.9999998, which rounds to the full delay:
    // 1000 ms stays 1000.
    vi.spyOn(Math, 'random').mockReturnValue(0.999999);
    const node = createNodeWebSocket();
    const made: WebSocketConnection[] = [];
    installPlatform({
      webSocket: {
        connect(url, events) {
          // `readyState` 3 is CLOSED, so each new connection may start only once the earlier ones
          // have ended.
          expect(made.filter((c) => c.readyState !== 3)).toEqual([]);
          const connection = node.connect(url, events);
          made.push(connection);
          return connection;
        },
      },
    });
    server.control.refuseConnections(true);
    // Reopens with itself as the error hook, so later failures come back here too. `inbox` is
    // declared further down, which works because the hook first runs after that line.
    const onError = vi.fn(() => {
      ChatSocket.close(42);
      ChatSocket.openSocket(alice, lists, undefined, inbox.onMessage, onError);
    });
    const inbox = collector();
    ChatSocket.openSocket(alice, lists, undefined, inbox.onMessage, onError);

    const gaps: number[] = [];
    for (let attempt = 1; attempt <= 4; attempt++) {
      // The refusal arrives over the real network while the fake clock stands still, so waiting
      // for it adds nothing to the measured gap.
      await until(() => onError.mock.calls.length === attempt);
      let waited = 0;
      // `made` holds `attempt` connections until the retry connects. The clock moves in steps of
      // 250 ms, so a gap is measured to the next multiple of 250.
      while (made.length === attempt) {
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      gaps.push(waited);
    }
    expect(gaps).toEqual([1000, 2000, 4000, 8000]);

    // The fifth refusal sets a delay of 1000 × 2^4 = 16 000 ms; the server accepts again before
    // that time has passed.
    await until(() => onError.mock.calls.length === 5);
    server.control.refuseConnections(false);
    await vi.advanceTimersByTimeAsync(16000);
    await until(() => inbox.frames.some((f) => f.objectType === 5));
    // Three beats follow the login frame, which makes the 4 frames awaited next. The long wait
    // also shows that no further connection is started after the login.
    await vi.advanceTimersByTimeAsync(30000);
    await until(() => server.control.wsFrames(42).length >= 4);
    // Five refused connections and the one that logged in.
    expect(made).toHaveLength(6);
    expect(server.control.onlineUsers()).toEqual(['42']);
    expect(server.control.wsFrames(42).filter((f) => f.frame.objectType === 5)).toHaveLength(1);
  });
  it("keeps group notices written offline for the same user's next login, and drops them for another user", async () => {
    // Picks out the two notice types this test writes: 14 for a person leaving a group and 15 for
    // a new group name.
    const noticesOf = (userId: number) =>
      server.control
        .wsFrames(userId)
        .map((f) => f.frame as Frame)
        .filter((f) => f.messageType === 14 || f.messageType === 15);
    const removed = { userIDs: '9', userNicks: 'Carol', type: 2 };
    const inbox = collector();
    ChatSocket.openSocket(alice, lists, undefined, inbox.onMessage);
    await until(() => inbox.frames.some((f) => f.objectType === 5));
    // Both notices are written after the close, so they can reach the server only through the next
    // login.
    ChatSocket.close(42);
    ChatSocket.groupPersonOutGroup('out-1', 1001, removed);
    ChatSocket.editGroupName('name-1', 1001, 'renamed', 'Hikers');
    expect(ChatSocket.socketIsOnline()).toBe(false);
    expect(noticesOf(42)).toEqual([]);

    ChatSocket.openSocket(alice, lists, undefined, inbox.onMessage);
    await until(() => noticesOf(42).length === 2);
    // Kept notices go out in the order they were written.
    expect(noticesOf(42).map((f) => f.messageBody?.clientMessageId)).toEqual(['out-1', 'name-1']);

    // Sent once: a later login of the same user has nothing left to send.
    ChatSocket.close(42);
    // Written while Alice is the last user, then followed by Bob's login, which must discard it
    // and not send it under his connection.
    ChatSocket.groupPersonOutGroup('out-2', 1001, removed);
    const bobInbox = collector();
    ChatSocket.openSocket({ data: { userId: 7 } }, { friendList: [], groupList: [] }, undefined, bobInbox.onMessage);
    await until(() => bobInbox.frames.some((f) => f.objectType === 5));
    ChatSocket.close(7);
    ChatSocket.openSocket(alice, lists, undefined, inbox.onMessage);
    // `inbox` has collected all of Alice's logins, so the third confirmation belongs to this one.
    await until(() => inbox.frames.filter((f) => f.objectType === 5).length === 3);
    // Serves as a marker: frames of one connection arrive in order, so once this one is recorded,
    // a notice sent before it would be recorded too.
    ChatSocket.sendCustom({ objectType: 100, userId: 42 });
    await until(() => server.control.wsFrames(42).some((f) => (f.frame as Frame).objectType === 100));
    // Still only 'out-1' and 'name-1'; 'out-2' reached neither user.
    expect(noticesOf(42)).toHaveLength(2);
    expect(noticesOf(7)).toEqual([]);
  });
});

describe('two clients through the server', () => {
  it('a text, a picture, a voice note, a file and a recall arrive as incoming frames; every send gets its receipt', async () => {
    // A second, independent copy of the socket module for Bob.
    vi.resetModules();
    // The fresh modules share no state with Alice's, so the platform and the server addresses have
    // to be set up again for Bob's copy.
    await import('../../Platform/node');
    const bobConfig = await import('../../Config/ServerSettings');
    bobConfig.applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
    const bobSocket = (await import('./ChatSocket')).ChatSocket;
    // The reset in afterEach reaches only Alice's copy; Bob's needs its own.
    const resetBob = (await import('./SocketLink')).resetSocketForTests;
    const bobInbox = collector();
    bobSocket.openSocket({ data: { userId: 7 } }, { friendList: [], groupList: [] }, undefined, bobInbox.onMessage);
    const aliceInbox = collector();
    ChatSocket.openSocket(alice, lists, undefined, aliceInbox.onMessage);
    await until(() => bobInbox.frames.length >= 2 && aliceInbox.frames.length >= 2);
    // Bob starts with nothing waiting.
    for (const entry of (bobInbox.frames[1]?.unreadFriendList ?? []) as Frame[]) {
      // Acknowledges each waiting message with a receipt, objectType 3, that names its sender and
      // its message id.
      for (const item of entry.chartList as Frame[])
        bobSocket.sendCustom({
          objectType: 3,
          chartType: 0,
          userId: 7,
          friendUserId: entry.friendUserId,
          messageId: item.messageBody?.messageId,
        });
    }
    // `arrived` looks only past this index, so leftovers from the login cannot match. It slices
    // the live array anew on each call.
    const seen = bobInbox.frames.length;
    const arrived = (clientMessageId: string) =>
      bobInbox.frames.slice(seen).find((f) => f.messageBody?.clientMessageId === clientMessageId);

    const textId = ChatSocket.messageIdGenerator();
    ChatSocket.sendText(aliceCard, textId, 'hello Bob', ['cipher'], 7);

    const png = encodePng(4, 3, () => [0, 128, 255]);
    await nodeFileSystem.writeFile(`${dir}/pic.png`, png);
    const pictureId = ChatSocket.messageIdGenerator();
    const pictureDone = vi.fn();
    await ChatSocket.sendImage(aliceCard, pictureId, 7, `${dir}/pic.png`, 'pic.png', pictureDone);
    // The size in the answer is that of the 4 × 3 picture encoded above.
    expect(pictureDone).toHaveBeenCalledWith(true, expect.objectContaining({ fileWidth: 4, fileHeight: 3 }));

    // Nine characters, hence the `voiceSize` of 9 expected below.
    await nodeFileSystem.writeFile(`${dir}/rec.aac`, 'aac bytes');
    const voiceId = ChatSocket.messageIdGenerator();
    await ChatSocket.sendVoice(aliceCard, voiceId, 7, `${dir}/rec.aac`, 3);

    await nodeFileSystem.writeFile(`${dir}/notes.pdf`, '%PDF-1.4');
    const fileId = ChatSocket.messageIdGenerator();
    // `sendFile` only uploads. The frame is built here from its answer and goes out through
    // `sendFileEnd`, so the answer must be there first.
    let fileAnswer: unknown;
    await ChatSocket.sendFile(`${dir}/notes.pdf`, 'notes.pdf', (ok, answer) => {
      if (ok) fileAnswer = answer;
    });
    expect(fileAnswer).toBeDefined();
    ChatSocket.sendFileEnd(SocketMessage.fileToSocket(aliceCard, fileId, 7, { fileName: 'notes.pdf' }, fileAnswer as never));

    const recallId = ChatSocket.messageIdGenerator();
    // The recall has an id of its own and names the text it takes back by that text's client id.
    ChatSocket.reSendMessage(aliceCard, recallId, 7, textId);

    await until(() => [textId, pictureId, voiceId, fileId, recallId].every((id) => arrived(id)));
    expect(arrived(textId)).toMatchObject({
      objectType: '1',
      chartType: 0,
      messageType: 0,
      sendUserId: 42,
      userBody: { userId: 42, userNick: 'Alice' },
      messageBody: {
        messageContent: 'hello Bob',
        clientMessageContent: ['cipher'],
        messageId: expect.any(String),
        msgTime: expect.any(Number),
      },
    });
    const picture = arrived(pictureId)?.messageBody;
    expect(arrived(pictureId)?.messageType).toBe(1);
    expect(picture).toMatchObject({ imageWide: 4, imageHeight: 3, imageSuffix: 'png' });
    // Fetching the address Bob received and comparing bytes proves that the upload came through
    // unchanged.
    expect(Buffer.from(await (await fetch(String(picture?.imageUrl))).arrayBuffer()).equals(png)).toBe(true);
    expect(arrived(voiceId)).toMatchObject({ messageType: 2, messageBody: { voiceTimeL: 3, voiceSuffix: 'aac', voiceSize: 9 } });
    expect(arrived(fileId)).toMatchObject({
      messageType: 5,
      messageBody: { fileName: 'notes.pdf', fileSuffix: 'pdf', fileType: '4', fileSize: '8B' },
    });
    expect(await (await fetch(String(arrived(fileId)?.messageBody?.fileUrl))).text()).toBe('%PDF-1.4');
    // Sent with `friendUserId` 7, but Bob sees 42: on arrival the field names the other side of
    // the chat.
    expect(arrived(recallId)).toMatchObject({
      objectType: '2',
      chartType: 0,
      messageType: 9,
      friendUserId: 42,
      messageBody: { withdrawMessageId: textId },
    });

    await until(() => aliceInbox.frames.filter((f) => String(f.objectType) === '3').length === 5);
    const receipts = aliceInbox.frames.filter((f) => String(f.objectType) === '3');
    // The order matches the sends, one receipt for each of the five, the recall included.
    expect(receipts.map((f) => f.clientMessageId)).toEqual([textId, pictureId, voiceId, fileId, recallId]);
    expect(receipts.every((f) => f.friendUserId === 7 && f.chartType === 0)).toBe(true);
    // Bob must be logged out here, as afterEach waits for an empty online list.
    bobSocket.close(7);
    resetBob();
  });
});
