/*
 * Runs the request functions against a real HTTP server on the loopback address, so status codes,
 * query text and multipart bodies are checked as they travel. One server lasts for the whole file;
 * a test chooses the reply by assigning the shared handler before it sends its request. The
 * time-out test replaces the timers, and real ones are put back after each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GET_Request, POST_Request, queryString } from './HttpRequest';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let handler: Handler = (_req, res) => res.end();
let server: Server;
let base = '';

beforeAll(async () => {
  // The arrow function looks up handler on every request, so a test can swap it while the server
  // keeps running. Passing handler itself would fix the first one for good.
  server = createServer((req, res) => handler(req, res));
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The time-out test leaves requests unanswered. close() alone stops new connections but waits
  // for open ones, so those are cut first.
  server.closeAllConnections();
  server.close();
});
afterEach(() => vi.useRealTimers());

const reply =
  (status: number, body: string, type = 'application/json'): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };

describe('GET_Request and POST_Request', () => {
  it('completes with the parsed JSON body of a 2xx reply', async () => {
    handler = reply(200, '{"resultCode":"200","content":{}}');
    await expect(GET_Request(`${base}/v1/x`)).resolves.toEqual({ resultCode: '200', content: {} });
  });

  // The body claims success with resultCode "200", which shows that the HTTP status decides first.
  it.each([500, 404, 302])('fails on HTTP %i whatever the body says', async (status) => {
    handler = reply(status, '{"resultCode":"200"}');
    await expect(GET_Request(`${base}/v1/x`)).rejects.toThrow(String(status));
  });

  it('completes with the text of a body that is not JSON', async () => {
    handler = reply(200, 'plain words', 'text/plain');
    await expect(GET_Request(`${base}/v1/x`)).resolves.toBe('plain words');
  });

  it('carries a value holding "&" and a space as one query value', async () => {
    let seen: URLSearchParams | null = null;
    handler = (req, res) => {
      seen = new URL(req.url ?? '', base).searchParams;
      reply(200, '{}')(req, res);
    };
    // The value travels as a%26b%20c. Left bare, its "&" would end the parameter and a would
    // arrive as just "a".
    await GET_Request(`${base}/v1/x?${queryString({ a: 'a&b c', userId: 42 })}`);
    expect(seen!.get('a')).toBe('a&b c');
    expect(seen!.get('userId')).toBe('42');
    expect(queryString({ userId: 42, n: '7' })).toBe('userId=42&n=7');
    expect(queryString({ userId: 1, userFriendId: 'a&b' }, '&&')).toBe('userId=1&&userFriendId=a%26b');
  });

  it('posts the form fields as multipart form data', async () => {
    let contentType = '';
    let body = '';
    handler = (req, res) => {
      contentType = req.headers['content-type'] ?? '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => reply(200, '{"resultCode":"200"}')(req, res));
    };
    await POST_Request(`${base}/v2/user/breakDownLog`, [['breakDownLogStr', '{"pretext":"x"}']]);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toContain('name="breakDownLogStr"');
    expect(body).toContain('{"pretext":"x"}');
  });

  it('gives up on a silent server after 20 000 ms by default, and after the time-out it is given', async () => {
    handler = () => {}; // never answers
    // Only these two timer functions are faked; the rest of Node's scheduling stays real, so the
    // requests can still reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const byDefault = GET_Request(`${base}/v1/silent`);
    const longer = GET_Request(`${base}/v1/silent`, 60000);
    // The outcome is caught before the clock moves, so the rejection at 20000 ms already has a
    // handler when it happens.
    const defaultOutcome = byDefault.then(
      () => 'done',
      (e: Error) => e.message,
    );
    let longerSettled = false;
    void longer.catch(() => undefined).finally(() => (longerSettled = true));
    await vi.advanceTimersByTimeAsync(19999);
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(1);
    expect(await defaultOutcome).toMatch(/timeout of 20000ms/);
    expect(longerSettled).toBe(false);
    // 19999 + 1 + 40000 brings the fake clock to 60000 ms, the limit given to the second request.
    await vi.advanceTimersByTimeAsync(40000);
    await expect(longer).rejects.toThrow(/timeout of 60000ms/);
  });
});
