/*
 * Checks the connection rules of ChatSocket with a fake socket and a fake clock, so that opening,
 * failing and receiving happen exactly when a test says so. The setup before each test also pins
 * the random factor, which makes retry delays exact; the cleanup drops the connection state and
 * puts the real clock, settings and socket back. Tests drive the newest connection through
 * `sockets.last()` and watch the hooks and the frames it sent. The delay formula is checked on its
 * own at the end.
 */
import { Platform } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyServerSettings, serverSettings } from '../../Config/ServerSettings';
import { installPlatform } from '../../Platform/registry';
import { createNodeWebSocket } from '../../Platform/WebSocket/node';
import { ChatSocket } from './ChatSocket';
import { reconnectDelay } from './Backoff';
import { resetSocketForTests } from './SocketLink';
import { installFakeSocket, type FakeSocketService } from './testSupport';

const user = { data: { userId: 7, userNick: 'Bob' } };
const lists = { friendList: [{ friendUserId: 42, msts: 1000 }], groupList: [{ groupId: 1001, msts: 0 }] };
/**
 * The whole login frame, compared exactly, so an added or missing field fails the test.
 */
const loginFrame = {
  objectType: 5,
  userId: 7,
  deviceType: 1,
  deviceToken: '',
  listCount: 60,
  friendList: lists.friendList,
  groupList: lists.groupList,
  messageBody: {},
};

let sockets: FakeSocketService;
/**
 * A copy taken at load, from which afterEach restores the address that one test changes.
 */
const settings = { ...serverSettings() };

beforeEach(() => {
  vi.useFakeTimers();
  // Brings the random factor so close to 1 that the delays round to 1000, 2000, 4000 ms and so on.
  vi.spyOn(Math, 'random').mockReturnValue(0.999999);
  sockets = installFakeSocket();
});

afterEach(() => {
  resetSocketForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  applyServerSettings(settings);
  installPlatform({ webSocket: createNodeWebSocket() });
});

function hooks() {
  return { onOpen: vi.fn(), onMessage: vi.fn(), onError: vi.fn() };
}

/**
 * Returns the hooks, so a test can call it plainly and still inspect them.
 */
function open(h = hooks()) {
  ChatSocket.openSocket(user, lists, h.onOpen, h.onMessage, h.onError);
  return h;
}

describe('opening', () => {
  it('sends the login frame first, on open and before onOpen', () => {
    const h = open();
    const connection = sockets.last();
    expect(connection.url).toBe(serverSettings().communityws);
    // The check runs inside the hook and so sees what had been sent at that moment; after `open`
    // returns, the order could no longer be told.
    h.onOpen.mockImplementation(() => expect(connection.sent).toEqual([loginFrame]));
    connection.open();
    expect(h.onOpen).toHaveBeenCalledOnce();
    expect(ChatSocket.socketIsOnline()).toBe(true);
  });

  it('says deviceType 0 on iOS', () => {
    const os = Platform.OS;
    // `Platform` is one shared object, so the `finally` must restore it even when an expectation
    // fails, or later tests would run as iOS.
    Object.assign(Platform, { OS: 'ios' });
    try {
      open();
      sockets.last().open();
      expect(sockets.last().sent[0]).toMatchObject({ objectType: 5, deviceType: 0 });
    } finally {
      Object.assign(Platform, { OS: os });
    }
  });

  it('ignores openSocket while a connection is opening or open, hooks included', () => {
    open();
    const second = hooks();
    // The first repeat comes while the connection is opening, the next one after it has opened.
    open(second);
    sockets.last().open();
    open(second);
    sockets.last().receive({ objectType: '5' });
    expect(sockets.connections).toHaveLength(1);
    expect(second.onOpen).not.toHaveBeenCalled();
    expect(second.onMessage).not.toHaveBeenCalled();
  });

  it('accepts a wss:// address, and reports a connect that throws as an error', () => {
    applyServerSettings({ communityws: 'wss://chat.example.org' });
    open();
    expect(sockets.last().url).toBe('wss://chat.example.org');
    // Without this close the first connection would still be opening, and the next `openSocket`
    // would be ignored.
    ChatSocket.close(7);
    installPlatform({
      webSocket: {
        connect() {
          throw new Error('refused at once');
        },
      },
    });
    const h = open();
    expect(h.onError).toHaveBeenCalledWith({ message: 'refused at once' });
    expect(ChatSocket.socketIsOnline()).toBe(false);
  });
});

describe('frames', () => {
  it('passes parsed frames with their connection, and drops texts without objectType or that do not parse', () => {
    const h = open();
    const connection = sockets.last();
    connection.open();
    // Three ways to be dropped: no `objectType`, the name present but broken JSON, and valid JSON
    // that is not an object.
    connection.receive('hello');
    connection.receive('{"objectType": broken');
    connection.receive('null');
    connection.receive({ objectType: '3', clientMessageId: 'c1' });
    expect(h.onMessage).toHaveBeenCalledTimes(1);
    expect(h.onMessage).toHaveBeenCalledWith({ objectType: '3', clientMessageId: 'c1' }, connection);
  });

  it('sends through the gate only while open', () => {
    open();
    // While the connection is opening the gate refuses the frame and says so with `false`.
    expect(ChatSocket.sendCustom({ objectType: '1' })).toBe(false);
    sockets.last().open();
    ChatSocket.sendText({ _id: 7, name: 'Bob', avatar: '' }, 'c1', 'hi', [], 42);
    // Index 1, because the login frame is at 0.
    expect(sockets.last().sent[1]).toMatchObject({
      objectType: '1',
      chartType: 0,
      friendUserId: 42,
      messageBody: { clientMessageId: 'c1' },
    });
  });
});

describe('heartbeat and close', () => {
  it('beats every 10 000 ms while open', () => {
    open();
    const connection = sockets.last();
    connection.open();
    vi.advanceTimersByTime(9999);
    // One millisecond short of the first beat, only the login frame has gone out.
    expect(connection.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(10000);
    expect(connection.sent.slice(1)).toEqual([
      { objectType: 100, userId: 7 },
      { objectType: 100, userId: 7 },
    ]);
  });

  it('close sends the logout frame, is offline at once and ends the connection; the next tick calls the error hook', () => {
    const h = open();
    const connection = sockets.last();
    connection.open();
    ChatSocket.close(7);
    expect(connection.sent.at(-1)).toEqual({ objectType: 6, userId: 7 });
    expect(ChatSocket.socketIsOnline()).toBe(false);
    expect(connection.detached).toBe(true);
    // 1000 is the WebSocket code for a normal closure.
    expect(connection.closedWith).toBe(1000);
    expect(ChatSocket.sendCustom({ objectType: '1' })).toBe(false);
    // A frame that arrives after the close must not reach the hook.
    connection.receive({ objectType: '1' });
    expect(h.onMessage).not.toHaveBeenCalled();
    // The tick outlives `close` by one turn and calls the error hook without an argument, unlike a
    // failed connect, which passes a message.
    vi.advanceTimersByTime(10000);
    expect(h.onError).toHaveBeenCalledWith();
  });

  it('a connection still opening at the first tick is given up and reported', () => {
    const h = open();
    const first = sockets.last();
    vi.advanceTimersByTime(10000);
    expect(h.onError).toHaveBeenCalledWith();
    expect(first.closedWith).toBeDefined();
    // The late open of a connection already given up must not send a login.
    first.open();
    expect(first.sent).toEqual([]);
    // The abandoned connection no longer counts as opening, so this call is accepted, but one
    // failure means a wait of 1000 ms.
    open();
    expect(sockets.connections).toHaveLength(1); // the retry waits out its delay
    vi.advanceTimersByTime(1000);
    expect(sockets.connections).toHaveLength(2);
  });

  it('close while opening sends nothing, and the abandoned connection cannot log in later', () => {
    open();
    const connection = sockets.last();
    ChatSocket.close(7);
    // If this open still sent the login frame, the server would take a user who has closed for
    // online.
    connection.open();
    expect(connection.sent).toEqual([]);
    expect(ChatSocket.socketIsOnline()).toBe(false);
  });
});

describe('reconnecting', () => {
  /** What the app controller does on an error: close, then open again. */
  function reopeningHooks() {
    const h = hooks();
    // Passes the same hooks again, so one failure leads to the next attempt for as long as the
    // test keeps failing them.
    h.onError.mockImplementation(() => {
      ChatSocket.close(7);
      ChatSocket.openSocket(user, lists, h.onOpen, h.onMessage, h.onError);
    });
    return h;
  }

  it('waits 1 s, doubling to 30 s, between failed attempts, never holding two connections', () => {
    open(reopeningHooks());
    const startedAt: number[] = [Date.now()];
    for (let i = 0; i < 8; i++) {
      const before = sockets.connections.length;
      sockets.last().fail();
      // Looked at right after the failure, when the old connection must be gone and the new one
      // may still be waiting.
      expect(sockets.live().length).toBeLessThanOrEqual(1);
      // Steps of 100 ms divide all the expected delays evenly, so the measured gaps are exact.
      while (sockets.connections.length === before) vi.advanceTimersByTime(100);
      startedAt.push(Date.now());
    }
    const gaps = startedAt.slice(1).map((t, i) => t - (startedAt[i] as number));
    // The sixth failure would give 1000 × 2^5 = 32 000 ms; the limit holds it and the later ones
    // at 30 000.
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('events of a replaced connection are ignored', () => {
    const h = open(reopeningHooks());
    const old = sockets.last();
    old.fail();
    vi.advanceTimersByTime(1000);
    const current = sockets.last();
    expect(current).not.toBe(old);
    expect(old.detached).toBe(true);
    // Late events of the old connection: acting on them would log in twice or count a second
    // failure.
    old.open();
    old.receive({ objectType: '1' });
    old.fail();
    expect(h.onOpen).not.toHaveBeenCalled();
    expect(h.onMessage).not.toHaveBeenCalled();
    expect(h.onError).toHaveBeenCalledTimes(1);
  });

  it('every attempt has the whole 10 000 ms to open from the moment it connects, however long it waited', () => {
    // Delays that are no multiple of the heartbeat: 900, 1800, 3600, 7200, 14 400, 27 000 ms.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const h = open(reopeningHooks());
    for (let refused = 0; refused < 6; refused++) {
      const before = sockets.connections.length;
      sockets.last().fail();
      while (sockets.connections.length === before) vi.advanceTimersByTime(100);
    }
    // The seventh attempt: a slow link that opens 7 s after the connection started.
    const slow = sockets.last();
    // The last delay was 27 000 ms. Ticks counted from `openSocket` would fall at 30 000, only 3 s
    // into this attempt, and end it before it opens.
    vi.advanceTimersByTime(7000);
    expect(slow.closedWith).toBeUndefined();
    slow.open();
    slow.receive({ objectType: 5 });
    expect(ChatSocket.socketIsOnline()).toBe(true);
    expect(slow.sent[0]).toEqual(loginFrame);
    // One for each of the six refusals, none for the slow attempt.
    expect(h.onError).toHaveBeenCalledTimes(6);
  });

  it('an attempt that never opens is given up 10 000 ms after it began to connect, not before', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const h = open(reopeningHooks());
    for (let refused = 0; refused < 5; refused++) {
      const before = sockets.connections.length;
      sockets.last().fail();
      while (sockets.connections.length === before) vi.advanceTimersByTime(100);
    }
    const stuck = sockets.last();
    vi.advanceTimersByTime(9999);
    // Compared as a pair, so a failure shows both the close code and the error count: nothing has
    // happened after 9999 ms, both change one millisecond later.
    expect([stuck.closedWith, h.onError.mock.calls.length]).toEqual([undefined, 5]);
    vi.advanceTimersByTime(1);
    expect([stuck.closedWith, h.onError.mock.calls.length]).toEqual([1000, 6]);
  });

  it('restartBackoff lets the next attempt go at once', () => {
    open(reopeningHooks());
    for (let refused = 0; refused < 6; refused++) {
      const before = sockets.connections.length;
      sockets.last().fail();
      while (sockets.connections.length === before) vi.advanceTimersByTime(100);
    }
    ChatSocket.close(7);
    // After six failures the next wait would be 30 000 ms; clearing the count brings it to 0.
    ChatSocket.restartBackoff();
    const before = sockets.connections.length;
    ChatSocket.openSocket(user, lists);
    // The clock has not moved since `openSocket`, so the connection must have been made within
    // that call.
    expect(sockets.connections).toHaveLength(before + 1);
  });

  it('a confirmed login clears the delay; a login that is never confirmed keeps it growing', () => {
    open(reopeningHooks());
    sockets.last().fail();
    // The first failure costs 1000 ms, then the second connection starts.
    vi.advanceTimersByTime(1000);
    sockets.last().open();
    sockets.last().endByServer(4003); // refused before any confirmation
    vi.advanceTimersByTime(10000); // the tick notices
    // Opening alone did not clear the count, so this is the second failure and costs 2000 ms.
    vi.advanceTimersByTime(2000);
    const confirmed = sockets.last();
    expect(sockets.connections).toHaveLength(3);
    confirmed.open();
    // The server's confirmation, and not the open event, sets the count back to 0.
    confirmed.receive({ objectType: 5 });
    confirmed.endByServer();
    vi.advanceTimersByTime(10000);
    expect(sockets.connections).toHaveLength(4); // at once
  });
});

describe('reconnect delay', () => {
  // Columns are failures, random value and expected ms. Six failures with 0.5 give 32 000, limited
  // to 30 000, times 0.9 = 27 000. With 50 failures the exponent stops at 30 and the limit still
  // applies.
  it.each([
    [0, 1, 0],
    [1, 1, 1000],
    [1, 0, 800],
    [3, 1, 4000],
    [6, 0.5, 27000],
    [50, 1, 30000],
  ])('after %i failures with random %d waits %i ms', (failures, random, expected) => {
    expect(reconnectDelay(failures, () => random)).toBe(expected);
  });
});
