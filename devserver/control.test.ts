import { networkInterfaces } from 'node:os';
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServerHandle } from './server';

let server: DevServerHandle;

beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
});

afterAll(() => server?.close());

afterEach(() => server.control.reset());

const USER_INFO = '/v1/user/userInfo';

async function userInfo(signal?: AbortSignal): Promise<{ status: number; body: { resultCode?: string; content?: unknown } }> {
  const response = await fetch(`${server.httpUrl}${USER_INFO}?userId=42`, { signal });
  return { status: response.status, body: (await response.json()) as { resultCode?: string } };
}

function postLog(text: string, signal?: AbortSignal): Promise<Response> {
  const form = new FormData();
  form.append('breakDownLogStr', text);
  return fetch(`${server.httpUrl}/v2/user/breakDownLog`, { method: 'POST', body: form, signal });
}

describe('one-shot HTTP faults', () => {
  it('fails the next request with HTTP 500, then answers normally', async () => {
    server.control.failNext(USER_INFO);
    expect((await userInfo()).status).toBe(500);
    const again = await userInfo();
    expect([again.status, again.body.resultCode]).toEqual([200, '200']);
  });

  it('answers the chosen resultCode without carrying the request out', async () => {
    server.control.resultCodeNext('/v2/user/breakDownLog', '500', { reason: 'test' });
    expect(await (await postLog('first')).json()).toEqual({ resultCode: '500', content: { reason: 'test' } });
    expect(server.control.crashLogs()).toEqual([]);
    expect(await (await postLog('second')).json()).toEqual({ resultCode: '200' });
    expect(server.control.crashLogs().map((entry) => entry.text)).toEqual(['second']);
    // The refused request was still received and recorded.
    expect(server.control.httpRequests('/v2/user/breakDownLog')).toHaveLength(2);
  });

  it('holds a request unanswered and not carried out until the client gives up, once', async () => {
    server.control.timeoutNext('/v2/user/breakDownLog');
    await expect(postLog('held', AbortSignal.timeout(150))).rejects.toThrow();
    expect(server.control.crashLogs()).toEqual([]);
    expect(await (await postLog('next')).json()).toEqual({ resultCode: '200' });
  });

  it('answers after the given delay', async () => {
    server.control.timeoutNext(USER_INFO, 60);
    const started = Date.now();
    const reply = await userInfo();
    expect(reply.body.resultCode).toBe('200');
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  });

  it('applies faults set for one path in order, one per request, and leaves other paths alone', async () => {
    server.control.resultCodeNext(USER_INFO, '325');
    server.control.failNext(USER_INFO);
    expect((await (await postLog('other path')).json()) as unknown).toEqual({ resultCode: '200' });
    expect((await userInfo()).body.resultCode).toBe('325');
    expect((await userInfo()).status).toBe(500);
    expect((await userInfo()).status).toBe(200);
  });

  it('forgets unused faults on reset', async () => {
    server.control.failNext(USER_INFO);
    server.control.reset();
    expect((await userInfo()).status).toBe(200);
  });
});

describe('control listener', () => {
  async function call(operation: string, args?: unknown): Promise<{ status: number; body: { result?: unknown; error?: string } }> {
    const response = await fetch(`${server.controlUrl}/${operation}`, {
      method: 'POST',
      ...(args === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(args) }),
    });
    return { status: response.status, body: (await response.json()) as { result?: unknown } };
  }

  it('is bound to the loopback address', () => {
    expect(server.controlUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('refuses connections on a non-loopback address of this machine', async () => {
    const external = Object.values(networkInterfaces())
      .flat()
      .find((entry) => entry && entry.family === 'IPv4' && !entry.internal);
    if (!external) return; // no such address here
    const port = new URL(server.controlUrl).port;
    await expect(fetch(`http://${external.address}:${port}/`)).rejects.toThrow();
  });

  it('refuses a request that names another host (DNS rebinding)', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(`${server.controlUrl}/onlineUsers`);
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { host: 'evil.example' } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  it('runs the operations over JSON', async () => {
    expect(await call('failNext', { path: USER_INFO })).toEqual({ status: 200, body: { result: null } });
    expect((await userInfo()).status).toBe(500);
    const recorded = await call('httpRequests', { path: USER_INFO });
    expect(recorded.body.result).toMatchObject([{ path: USER_INFO, query: { userId: '42' } }]);
    expect(await call('onlineUsers')).toEqual({ status: 200, body: { result: [] } });
    expect((await call('injectFrame', { userId: 42, frame: { objectType: '1' } })).body.result).toBe(false);
  });

  it.each([
    ['an unknown operation', 'noSuchOperation', {}, 404],
    ['a path that is no path', 'failNext', { path: 'v1/user/userInfo' }, 400],
    ['a bad user id', 'wsFrames', { userId: 'abc' }, 400],
    ['a negative delay', 'timeoutNext', { path: USER_INFO, delayMs: -1 }, 400],
  ])('answers %s with an error', async (_case, operation, args, status) => {
    const reply = await call(operation, args);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBeTruthy();
  });
});

describe('queued messages', () => {
  it('puts texts waiting for the recipient: the history answer brings the newest first, then an empty entry', async () => {
    const base = 1_583_900_000_000;
    const ids = server.control.queueMessages(7, 42, [
      { text: 'one', time: base },
      { text: 'two', time: base + 1000 },
      { text: 'three', time: base + 2000 },
    ]);
    expect(ids).toHaveLength(3);
    const { WebSocket } = await import('ws');
    const socket = new WebSocket(server.wsUrl);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const frames: {
      unreadFriendList?: { friendUserId: number; unreadCount: number; chartList: { messageBody: Record<string, unknown> }[] }[];
    }[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    const login = {
      objectType: 5,
      userId: 42,
      deviceType: 1,
      deviceToken: '',
      listCount: 2,
      friendList: [],
      groupList: [],
      messageBody: {},
    };
    socket.send(JSON.stringify(login));
    await expect.poll(() => frames.length).toBe(2);
    // The seeded service accounts have their own welcome messages waiting; this is 7's entry.
    const entry = frames[1]?.unreadFriendList?.find((item) => item.friendUserId === 7);
    expect(entry).toMatchObject({ friendUserId: 7, unreadCount: 3 });
    expect(entry?.chartList.map((item) => [item.messageBody.messageContent, item.messageBody.msgTime])).toEqual([
      ['three', base + 2000],
      ['two', base + 1000],
    ]);
    socket.close();
  });

  it.each([
    [7, 999999, [{ text: 'x' }]],
    [7, 42, [{ text: 5 }]],
    [7, 42, [{ text: 'x', time: -1 }]],
  ])('refuses sender %s, recipient %s, texts %j and queues nothing', (sender, recipient, texts) => {
    expect(() => server.control.queueMessages(sender, recipient, texts as never)).toThrow();
  });
});
