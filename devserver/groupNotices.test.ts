/*
 * Drives the announcement, recall and file registration paths over HTTP and judges them mainly by
 * their result codes. The server is shared, but its state is reset before each test, so the first
 * list is empty and the daily count starts from nothing. The announcement test is one long
 * sequence in which every step builds on the ones before it, so its requests can't be reordered or
 * dropped without changing the expected codes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryString } from '../App/Services/HttpRequest';
import { DEMO_GROUP_ID } from './routes/socialStore';
import { startDevServer, type DevServerHandle } from './server';

// Announcements of the demo group (owner 42, members 7 and 9), the file recall path and the
// smallest price of a paid file.

let server: DevServerHandle;
beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
});
afterAll(async () => server?.close());
beforeEach(() => server.control.reset());

type Reply = { resultCode: string; content?: Record<string, unknown> };
/**
 * The query is built with the app's own queryString, so the server is tested against the encoding
 * the app really sends.
 */
const get = async (path: string, query: Record<string, string | number>) =>
  (await (await fetch(`${server.httpUrl}${path}?${queryString(query)}`)).json()) as Reply;
async function post(path: string, fields: Record<string, string | number>): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  return (await (await fetch(server.httpUrl + path, { method: 'POST', body: form })).json()) as Reply;
}
const G = DEMO_GROUP_ID;
/**
 * Yields undefined when the answer has no content, so a refused read fails the comparison instead
 * of looking like an empty list.
 */
const list = async (userId = 7) =>
  (await get('/v1/group/getGroupNotice', { userId, groupId: G })).content?.data as Record<string, unknown>[];

describe('announcements', () => {
  it('the owner publishes, changes and deletes; members read them and the group record shows the newest; a fourth a day is refused', async () => {
    expect(await list()).toEqual([]);
    expect((await post('/v1/group/updateGroupNotice', { userId: 7, groupId: G, groupNotice: 'mine' })).resultCode).toBe('317');
    expect((await post('/v1/group/updateGroupNotice', { userId: 42, groupId: G, groupNotice: 'First' })).resultCode).toBe('200');
    const [first] = await list();
    expect(first).toMatchObject({ groupNotice: 'First', noticeCreateTime: expect.any(Number) });
    // 13 digits means milliseconds; a time in seconds would have 10.
    expect(String(first?.noticeCreateTime).length).toBe(13);
    const info = (await get('/v1/group/groupInfo', { userId: 7, groupId: G })).content?.groupInfo as Record<string, unknown>;
    expect(info).toMatchObject({ groupNotice: 'First', groupNoticeLog: { createTime: first?.noticeCreateTime } });

    const id = first?.groupNoticeId as number;
    // With a groupNoticeId the existing announcement is changed in place, so the list below still
    // holds one entry.
    expect(
      (await post('/v1/group/updateGroupNotice', { userId: 42, groupId: G, groupNotice: 'Changed', groupNoticeId: id })).resultCode,
    ).toBe('200');
    expect((await list()).map((n) => n.groupNotice)).toEqual(['Changed']);
    expect((await post('/v1/group/updateGroupNotice', { userId: 42, groupId: G, groupNotice: 'Third' })).resultCode).toBe('200');
    // The change counts towards the day's three: First, Changed and Third use them up, so this
    // fourth request gets 326. If changes were free, this would be the third and pass.
    expect((await post('/v1/group/updateGroupNotice', { userId: 42, groupId: G, groupNotice: 'Fourth' })).resultCode).toBe('326');

    // No group id is sent with a deletion, so the server has to find the group, and with it the
    // owner, from the announcement.
    expect((await post('/v1/group/delGroupNotice', { userId: 7, groupNoticeId: id })).resultCode).toBe('317');
    expect((await post('/v1/group/delGroupNotice', { userId: 42, groupNoticeId: id })).resultCode).toBe('200');
    expect((await list()).map((n) => n.groupNotice)).toEqual(['Third']);
    // Deleting the same announcement twice answers 404, not a silent 200.
    expect((await post('/v1/group/delGroupNotice', { userId: 42, groupNoticeId: id })).resultCode).toBe('404');
  });

  it('a stranger reads nothing; a file recall needs membership and a message', async () => {
    expect((await get('/v1/group/getGroupNotice', { userId: 1, groupId: G })).resultCode).toBe('325');
    expect((await post('/v1/group/reCalledGroupFile', { userId: 7, groupId: G, messageId: '', groupFileId: '' })).resultCode).toBe('400');
    // No file with this message id has been registered here, and the recall is still answered with
    // 200: membership and a non-empty id are enough.
    expect((await post('/v1/group/reCalledGroupFile', { userId: 7, groupId: G, messageId: 'm1', groupFileId: '' })).resultCode).toBe('200');
  });

  // The minimum lies above 0.5 and is met by 1 itself. A paid file with no price at all gets the
  // same 335 as one that is too cheap.
  it.each([
    ['a free file', { isCharge: 0 }, '200'],
    ['a price below the minimum', { isCharge: 1, coinName: 'C', coinNum: '0.5' }, '335'],
    ['a paid file without a price', { isCharge: 1 }, '335'],
    ['a price at the minimum', { isCharge: 1, coinName: 'C', coinNum: 1 }, '200'],
  ])('registering %s answers %s', async (_case, price, code) => {
    // The id is built from the expected code and isCharge, so the two accepted cases, m-200-0 and
    // m-200-1, are different messages and neither can pass as a repeat of the other.
    const file = {
      userId: 7,
      groupId: G,
      messageId: `m-${code}-${String(price.isCharge)}`,
      fileName: 'a',
      fileUrl: 'http://x/a',
      fileSuffix: 'txt',
      fileSize: 3,
    };
    expect((await post('/v1/group/groupFile', { ...file, ...price })).resultCode).toBe(code);
  });
});
