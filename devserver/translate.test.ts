/*
 * Tests the translation route of a running server over real HTTP, then reads the traffic record
 * back through the control handle. One server serves all the tests, and its control state is reset
 * after each, so a test sees only its own requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServerHandle } from './server';
import { REDACTED } from './traffic';
import { TRANSLATE_PATH } from './routes/translate';

let server: DevServerHandle;
// Port 0 lets the system pick free ports, so requests must use the address in the handle.
beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
});
// The optional call keeps a failed start from adding a second error here.
afterAll(() => server?.close());
afterEach(() => server.control.reset());

const translate = (query: string, body: unknown) =>
  fetch(`${server.httpUrl}${TRANSLATE_PATH}?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('translation stand-in', () => {
  it('answers a marked copy of q, and the traffic record holds the request with its empty key', async () => {
    const response = await translate('key=&format=text', { target: 'en', q: '你好' });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ data: { translations: [{ translatedText: '[en] 你好' }] } });
    // An empty rest proves that one call leaves exactly one record.
    const [recorded, ...rest] = server.control.httpRequests(TRANSLATE_PATH);
    expect(rest).toEqual([]);
    expect(recorded).toMatchObject({ method: 'POST', query: { key: '', format: 'text' }, fields: { target: 'en', q: '你好' } });
  });

  it('keeps a key that was sent out of the record', async () => {
    await translate('key=secret-123&format=text', { target: 'ja', q: 'hello' });
    // Only a non-empty key is replaced; the test above expects the empty one to stay as ''.
    expect(server.control.httpRequests(TRANSLATE_PATH)[0]?.query.key).toBe(REDACTED);
  });

  // The status and the code inside the JSON error must both be 400.
  it.each([
    ['no text', { target: 'en' }],
    ['an empty text', { target: 'en', q: '' }],
    ['no target', { q: 'hello' }],
    ['a target that is no language', { target: '../x', q: 'hello' }],
  ])('%s is a 400 in the service form', async (_name, body) => {
    const response = await translate('key=&format=text', body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: number } }).error.code).toBe(400);
  });

  it('takes the control interface faults like the API paths', async () => {
    // The fault is used up by one request: the first call gets 500, and the same call repeated
    // gets 200.
    server.control.failNext(TRANSLATE_PATH);
    expect((await translate('key=&format=text', { target: 'en', q: 'a' })).status).toBe(500);
    expect((await translate('key=&format=text', { target: 'en', q: 'a' })).status).toBe(200);
  });
});
