import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import type { HttpFault } from './faults';
import { createGroupControl, GROUP_OPERATIONS, type GroupControl } from './groupControl';
import { lastCrashLogId, listCrashLogs, type CrashLogEntry } from './store/crashLogs';
import type { RecordedFrame, RecordedRequest } from './traffic';
import { userIdOf } from './ws/frames';
import { queueTexts, type QueuedText } from './ws/queued';

// The test-only control interface: the same operations as plain functions (for tests running in
// the server's process) and as JSON over HTTP on a listener bound to the loopback address.

export interface UploadedCrashLog extends CrashLogEntry {
  /** The uploaded text parsed as JSON, when it parses. */
  log?: unknown;
}

export interface DevServerControl extends GroupControl {
  /** Sends a frame on the user's live socket (a text as it is, anything else as JSON); false when the user has none. */
  injectFrame(userId: number | string, frame: unknown): boolean;
  /** Cuts the user's socket without a closing handshake; false when the user has none. */
  dropConnection(userId: number | string): boolean;
  /** While on, new WebSocket connections are refused (HTTP 503 at the upgrade); live ones stay. */
  refuseConnections(on: boolean): void;
  /** The next request to the path is answered HTTP 500. */
  failNext(path: string): void;
  /** The next request to the path is never answered, or, with delayMs, answered normally that much later. */
  timeoutNext(path: string, delayMs?: number): void;
  /** The next request to the path is answered with this resultCode (and content) without being carried out. */
  resultCodeNext(path: string, resultCode: string, content?: unknown): void;
  /** Drops faults not yet used. */
  clearFaults(): void;
  /** Requests received on a path (or all API requests), oldest first; password and SMS-code fields redacted. */
  httpRequests(path?: string): RecordedRequest[];
  /** Frames received from a user, oldest first. */
  wsFrames(userId: number | string): RecordedFrame[];
  /** Crash logs uploaded since the last reset, oldest first. */
  crashLogs(): UploadedCrashLog[];
  /** Users with a live, logged-in socket. */
  onlineUsers(): string[];
  /** Puts single-chat texts from the sender waiting for the recipient, as if sent while the recipient was away; their server ids. */
  queueMessages(senderId: number | string, recipientId: number | string, texts: readonly QueuedText[]): number[];
  /** Forgets recorded requests, frames and crash logs (stored logs stay in the database) and clears faults. */
  reset(): void;
}

function userKey(userId: number | string): string {
  const key = userIdOf(userId);
  if (!key) throw new ControlError(`bad userId ${JSON.stringify(userId)}`);
  return key;
}

function pathArg(path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new ControlError('path must start with "/"');
  return path;
}

export class ControlError extends Error {
  readonly statusCode = 400;
}

export function createControl(ctx: ServerContext): DevServerControl {
  let crashLogMark = 0;
  const fault = (path: string, entry: HttpFault) => ctx.faults.add(pathArg(path), entry);
  return {
    ...createGroupControl(ctx),
    injectFrame: (userId, frame) => ctx.hub.send(userKey(userId), frame),
    dropConnection: (userId) => ctx.hub.drop(userKey(userId)),
    refuseConnections: (on) => ctx.hub.setRefusing(Boolean(on)),
    failNext: (path) => fault(path, { kind: 'fail' }),
    timeoutNext(path, delayMs) {
      if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0)) {
        throw new ControlError('delayMs must be a number of milliseconds');
      }
      fault(path, delayMs === undefined ? { kind: 'timeout' } : { kind: 'timeout', delayMs });
    },
    resultCodeNext(path, resultCode, content) {
      if (typeof resultCode !== 'string') throw new ControlError('resultCode must be a text');
      fault(path, content === undefined ? { kind: 'resultCode', resultCode } : { kind: 'resultCode', resultCode, content });
    },
    clearFaults: () => ctx.faults.clear(),
    httpRequests: (path) => ctx.traffic.requests(path === undefined ? undefined : pathArg(path)),
    wsFrames: (userId) => ctx.traffic.frames(userKey(userId)),
    crashLogs: () =>
      listCrashLogs(ctx.db.sql, crashLogMark).map((entry) => {
        try {
          return { ...entry, log: JSON.parse(entry.text) as unknown };
        } catch {
          return entry;
        }
      }),
    onlineUsers: () => ctx.hub.onlineUsers(),
    queueMessages: (senderId, recipientId, texts) => queueTexts(ctx, Number(userKey(senderId)), Number(userKey(recipientId)), texts),
    reset() {
      ctx.traffic.reset();
      ctx.faults.clear();
      crashLogMark = lastCrashLogId(ctx.db.sql);
    },
  };
}

type Args = Record<string, unknown>;

/** The HTTP form: POST /<operation> with the named arguments as a JSON object; the reply is {result}. */
const OPERATIONS: Record<string, (control: DevServerControl, args: Args) => unknown> = {
  injectFrame: (c, a) => c.injectFrame(a.userId as string, a.frame),
  dropConnection: (c, a) => c.dropConnection(a.userId as string),
  refuseConnections: (c, a) => c.refuseConnections(a.on as boolean),
  failNext: (c, a) => c.failNext(a.path as string),
  timeoutNext: (c, a) => c.timeoutNext(a.path as string, a.delayMs as number | undefined),
  resultCodeNext: (c, a) => c.resultCodeNext(a.path as string, a.resultCode as string, a.content),
  clearFaults: (c) => c.clearFaults(),
  httpRequests: (c, a) => c.httpRequests(a.path as string | undefined),
  wsFrames: (c, a) => c.wsFrames(a.userId as string),
  crashLogs: (c) => c.crashLogs(),
  onlineUsers: (c) => c.onlineUsers(),
  queueMessages: (c, a) => c.queueMessages(a.senderId as string, a.recipientId as string, a.texts as QueuedText[]),
  reset: (c) => c.reset(),
  ...GROUP_OPERATIONS,
};

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export function buildControlApp(control: DevServerControl): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // Bound to 127.0.0.1 only; the peer and Host checks also keep out a web page that reaches
  // the loopback port through a rebound DNS name.
  app.addHook('onRequest', async (request, reply) => {
    if (!LOOPBACK_PEERS.has(request.socket.remoteAddress ?? '') || !LOOPBACK_HOST.test(request.headers.host ?? '')) {
      return reply.code(403).send({ error: 'loopback only' });
    }
    return undefined;
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    void reply.code(status).send({ error: error.message ?? 'failed' });
  });

  app.get('/', async () => ({ operations: Object.keys(OPERATIONS) }));

  app.post<{ Params: { operation: string }; Body: unknown }>('/:operation', async (request, reply) => {
    const run = Object.hasOwn(OPERATIONS, request.params.operation) ? OPERATIONS[request.params.operation] : undefined;
    if (!run) return reply.code(404).send({ error: `no operation ${request.params.operation}` });
    const body = request.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ error: 'arguments must be a JSON object' });
    const result = run(control, body as Args);
    return { result: result === undefined ? null : result };
  });

  return app;
}
