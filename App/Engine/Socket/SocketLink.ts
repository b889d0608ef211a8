import { Platform } from 'react-native';
import { Config } from '../../Config';
import { PAGE_NUM } from '../../Config/AppConstants';
import type { EntityId, UserMessage } from '../../State/StateTypes';
import { debugLog } from '../../Platform/Logger';
import { SOCKET_OPEN, WebSocketClient, type SocketErrorEvent, type WebSocketConnection } from '../../Platform/WebSocket';
import { reconnectDelay } from './Backoff';
import { clearNoticesForTests, holdNotice, takeNotices } from './NoticeOutbox';
import type { SocketFrame } from './SocketTypes';

// The one connection to the chat server: opened with the login frame, kept alive by the heartbeat,
// ended with the logout frame. Only the newest connection is ever listened to: one that is
// replaced, forgotten by close or given up after an error is closed and its events are cut off,
// so no old connection can deliver frames or stay logged in behind the app's back. After failed
// attempts the next one waits (see Backoff); a confirmed login, a return to the foreground and
// regained connectivity clear the count.

export const HEARTBEAT_MS = 10000;

export interface LoginLists {
  friendList: ReadonlyArray<{ friendUserId: number; msts: number }>;
  groupList: ReadonlyArray<{ groupId: number; msts: number }>;
}

export type OnOpen = () => void;
export type OnMessage = (frame: SocketFrame, connection: WebSocketConnection | undefined) => void;
export type OnError = (event?: SocketErrorEvent) => void;

interface Attempt {
  connection: WebSocketConnection | undefined;
  confirmed: boolean;
  failed: boolean;
}

let attempt: Attempt | undefined;
let heartbeat: ReturnType<typeof setInterval> | undefined;
let opening = false;
let pendingConnect: ReturnType<typeof setTimeout> | undefined;
let failures = 0;
/** The user of the newest login frame: the one whose notices wait while offline. */
let loginUserId: EntityId | undefined;

function run<A extends unknown[]>(hook: ((...args: A) => void) | undefined, ...args: A): void {
  try {
    hook?.(...args);
  } catch (error) {
    debugLog.warn('socket hook failed', error);
  }
}

function markFailed(target: Attempt): void {
  if (target.failed || target.confirmed) return;
  target.failed = true;
  failures += 1;
}

/** Stops listening to the current connection and ends it. */
function dropCurrent(reason = 'replaced'): void {
  if (pendingConnect !== undefined) {
    clearTimeout(pendingConnect);
    pendingConnect = undefined;
  }
  const old = attempt;
  attempt = undefined;
  if (old?.connection) {
    old.connection.detach();
    old.connection.close(1000, reason);
  }
}

export function loginFrame(user: UserMessage, lists: LoginLists | null | undefined): SocketFrame {
  return {
    objectType: 5,
    userId: user?.data?.userId,
    deviceType: Platform.OS === 'ios' ? 0 : 1,
    deviceToken: '',
    listCount: PAGE_NUM * 3,
    friendList: lists?.friendList ?? [],
    groupList: lists?.groupList ?? [],
    messageBody: {},
  };
}

function parseFrame(text: string): SocketFrame | undefined {
  if (!text.includes('objectType')) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value === null || value === undefined ? undefined : (value as SocketFrame);
  } catch {
    debugLog.debug('socket text that is no JSON dropped');
    return undefined;
  }
}

function connect(mine: Attempt, login: SocketFrame, onOpen?: OnOpen, onMessage?: OnMessage, onError?: OnError): void {
  const isMine = () => attempt === mine;
  const fail = (event: SocketErrorEvent) => {
    if (!isMine()) return;
    markFailed(mine);
    dropCurrent();
    // Cleared before the hook runs, so a hook that reopens at once is not turned away.
    opening = false;
    run(onError, event);
  };
  try {
    mine.connection = WebSocketClient.connect(Config.communityws, {
      onOpen() {
        if (!isMine() || mine.connection?.readyState !== SOCKET_OPEN) return;
        mine.connection.send(JSON.stringify(login));
        run(onOpen);
      },
      onMessage(text) {
        if (!isMine()) return;
        const frame = parseFrame(text);
        if (!frame) return;
        if (String(frame.objectType) === '5') {
          mine.confirmed = true;
          failures = 0;
          for (const notice of takeNotices(login.userId as EntityId | undefined)) sendCustom(notice);
        }
        run(onMessage, frame, mine.connection);
      },
      onError: fail,
      onClose() {
        // Noticed by the next heartbeat tick; only the count of failed attempts changes here.
        if (isMine()) markFailed(mine);
      },
    });
  } catch (error) {
    fail({ message: (error as Error)?.message ?? 'could not connect' });
  }
}

export function socketIsOnline(): boolean {
  return attempt?.connection?.readyState === SOCKET_OPEN;
}

/**
 * The heartbeat, started when an attempt actually connects: its first tick, 10 000 ms later,
 * gives up a connection that is still not open, so every attempt gets the whole time to open
 * however long it waited for its turn. While open it beats; once the connection is gone each
 * tick reports to the app's error hook, which decides whether to try again.
 */
function startHeartbeat(userId: EntityId | undefined, onError?: OnError): void {
  if (heartbeat !== undefined) clearInterval(heartbeat);
  heartbeat = setInterval(() => {
    // While a reconnect waits out its delay there is nothing to check yet.
    if (pendingConnect !== undefined) return;
    if (socketIsOnline()) {
      attempt?.connection?.send(JSON.stringify({ objectType: 100, userId }));
      return;
    }
    if (attempt) {
      markFailed(attempt);
      dropCurrent();
    }
    opening = false;
    run(onError);
  }, HEARTBEAT_MS);
}

export function openSocket(user: UserMessage, lists: LoginLists, onOpen?: OnOpen, onMessage?: OnMessage, onError?: OnError): void {
  if (opening) return;
  opening = true;
  dropCurrent();
  const login = loginFrame(user, lists);
  const userId: EntityId | undefined = user?.data?.userId;
  loginUserId = userId;
  const mine: Attempt = { connection: undefined, confirmed: false, failed: false };
  attempt = mine;
  const start = () => {
    startHeartbeat(userId, onError);
    connect(mine, login, onOpen, onMessage, onError);
  };

  const delay = reconnectDelay(failures);
  if (delay === 0) {
    start();
    return;
  }
  // The previous attempt's watch must not give this one up while it waits for its turn.
  if (heartbeat !== undefined) clearInterval(heartbeat);
  heartbeat = undefined;
  debugLog.debug(`socket reconnect in ${delay} ms`);
  pendingConnect = setTimeout(() => {
    pendingConnect = undefined;
    if (attempt === mine) start();
  }, delay);
}

/**
 * The next attempt goes at once: the app came back to the foreground or regained connectivity,
 * so the failures counted before say nothing about the link of now.
 */
export function restartBackoff(): void {
  failures = 0;
}

/**
 * Ends the user's presence: the logout frame on an open connection, then the connection is
 * closed and forgotten. A connection still opening (or waiting to reconnect) is given up, so it
 * cannot log in after the app has let it go. The heartbeat keeps ticking for the app's hook.
 */
export function close(userId: EntityId | undefined): void {
  if (socketIsOnline()) attempt?.connection?.send(JSON.stringify({ objectType: 6, userId }));
  if (attempt || pendingConnect !== undefined) {
    dropCurrent('logged out');
    opening = false;
  }
}

/** Sends a frame while the connection is open; otherwise drops it. */
export function sendCustom(frame: SocketFrame): boolean {
  if (!socketIsOnline()) return false;
  // The kind only: frames carry message texts and keys.
  debugLog.debug('socket send', frame?.objectType, frame?.messageType);
  return attempt?.connection?.send(JSON.stringify(frame)) ?? false;
}

/** A group notice: sent at once while the connection is open, else after the next login. */
export function sendNotice(frame: SocketFrame): void {
  if (!sendCustom(frame)) holdNotice(loginUserId, frame);
}

/** Back to the state of a fresh process, timers included; for tests. */
export function resetSocketForTests(): void {
  dropCurrent();
  if (heartbeat !== undefined) clearInterval(heartbeat);
  heartbeat = undefined;
  opening = false;
  failures = 0;
  loginUserId = undefined;
  clearNoticesForTests();
}
