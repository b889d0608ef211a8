/*
 * Starts one server for the whole suite and checks it from three sides: HTTP calls as the app
 * would make them, the control interface called directly in-process, and sockets that collect the
 * frames members are sent. Requests go through small form and query helpers, while socket tests
 * first log a member in and drop the login frames. A change made through the control object is
 * then confirmed both by the notice on the socket and by reading the group back over HTTP. Frames
 * are read strictly in order, so a test has to consume a notice it doesn't check before it can
 * read the next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from './routes/socialStore';
import { startDevServer, type DevServerHandle } from './server';
import { connectClient, eventually, type TestClient } from './test-support';

// The group files and the time reports, and the control calls that change the demo group with
// the notices its members get.

let server: DevServerHandle;
const clients: TestClient[] = [];
// Port 0 lets the system pick free ports, so the real addresses are known only from the returned
// handle.
beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
});
afterAll(async () => server?.close());
// splice(0) empties the shared list while handing over its sockets, so no later test terminates
// them again. They are cut before the reset, so the next test opens its own connections.
afterEach(() => {
  for (const client of clients.splice(0)) client.socket.terminate();
  server.control.reset();
});

/**
 * No content type is set by hand: fetch writes the multipart header itself, with the boundary that
 * belongs to this form.
 */
async function post(path: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return (await (await fetch(server.httpUrl + path, { method: 'POST', body: form })).json()) as { resultCode: string };
}
async function get(path: string) {
  return (await (await fetch(server.httpUrl + path)).json()) as { resultCode: string; content?: { data?: Record<string, unknown[]> } };
}

/**
 * A complete free file of member 42. `extra` is spread last, so a test can override any default,
 * such as isCharge '1' for a paid file.
 */
const file = (messageId: string, extra: Record<string, string> = {}) => ({
  userId: '42',
  groupId: String(DEMO_GROUP_ID),
  messageId,
  fileName: 'README',
  fileUrl: 'http://files.test/readme',
  fileSuffix: 'README',
  fileSize: '5B',
  isCharge: '0',
  ...extra,
});

describe('group files', () => {
  it('keeps a registered file once per message, lists it by price and records downloads per member', async () => {
    expect((await post('/v1/group/groupFile', file('m1'))).resultCode).toBe('200');
    // The same message id again is answered with 200 but must not add a second row, which the list
    // of exactly ['m1'] below proves.
    expect((await post('/v1/group/groupFile', file('m1'))).resultCode).toBe('200');
    expect((await post('/v1/group/groupFile', file('m2', { isCharge: '1', coinName: 'DRV', coinNum: '3' }))).resultCode).toBe('200');
    const list = (userId: number) => get(`/v1/group/getGroupFiles?userId=${userId}&groupId=${DEMO_GROUP_ID}`);
    const first = (await list(7)).content!.data!;
    expect(first.freeFiles!.map((f) => (f as { groupMessageId: string }).groupMessageId)).toEqual(['m1']);
    expect(first.chargeFiles!.map((f) => (f as { groupMessageId: string }).groupMessageId)).toEqual(['m2']);
    expect(first.downLoadFiles).toEqual([]);

    // groupFileId is sent empty here, so the message id alone has to identify the file.
    expect(
      (await post('/v1/group/receiveGroupFile', { userId: '7', groupId: String(DEMO_GROUP_ID), messageId: 'm1', groupFileId: '' }))
        .resultCode,
    ).toBe('200');
    expect((await list(7)).content!.data!.downLoadFiles!.map((f) => (f as { groupMessageId: string }).groupMessageId)).toEqual(['m1']);
    // Member 9 sees no download although 7 has one: the record belongs to the member, not to the
    // file.
    expect((await list(9)).content!.data!.downLoadFiles).toEqual([]);
  });

  // The change is laid over a valid file, so one bad field alone causes the refusal. User 99 is
  // outside the group and gets 325, while malformed input gets 400.
  it.each([
    ['a user outside the group', { userId: '99' }, '325'],
    ['no message id', { messageId: '' }, '400'],
    ['a group id that is no id', { groupId: '1 OR 1' }, '400'],
  ])('refuses %s', async (_case, change, code) => {
    expect((await post('/v1/group/groupFile', { ...file('m3'), ...change })).resultCode).toBe(code);
  });

  it("adds the online-time reports up into the member lists' minutes, and refuses outsiders and bad figures", async () => {
    const fields = { userId: '42', groupId: String(DEMO_GROUP_ID) };
    const minutes = async () => {
      const answer = await get(`/v1/group/getGroupUserByOrder?userId=42&groupId=${DEMO_GROUP_ID}&orderName=5`);
      return (answer.content?.data as unknown as Record<string, unknown>[]).find((m) => m.userId === 42)?.onlineTime;
    };
    // Read first because the test compares growth, not a fixed total. If the member were absent
    // this would be NaN and the comparison below would fail.
    const before = Number(await minutes());
    expect((await post('/v1/group/sendGroupUserLoginTime', { ...fields, loginTime: '1800000000400' })).resultCode).toBe('200');
    expect((await post('/v1/group/sendGroupUserOnlineTime', { ...fields, onlineTime: '75' })).resultCode).toBe('200');
    expect((await post('/v1/group/sendGroupUserOnlineTime', { ...fields, onlineTime: '50' })).resultCode).toBe('200');
    // 75 + 50 = 125 seconds, which is 2 whole minutes. Cutting each report down to minutes before
    // adding would give 1 + 0 = 1, so the seconds have to be summed first.
    expect(await minutes()).toBe(before + 2);
    // `change` is spread after the valid '10', so the first case fails on membership with a good
    // figure and the others on the figure itself. '1e9' is a number to JavaScript's Number(), yet
    // it must be refused.
    for (const [change, code] of [
      [{ userId: '99' }, '325'],
      [{ onlineTime: '-5' }, '400'],
      [{ onlineTime: '1e9' }, '400'],
    ] as const)
      expect((await post('/v1/group/sendGroupUserOnlineTime', { ...fields, onlineTime: '10', ...change })).resultCode).toBe(code);
    expect(await minutes()).toBe(before + 2);
  });
});

/**
 * Logs a member in and waits until the server counts them as online, since notices go live only to
 * connected users. The two frames read afterwards are dropped, so the first next() in a test
 * returns a notice.
 */
async function member(userId: number): Promise<TestClient> {
  const client = await connectClient(server.wsUrl);
  clients.push(client);
  client.send({ objectType: 5, userId, deviceType: 1, deviceToken: '', listCount: 60, friendList: [], groupList: [], messageBody: {} });
  await eventually(() => server.control.onlineUsers().includes(String(userId)));
  await client.next();
  await client.next();
  return client;
}

type Notice = {
  objectType: string;
  chartType: number;
  messageType: number;
  groupId: number;
  sendUserId: number;
  messageBody: Record<string, unknown>;
};

describe('group control calls', () => {
  it('mutes, removes and invites back with the notices of each change; the removed member hears of it alone', async () => {
    const bob = await member(7);
    const carol = await member(9);
    const info = async (userId: number) =>
      (await get(`/v1/group/groupInfo?userId=${userId}&groupId=${DEMO_GROUP_ID}`)) as unknown as {
        resultCode: string;
        content: { groupInfo: Record<string, unknown> };
      };

    server.control.muteGroup(DEMO_GROUP_ID, true);
    expect((await bob.next()) as Notice).toMatchObject({
      objectType: '1',
      chartType: 1,
      messageType: 17,
      groupId: DEMO_GROUP_ID,
      sendUserId: 42,
      messageBody: { state: 1 },
    });
    expect((await info(7)).content.groupInfo.groupForbiddenWords).toBe(1);
    // Carol got the mute notice too. It has to be taken off her queue here, or the removal check
    // below would read it instead.
    await carol.next();

    server.control.removeGroupMembers(DEMO_GROUP_ID, [9]);
    // The members are looked up after the removal, so Bob gets the group notice and Carol does
    // not. Type 0 marks a removal by the owner, as `left` is not passed.
    expect(((await bob.next()) as Notice).messageBody).toMatchObject({ outGroupMessage: { userIDs: [9], userNicks: ['Carol'], type: 0 } });
    const removal = (await carol.next()) as Notice;
    // Carol's own notice has another type, 20, and carries the ids as the text '9' where the
    // group's notice has the list [9].
    expect(removal).toMatchObject({ messageType: 20, messageBody: { groupID: DEMO_GROUP_ID, outGroupMessage: { userIDs: '9' } } });
    expect((await info(9)).resultCode).toBe('325');

    server.control.addGroupMembers(DEMO_GROUP_ID, [9], 42);
    const joined = ((await bob.next()) as Notice).messageBody.joinGroupMessage;
    expect(joined).toEqual({ inviteUser: { userId: 42, userGroupNick: 'Alice' }, beInviteUser: [{ userId: 9, userGroupNick: 'Carol' }] });
    // She is added before the notice goes out, so the new member is among its recipients.
    expect((await carol.next()) as Notice).toMatchObject({ messageType: 12 });

    server.control.muteGroup(DEMO_GROUP_ID, false);
    // Control calls run synchronously and throw directly, so they are wrapped in a function for
    // toThrow. The empty list passes the group check and fails on the ids.
    expect(() => server.control.muteGroup(4242, true)).toThrow(/no group/);
    expect(() => server.control.addGroupMembers(DEMO_GROUP_ID, [])).toThrow(/userIds/);
  });
});

describe('a group file added by the control interface', () => {
  it('is listed as a free file of the group and downloads from its address', async () => {
    // The name has two dots and capitals on purpose: the suffix expected below is 'txt', the part
    // after the last dot in lower case.
    const added = server.control.addGroupFile(DEMO_GROUP_ID, { userId: 42, fileName: 'Plan.v2.TXT', text: 'hello' });
    // A UUID has 36 characters; without its 4 dashes, 32 hex digits remain.
    expect(added.groupMessageId).toMatch(/^[0-9a-f]{32}$/);
    const data = (await get(`/v1/group/getGroupFiles?userId=7&groupId=${DEMO_GROUP_ID}`)).content!.data!;
    expect(data.freeFiles).toContainEqual(
      expect.objectContaining({
        groupFileId: added.groupFileId,
        groupMessageId: added.groupMessageId,
        fileName: 'Plan.v2.TXT',
        fileSuffix: 'txt',
      }),
    );
    expect(await (await fetch(added.fileUrl)).text()).toBe('hello');
    expect(() => server.control.addGroupFile(DEMO_GROUP_ID, { userId: 1, fileName: 'x.txt', text: '' })).toThrow(/no user/);
  });
});
