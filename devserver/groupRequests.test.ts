/*
 * Runs the life of a group against a real server: it is created over HTTP, changed by owner and
 * members, joined, left and read back through the pages and lists the app uses. Most tests make
 * their own group, so ids and member counts don't depend on the demo group. Where no request leads
 * to a needed state, such as a small person limit or an open invitation, the test writes it
 * straight into the server's SQLite file and then asks the server again. Sockets are used where
 * the outcome is a relayed frame or a receipt, and there the order of the frames is part of the
 * check.
 */
import Database from 'better-sqlite3';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryString } from '../App/Services/HttpRequest';
import { DEMO_GROUP_ID } from './routes/socialStore';
import { startDevServer, type DevServerHandle } from './server';
import { connectClient, type TestClient } from './test-support';

// Making a group, its data page and changes, joining and leaving, deputies, the member orders
// and invitations of the local chat server, through its HTTP API and socket.

let server: DevServerHandle;
beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
});
afterAll(async () => server?.close());
// Groups, joins and invitations from one test must not reach the next; several tests expect a user
// to be outside a group or to have no activity yet.
beforeEach(() => server.control.reset());

type Reply = { resultCode: string; content?: Record<string, unknown> };

async function get(path: string, query: Record<string, string | number>): Promise<Reply> {
  return (await (await fetch(`${server.httpUrl}${path}?${queryString(query)}`)).json()) as Reply;
}

/**
 * The picture is copied into a fresh Uint8Array because a Buffer can be a view into a larger
 * shared pool. Numbers become text, as form fields have no other type.
 */
async function post(path: string, fields: Record<string, string | number>, file?: { name: string; data: Buffer }): Promise<Reply> {
  const form = new FormData();
  if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: 'image/png' }), file.name);
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  return (await (await fetch(server.httpUrl + path, { method: 'POST', body: form })).json()) as Reply;
}

/**
 * Fields the tests don't vary; the optional ones go out as empty strings, and creation has to
 * accept them that way.
 */
const CREATE = { groupManage: 1, groupIntroduction: 'hello', userToken: '', userAccount: '', createCoinName: '', createCoinNum: '' };

/**
 * The code is checked here, so a failed creation stops the test at its cause and not later at a
 * missing group id.
 */
async function createGroup(owner: number, name = 'Hikers'): Promise<Record<string, unknown>> {
  const reply = await post('/v1/group/create', { groupUserId: owner, groupName: name, ...CREATE });
  expect(reply.resultCode).toBe('200');
  return reply.content?.groupInfo as Record<string, unknown>;
}

/** The text a QR picture at `url` holds. */
async function decodeQr(url: string): Promise<string | undefined> {
  const response = await fetch(url);
  expect(response.headers.get('content-type')).toBe('image/png');
  // jsQR works on raw RGBA pixels, so the PNG is unpacked first. It returns null when it finds no
  // code, which the optional chaining turns into undefined.
  const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** Writes to the server's file beside it, as a later stage of the product would. */
function writeDb(statement: string, ...values: unknown[]): void {
  // A second connection to the file the server has open. The statement runs outside a transaction
  // and is committed at once, so the server's next query sees it.
  const db = new Database(server.dbFile);
  try {
    db.prepare(statement).run(...values);
  } finally {
    // Closed even when the statement throws, so a failed test leaves no handle on the database
    // file.
    db.close();
  }
}

/** The next frame that passes the check; the ones before it are skipped. */
async function nextMatching(
  client: TestClient,
  check: (frame: Record<string, unknown>) => boolean,
  timeoutMs = 2000,
): Promise<Record<string, unknown>> {
  // The loop has no limit of its own: it ends when a frame matches or when next() rejects. The
  // time-out therefore applies to each wait, not to the whole search.
  for (;;) {
    const frame = (await client.next(timeoutMs)) as Record<string, unknown>;
    if (check(frame)) return frame;
  }
}

async function login(userId: number): Promise<TestClient> {
  const client = await connectClient(server.wsUrl);
  client.send({ objectType: 5, userId, listCount: 20, friendList: [], groupList: [], messageBody: {} });
  // Waits for the frame with objectType 0 after logging in, so that a test doesn't send anything
  // before the server has answered the login.
  await nextMatching(client, (f) => f.objectType === 0);
  return client;
}

describe('making a group', () => {
  it('gives the creator a new group with its own key pair, the owner role and a real QR code', async () => {
    const group = await createGroup(7);
    // The same creator makes both groups, so a different public key shows that keys belong to the
    // group and not to its owner.
    const other = await createGroup(7, 'Second');
    expect(group).toMatchObject({
      groupName: 'Hikers',
      groupManage: 1,
      groupUserId: 7,
      groupCurrenPersonNum: 1,
      groupIntroduction: 'hello',
    });
    expect(group.groupPk).not.toBe(other.groupPk);
    expect(String(group.groupSk).length).toBeGreaterThan(100);
    // toEqual on the whole array also proves that the creator is the sole member, in line with the
    // person count of 1.
    expect(group.userList).toEqual([expect.objectContaining({ userId: 7, isGroupMaster: 1 })]);
    // The code is read back from the picture, so the test depends on its content and not on its
    // drawing. For a group with id 5 the text would be {"groupId":5}.
    expect(await decodeQr(String(group.groupQrcodeUrl))).toBe(JSON.stringify({ groupId: group.id }));
    expect(await decodeQr(`${server.httpUrl}/files/qrcode/user/42.png`)).toBe(JSON.stringify({ userId: 42 }));
  });

  it('stores an uploaded avatar and serves it; a group made with it shows it', async () => {
    // 2 × 2 pixels with 4 bytes each (RGBA) make the 16 bytes of the buffer, which replaces the
    // image's own data.
    const picture = Buffer.from(PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), { data: Buffer.alloc(16, 200) })));
    const upload = await post('/v1/group/uploadGroupAvatar', {}, { name: 'avatorImg.png', data: picture });
    const url = String(upload.content?.data);
    // Compared byte by byte: the picture has to be stored as sent, without being encoded again.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(picture);
    const reply = await post('/v1/group/create', { groupUserId: 7, groupName: 'Pics', groupHeadUrl: url, ...CREATE });
    expect((reply.content?.groupInfo as { groupHeadUrl: string }).groupHeadUrl).toBe(url);
    expect((await post('/v1/group/uploadGroupAvatar', {})).resultCode).toBe('400');
  });

  it.each([
    ['an unknown creator', { groupUserId: 999999, groupName: 'X' }],
    ['an empty name', { groupUserId: 7, groupName: ' ' }],
    ['a script as avatar', { groupUserId: 7, groupName: 'X', groupHeadUrl: 'javascript:alert(1)' }],
  ])('refuses %s', async (_, fields) => {
    // The case's fields come after CREATE, so they win. The test fixes just that the request is
    // refused, not with which code.
    expect((await post('/v1/group/create', { ...CREATE, ...fields })).resultCode).not.toBe('200');
  });
});

describe('the data page and the changes', () => {
  it('a visitor sees the page of a group with room; a member sees it as a member', async () => {
    const group = await createGroup(7);
    // User 9 has not joined, so this is what someone sees before deciding to join: the group's
    // public key is included, and the check below makes sure its secret key is not.
    const visitor = (await get('/v1/group/groupData', { userId: 9, groupId: Number(group.id) })).content?.data;
    expect(visitor).toMatchObject({
      groupId: group.id,
      groupName: 'Hikers',
      groupPk: group.groupPk,
      groupUserId: 7,
      isGroupMember: 0,
      isFull: 0,
      activeMember: 0,
      groupFileCount: 0,
    });
    expect(visitor).not.toHaveProperty('groupSk');
    const member = (await get('/v1/group/groupData', { userId: 7, groupId: Number(group.id) })).content?.data;
    expect(member).toMatchObject({ isGroupMember: 1 });
    // Here `invitedUserId` stands in the query without "=" or a value. Query parsing has to read
    // it as empty and not refuse the request, which is why the address is written by hand.
    const bare = await (await fetch(`${server.httpUrl}/v1/group/groupData?userId=7&groupId=${String(group.id)}&invitedUserId`)).json();
    expect(bare).toMatchObject({ resultCode: '200' });
  });

  it('the owner renames, re-describes and changes switches; a member sets only their own; the record shows them', async () => {
    const group = await createGroup(7);
    const groupId = Number(group.id);
    // Carol joins without an inviter. She is the ordinary member for the steps below, which need
    // someone who is in the group but doesn't own it.
    expect((await post('/v1/group/toJoinGroup', { inviteUserId: '', beInvitedUserId: 9, groupId, joinGroupType: 2 })).resultCode).toBe(
      '200',
    );
    expect((await post('/v1/group/updateGroupName', { userId: 9, groupId, groupName: 'Mine' })).resultCode).toBe('317');
    expect((await post('/v1/group/updateGroupName', { userId: 7, groupId, groupName: 'Climbers' })).resultCode).toBe('200');
    expect((await post('/v1/group/updateGroupIntroduction', { userId: 7, groupId, groupIntroduction: 'Up' })).resultCode).toBe('200');
    // One switch has a value and the rest are sent empty. Empty fields must be accepted, unlike
    // the value 'yes' further down, which gets 400.
    expect(
      (
        await post('/v1/group/updateGroupSetting', {
          userId: 7,
          groupId,
          groupForbiddenWords: 1,
          isDeputyGroupMasterWords: '',
          groupUserReport: '',
          groupIsCharge: '',
          coinName: '',
          coinNum: '',
        })
      ).resultCode,
    ).toBe('200');
    expect((await post('/v1/group/updateUserGroupNick', { userId: 9, groupId, userGroupNick: 'Cee' })).resultCode).toBe('200');
    expect(
      (await post('/v1/group/updateUserSetting', { userId: 9, groupId, disturbSetting: 1, isTopChat: '', isShowCard: '' })).resultCode,
    ).toBe('200');
    expect(
      (await post('/v1/group/updateUserSetting', { userId: 9, groupId, disturbSetting: 'yes', isTopChat: '', isShowCard: '' })).resultCode,
    ).toBe('400');
    // Read as Carol after the refused request: her disturbSetting is still 1, and the group's name
    // is the owner's 'Climbers', not her own refused attempt.
    const record = (await get('/v1/group/groupInfo', { userId: 9, groupId })).content?.groupInfo as Record<string, unknown>;
    expect(record).toMatchObject({ groupName: 'Climbers', groupIntroduction: 'Up', groupForbiddenWords: 1 });
    expect(record.userList).toContainEqual(expect.objectContaining({ userId: 9, userGroupNick: 'Cee', disturbSetting: 1 }));

    const picture = Buffer.from(PNG.sync.write(Object.assign(new PNG({ width: 1, height: 1 }), { data: Buffer.alloc(4, 9) })));
    const avatar = await post('/v1/group/updateGroupAvatar', { userId: 7, groupId }, { name: 'avatorImg.png', data: picture });
    expect(avatar.resultCode).toBe('200');
    // The upload's answer carries the address of the new avatar, and the data page must show
    // exactly that one, so a single request both stores the picture and assigns it.
    expect((await get('/v1/group/groupData', { userId: 7, groupId })).content?.data).toMatchObject({ groupHeadUrl: avatar.content?.data });
  });
});

describe("members' cards", () => {
  /** The `isShowCard` of Carol (9) in each of the group's member lists. */
  async function carolShowsCard(groupId: number): Promise<unknown[]> {
    // Number() lets the row be found whether a list gives the id as a number or as text. A missing
    // row yields undefined, which matches neither 0 nor 1.
    const carol = (rows: unknown) => (rows as Record<string, unknown>[]).find((row) => Number(row.userId) === 9)?.isShowCard;
    // Three separate requests return member rows. They are put side by side so that a rule applied
    // in one list and forgotten in another shows up as, for example, [0, 1, 0].
    return [
      carol(((await get('/v1/group/groupInfo', { userId: 7, groupId })).content?.groupInfo as Record<string, unknown>).userList),
      carol((await get('/v1/group/getGroupUser', { userId: 7, groupId, isContainDeputy: 1 })).content?.data),
      carol((await get('/v1/group/getGroupUserByOrder', { userId: 7, groupId, orderName: 1 })).content?.data),
    ];
  }

  // Before the member touches the switch, kinds 1 and 0 show the card and kind 2 hides it. Once
  // the member sets it to 1, their choice counts in every kind.
  it.each([
    ['public', 1, [1, 1, 1], [1, 1, 1]],
    ['private', 0, [1, 1, 1], [1, 1, 1]],
    ['anonymous', 2, [0, 0, 0], [1, 1, 1]],
  ])('in a %s group open %j, and %j once the member turns the switch on', async (_, kind, before, after) => {
    const groupId = Number((await createGroup(7)).id);
    // The kind is set before Carol joins, so it is already in force when her membership row is
    // made.
    writeDb('UPDATE chat_groups SET groupManage = ? WHERE id = ?', kind, groupId);
    await post('/v1/group/toJoinGroup', { inviteUserId: '', beInvitedUserId: 9, groupId, joinGroupType: 2 });
    expect(await carolShowsCard(groupId)).toEqual(before);
    const set = await post('/v1/group/updateUserSetting', { userId: 9, groupId, disturbSetting: '', isTopChat: '', isShowCard: 1 });
    expect(set.resultCode).toBe('200');
    expect(await carolShowsCard(groupId)).toEqual(after);
  });
});

describe('joining and leaving', () => {
  it('a full group refuses with 316, a member joining again with 341, a forged inviter with 342', async () => {
    const group = await createGroup(7);
    const groupId = Number(group.id);
    const join = (userId: number, inviteUserId: string | number = '') =>
      post('/v1/group/toJoinGroup', { inviteUserId, beInvitedUserId: userId, groupId, joinGroupType: 2 });
    // User 42 is not in this group and so can't have invited anyone. The refusal must also leave
    // Carol outside, or the next join would get 341 instead of 200.
    expect((await join(9, 42)).resultCode).toBe('342');
    const joined = await join(9);
    // With no inviter given, the answer names the owner, Bob (7), in that place. The new member's
    // id comes back as the text '9'.
    expect(joined).toMatchObject({
      resultCode: '200',
      content: { invitedUserId: 7, invitedUserGroupNicks: 'Bob', userGroupNicks: { userId: '9', userGroupNick: 'Carol' } },
    });
    expect((await join(9)).resultCode).toBe('341');
    // Owner plus Carol make 2: neither the join refused with 342 nor the repeated one may be
    // counted.
    expect((await get('/v1/group/groupData', { userId: 42, groupId })).content?.data).toMatchObject({ groupCurrenPersonNum: 2 });
    // Lowering the limit to the present count makes the group full without many more users. Full
    // thus means that the count has reached the limit, not passed it.
    writeDb('UPDATE chat_groups SET groupPersonLimit = 2 WHERE id = ?', groupId);
    expect((await get('/v1/group/groupData', { userId: 42, groupId })).content?.data).toMatchObject({ isFull: 1 });
    expect((await join(42)).resultCode).toBe('316');
  });

  it('the relay takes the leave notice of one who just left, once, and nothing else from them', async () => {
    const group = await createGroup(7);
    const groupId = Number(group.id);
    await post('/v1/group/toJoinGroup', { inviteUserId: '', beInvitedUserId: 9, groupId, joinGroupType: 2 });
    // Both log in while Carol is still a member, so her connection is already open when she leaves
    // and sends her notice over it.
    const bob = await login(7);
    const carol = await login(9);
    // The owner can't sign out of their own group; 317 is the code the other owner checks use as
    // well.
    expect((await post('/v1/group/signOutGroup', { userId: 7, groupId })).resultCode).toBe('317');
    expect((await post('/v1/group/signOutGroup', { userId: 9, groupId })).resultCode).toBe('200');
    // Each notice gets its own clientMessageId, so the second is a new message and can't be
    // dropped merely as a repeat of the first.
    const leave = (id: string) => ({
      objectType: 1,
      chartType: 1,
      messageType: 14,
      groupId,
      messageBody: { clientMessageId: id, outGroupMessage: { userIDs: '9', userNicks: 'Carol', type: 1 } },
    });
    // Sent ahead of the notices on the same socket, which keeps order. If the relay passed this
    // text on, Bob's first group frame would have messageType 1 and the check below would fail.
    carol.send({ objectType: 1, chartType: 1, messageType: 1, groupId, messageBody: { clientMessageId: 'a1', messageContent: 'x' } });
    carol.send(leave('a2'));
    carol.send(leave('a3'));
    // objectType is accepted as text or number, since frames in these tests occur in both forms.
    const received = await nextMatching(bob, (f) => f.objectType === '1' || f.objectType === 1);
    expect(received).toMatchObject({
      messageType: 14,
      groupId,
      sendUserId: 9,
      messageBody: { outGroupMessage: { userIDs: '9', type: 1 } },
    });
    // 300 ms of silence stand for "nothing more was relayed": the second leave notice must not
    // arrive, and neither may any other frame.
    await expect(bob.next(300)).rejects.toThrow();
    bob.socket.close();
    carol.socket.close();
  });
});

describe('deputies and member orders', () => {
  it('the owner names at most two deputies; the orders list owner, deputies, then the rest', async () => {
    const group = await createGroup(42);
    const groupId = Number(group.id);
    for (const id of [7, 9]) await post('/v1/group/toJoinGroup', { inviteUserId: '', beInvitedUserId: id, groupId, joinGroupType: 2 });
    expect((await post('/v1/group/addGroupDeputyMaster', { userId: 7, groupId, deputyUserList: '9' })).resultCode).toBe('317');
    // The owner can't be a deputy of their own group. This is bad input (400) and not a lack of
    // rights (317), because the sender is allowed to name deputies.
    expect((await post('/v1/group/addGroupDeputyMaster', { userId: 42, groupId, deputyUserList: '42' })).resultCode).toBe('400');
    expect((await post('/v1/group/addGroupDeputyMaster', { userId: 42, groupId, deputyUserList: '9' })).resultCode).toBe('200');
    const order = async (orderName: number) => (await get('/v1/group/getGroupUserByOrder', { userId: 7, groupId, orderName })).content;
    const byTime = await order(4);
    // The order is sent as the number 4 and comes back as text.
    expect(byTime?.orderName).toBe('4');
    // The array comparison is strict about order: owner 42, then deputy 9, then member 7.
    expect((byTime?.data as Record<string, unknown>[]).map((m) => [m.userId, m.isGroupMaster, m.isDeputyGroupMaster])).toEqual([
      [42, 1, 0],
      [9, 0, 1],
      [7, 0, 0],
    ]);
    // A member with no activity shows zeros and not null or absent fields.
    expect(byTime?.data).toContainEqual(
      expect.objectContaining({ userId: 7, contributionScore: 0, invitationUserNum: 0, userSpeakTime: 0, onlineTime: 0 }),
    );
    expect((await post('/v1/group/delGroupDeputyMaster', { userId: 42, groupId, deputyUserList: '9' })).resultCode).toBe('200');
    expect(((await order(2))?.data as Record<string, unknown>[]).every((m) => m.isDeputyGroupMaster === 0)).toBe(true);
  });

  it('a speak-time report counts only up to what the member really sent', async () => {
    const alice = await login(42);
    alice.send({
      objectType: 1,
      chartType: 1,
      messageType: 1,
      groupId: DEMO_GROUP_ID,
      messageBody: { clientMessageId: 's1', messageContent: 'x' },
    });
    // The receipt for the message carries the msgTime the server gave it, which is the latest
    // moment a report may claim for Alice.
    const receipt = (await nextMatching(alice, (f) => f.objectType === 3)) as { msgTime: number };
    // Alice's entry claims a time 10 ** 9 ms, about 11.6 days, after her message. Bob's claims the
    // present although he has sent nothing.
    const report = {
      groupId: DEMO_GROUP_ID,
      data: [
        { userId: 42, speakTime: receipt.msgTime + 10 ** 9 },
        { userId: 7, speakTime: Date.now() },
      ],
    };
    expect((await post('/v1/group/sendGroupUserSpeakTime', { speakJsonStr: JSON.stringify(report) })).resultCode).toBe('200');
    expect((await post('/v1/group/sendGroupUserSpeakTime', { speakJsonStr: '{' })).resultCode).toBe('400');
    const members = (await get('/v1/group/getGroupUserByOrder', { userId: 42, groupId: DEMO_GROUP_ID, orderName: 3 })).content
      ?.data as Record<string, unknown>[];
    // Her claim is cut back to the time of the message itself, and Bob's counts for nothing, so
    // his value stays 0.
    expect(members.find((m) => m.userId === 42)?.userSpeakTime).toBe(receipt.msgTime);
    expect(members.find((m) => m.userId === 7)?.userSpeakTime).toBe(0);
    alice.socket.close();
  });

  it('friends not in the group show their open invitations; the invitation state splits the picked friends', async () => {
    const group = await createGroup(42);
    const groupId = Number(group.id);
    // The row is written directly, leaving Carol (9) invited by 42 but not a member, so she must
    // still appear among the friends outside the group.
    writeDb('INSERT INTO group_invitations (groupId, userId, inviterId, createTime) VALUES (?, 9, 42, 1)', groupId);
    const sections = (await get('/v1/group/notInGroupList', { userId: 42, groupId })).content?.data as {
      friendNickLetter: string;
      data: Record<string, unknown>[];
    }[];
    // The sections are flattened to [letter, id, invited], which checks the grouping by nickname
    // too: Bob under B, Carol under C. The flag is text, '0' or '1'.
    const entries = sections.flatMap((s) => s.data.map((f) => [s.friendNickLetter, f.userId, f.beInvited]));
    expect(entries).toEqual(
      expect.arrayContaining([
        ['B', 7, '0'],
        ['C', 9, '1'],
      ]),
    );
    // The picked friends go in one comma-separated field, and each must come back in exactly one
    // of the two lists: 9 as invited, 7 as not.
    const state = (await get('/v1/group/getBeInvitedUserState', { userId: 42, userList: '7,9', groupId })).content;
    expect((state?.invitedList as { userId: number }[]).map((f) => f.userId)).toEqual([9]);
    expect((state?.uninvitedList as { userId: number }[]).map((f) => f.userId)).toEqual([7]);
    // Bob is a friend but not a member, so he may not ask who is outside the group.
    expect((await get('/v1/group/notInGroupList', { userId: 7, groupId })).resultCode).toBe('325');
  });
});
