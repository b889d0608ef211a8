/*
 * Pushes frames through the harness socket into a mounted engine and checks what comes out: table
 * rows, session entries, acknowledgements on the connection, emitted events and store actions.
 * Each test gets its own harness, with user 42 signed in. Delivering a frame returns before its
 * message is stored, so a test awaits `idle`, or polls with `vi.waitFor` where a key request is
 * pending, before it reads results. Call signals are handled synchronously and are checked right
 * after delivery. The last test delivers malformed frames in bulk and then a good one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDatabase, type DbRow } from '../Database';
import { outcome } from '../Database/testSupport';
import { SQLiteHelper } from '../Database/SQLiteHelper';
import { serverKeyPair } from '../Crypto/testKeys';
import { I18n } from '../../I18n';
import PrivateChatActions from '../../State/PrivateChatSlice';
import CommunicationActions from '../../State/CommunicationSlice';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import ChatFriendsActions from '../../State/ChatFriendsSlice';
import { SOCKET_CLOSED } from '../../Platform/WebSocket';
import { bindCallStore } from '../../State/CallStore';
import { createHarness, idle, USER_42, type Harness } from './testHarness';
import { clientId, encryptedFor, groupText, singleText } from './frames.testdata';
import '../../Platform/RsaDecryption';
import { getService } from '../../Platform/registry';

/**
 * One pair serves the tests here: the public half encrypts texts inside frames, and the private
 * half goes into the signed-in user, or into a group, to decrypt them.
 */
const keys = serverKeyPair();
/**
 * The id and the other data of `USER_42` stay; only the keys are replaced, as texts encrypted with
 * `keys.publicKey` need the matching private key on the user.
 */
const user = { data: { ...USER_42.data, userSk: keys.privateKey, userPk: keys.publicKey } };
let h: Harness;

// The wait after `mount` keeps start-up work from mixing with the frames a test delivers.
beforeEach(async () => {
  h = createHarness(user);
  h.engine.mount();
  await idle();
});
afterEach(() => h.teardown());

/**
 * A result that is no array reads as an empty list, so an expectation of `[]` does not tell a
 * missing table from an empty one. Where rows must be shown to have stayed, tests compare contents
 * instead. `digest` matters only for private tables.
 */
const rows = async (table: 'single' | 'group' | 'private', id: number, digest = ''): Promise<DbRow[]> => {
  const [, result] =
    table === 'single'
      ? await outcome((cb) => ChatDatabase.getAllChatList(id, cb))
      : table === 'group'
        ? await outcome((cb) => SQLiteHelper.runCustomSQL(`SELECT * FROM groupChatTable_${id} ORDER BY ID`, [], cb))
        : await outcome((cb) => ChatDatabase.getAllPrivateMsgList(id, digest, cb));
  return Array.isArray(result) ? (result as DbRow[]) : [];
};
/**
 * Kind 0 is a friend's session and 1 a group's. The cast hides the case of no session, where the
 * result need not be a row.
 */
const session = async (id: number, kind: 0 | 1) => (await outcome((cb) => ChatDatabase.getSessionInfo(id, kind, cb)))[1] as DbRow;
/**
 * The comparison is strict, so an acknowledgement must carry the number 3, not the string.
 * Incoming receipts use the same kind but are delivered rather than sent, so they do not show up
 * here.
 */
const acks = () => h.socket.connection.sent.filter((f) => f.objectType === 3);

describe('a live single message', () => {
  it('is stored as received and sent, bumps the pinned session, then is acknowledged and announced', async () => {
    // The seeded values make the update visible: `unreadNum` 2 has to become 3 rather than restart
    // at 1, `isTop` has to survive, and the old content has to give way to the new text.
    await outcome((cb) =>
      ChatDatabase.insertSession(
        {
          thirdID: 7,
          thirdType: 0,
          isTop: 1,
          sessionName: 'Bob',
          sessionPic: 'p',
          sessionContent: 'old',
          sessionTime: 1,
          unreadNum: 2,
          show: 0,
        },
        cb,
      ),
    );
    const frame = singleText('hello there', { publicKey: keys.publicKey, messageId: '501' });
    h.socket.deliver(frame);
    await idle();
    const [row] = await rows('single', 7);
    // `msgBelong` is 1 for a message from the other side; the user's own rows in these tests carry
    // 0.
    expect(row).toMatchObject({
      clientMsgID: frame.messageBody.clientMessageId,
      msgBelong: 1,
      msgState: 2,
      msgContent: 'hello there',
      senderID: 7,
    });
    expect(await session(7, 0)).toMatchObject({ unreadNum: 3, isTop: 1, sessionContent: 'hello there' });
    expect(acks()).toEqual([{ objectType: 3, chartType: 0, userId: 42, messageId: '501' }]);
    // The argument '+' marks an added message. A receipt emits the same event without arguments,
    // so the two can be told apart.
    expect(h.events).toContainEqual(['reloadChatMessage', ['+']]);
  });

  it('a burst of messages raises the count by each of them', async () => {
    // Nothing is awaited between deliveries, so the handlers overlap. If two of them read the same
    // old count before either wrote, the total would end below 25.
    for (let i = 0; i < 25; i += 1) h.socket.deliver(singleText(`n${i}`));
    await idle(30);
    expect(await session(7, 0)).toMatchObject({ unreadNum: 25, sessionContent: 'n24' });
    expect(acks()).toHaveLength(25);
  });

  it('a burst from two friends, encrypted, is stored in arrival order per friend, each acknowledged and announced, with few list reloads', async () => {
    // Every third frame, starting with the first, comes from friend 8: 40 of the 120, leaving 80
    // for friend 7. The numbering runs across both friends, so a swapped or misplaced row shows in
    // the comparison.
    const frames = Array.from({ length: 120 }, (_, i) =>
      singleText(`burst ${i}`, { from: i % 3 === 0 ? 8 : 7, publicKey: keys.publicKey, messageId: String(9000 + i) }),
    );
    // Reloads from before the burst are subtracted below, so only those caused by the burst count.
    const reloadsBefore = h.actions.filter((a) => a.type === 'INITIALIZE_MESSAGE').length;
    for (const frame of frames) h.socket.deliver(frame);
    await idle(60);
    for (const friend of [7, 8]) {
      const expected = frames.filter((f) => f.sendUserId === friend).map((f) => f.messageBody.messageContent);
      expect((await rows('single', friend)).map((r) => r.msgContent)).toEqual(expected);
      expect(await session(friend, 0)).toMatchObject({ unreadNum: expected.length, sessionContent: expected.at(-1) });
    }
    // Both sides are sorted because only the set of acknowledged ids matters here, not the order
    // across the two friends.
    expect(
      acks()
        .map((a) => a.messageId)
        .sort(),
    ).toEqual(frames.map((f) => f.messageBody.messageId).sort());
    expect(h.events.filter(([name, args]) => name === 'reloadChatMessage' && args[0] === '+')).toHaveLength(120);
    // The chat gets an event for each message, but the list reloads have to be bundled: at most 6
    // for 120 messages.
    expect(h.actions.filter((a) => a.type === 'INITIALIZE_MESSAGE').length - reloadsBefore).toBeLessThanOrEqual(6);
  });

  it('a receipt of an own message marks it sent', async () => {
    const id = clientId();
    // The own message starts in state 1, so the 2 found afterwards can only come from the receipt.
    await outcome((cb) =>
      ChatDatabase.insertChat(
        { clientMsgID: id, senderID: 42, msgBelong: 0, msgType: 0, msgState: 1, msgTime: 5, msgContent: 'mine' },
        7,
        cb,
      ),
    );
    h.socket.deliver({ objectType: 3, chartType: 0, friendUserId: 7, clientMessageId: id, messageId: '9' });
    await idle();
    // The receipt handler writes the state as the string '2'; the row reads back as the number 2.
    expect((await rows('single', 7))[0]).toMatchObject({ clientMsgID: id, msgState: 2 });
    expect(h.events).toContainEqual(['reloadChatMessage', []]);
    expect(acks()).toEqual([]);
  });

  it('a receipt that matches no stored message changes nothing and announces nothing', async () => {
    await outcome((cb) =>
      ChatDatabase.insertChat(
        { clientMsgID: clientId(), senderID: 42, msgBelong: 0, msgType: 0, msgState: 1, msgTime: 5, msgContent: 'mine' },
        7,
        cb,
      ),
    );
    // The two receipts fail at different points: friend 7 has a table but no row with this id,
    // while nothing was written for friend 8, whose table the handler looks for first. Neither may
    // reach the update, which reports success even when no row matches.
    h.socket.deliver({ objectType: 3, chartType: 0, friendUserId: 7, clientMessageId: clientId(), messageId: '9' });
    h.socket.deliver({ objectType: 3, chartType: 0, friendUserId: 8, clientMessageId: clientId(), messageId: '10' });
    await idle();
    expect((await rows('single', 7)).map((r) => r.msgState)).toEqual([1]);
    expect(h.events.filter(([name]) => name === 'reloadChatMessage')).toEqual([]);
  });

  it('a short text carrying thousands of valid pieces is stored from its plain text without decrypting any', async () => {
    const flood = singleText('thirty characters of plain txt', { messageId: '601' });
    // The plain text has 30 characters while the encrypted field stands for 100,000, split into
    // 5000 pieces of 20 characters. The mismatch is what should make the engine keep the plain
    // text.
    flood.messageBody.clientMessageContent = encryptedFor(keys.publicKey, 'x'.repeat(100_000));
    expect(flood.messageBody.clientMessageContent).toHaveLength(5000);
    // Texts are decrypted by the platform's pool: the flood's pieces must never reach it.
    const decrypt = vi.spyOn(getService('rsaDecryption'), 'decryptBatch');
    try {
      h.socket.deliver(flood);
      // An ordinary encrypted text follows, so the spy has one legitimate batch to record and the
      // queue is shown to move on.
      h.socket.deliver(singleText('next one', { publicKey: keys.publicKey, messageId: '602' }));
      await idle();
      expect((await rows('single', 7)).map((r) => r.msgContent)).toEqual(['thirty characters of plain txt', 'next one']);
      // The second argument of each call is a list of texts, each a list of pieces. Flattening the
      // calls makes the check independent of batching: one text with one piece is left, and the
      // 5000 never appear.
      const lists = decrypt.mock.calls.flatMap((call) => call[1] as unknown[][]);
      expect(lists.map((pieces) => pieces.length)).toEqual([1]);
      expect(acks().map((a) => a.messageId)).toEqual(['601', '602']);
    } finally {
      // The spy sits on a service from the shared registry, so it has to be removed even when an
      // expectation fails, or it would stay for later tests.
      decrypt.mockRestore();
    }
  });

  it('goes to the private table of the newest digest while the friend has a private chat', async () => {
    // Two digests are added for the same friend, and the later one is the newest. Only that one
    // gets a table below.
    h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, 'aaaa1111bbbb2222', {}));
    h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, 'cccc3333dddd4444', {}));
    // Opening the private chat made its table; it stays until the chat is left and uploaded.
    ChatDatabase.createPrivateChat(7, 'cccc3333dddd4444');
    h.socket.deliver(singleText('secret'));
    await idle();
    expect(await rows('private', 7, 'cccc3333dddd4444')).toEqual([expect.objectContaining({ msgContent: 'secret', isFromNet: 0 })]);
    expect(await rows('single', 7)).toEqual([]);
  });

  it('a type the device does not keep is acknowledged without storing', async () => {
    // The spread comes first so that `messageType` overrides the one from `singleText`. This 42 is
    // a message type and has nothing to do with the user id.
    h.socket.deliver({ ...singleText('x', { messageId: '77' }), messageType: 42 });
    await idle();
    expect(await rows('single', 7)).toEqual([]);
    expect(acks()).toEqual([{ objectType: 3, chartType: 0, userId: 42, messageId: '77' }]);
  });

  it('a message whose storing fails is not acknowledged', async () => {
    // With the database closed the write cannot succeed. An acknowledgement sent before the
    // outcome of the write was known would show up in the check below.
    SQLiteHelper.closeDB();
    h.socket.deliver(singleText('lost', { messageId: '78' }));
    await idle();
    expect(acks()).toEqual([]);
  });

  it('an acknowledgement is not sent on a connection that closed meanwhile, nor without a connection', async () => {
    // Without a connection the message is not even stored, which is why only 'b' is expected at
    // the end.
    h.socket.deliver(singleText('a'), null);
    // The shallow copy changes only the state and keeps the same `sent` list, so a send on the
    // closed connection would still be seen by `acks`.
    const closed = { ...h.socket.connection, readyState: SOCKET_CLOSED };
    h.socket.deliver(singleText('b'), closed);
    await idle();
    expect(acks()).toEqual([]);
    expect((await rows('single', 7)).map((r) => r.msgContent)).toEqual(['b']);
  });
});

describe('a live recall', () => {
  // `msgBelong` follows from the sender: 42 gives 0 for an own message, anyone else gives 1.
  const stored = (id: string, senderID: number) =>
    outcome((cb) =>
      ChatDatabase.insertChat(
        { clientMsgID: id, senderID, msgBelong: senderID === 42 ? 0 : 1, msgType: 0, msgState: 2, msgTime: 5, msgContent: 't' },
        7,
        cb,
      ),
    );
  // `handleFrame` passes a frame of kind 2 on only when its message type is 9. The body holds two
  // ids: the message to withdraw, and a fresh one for the recall itself.
  const recall = (withdrawMessageId: string, from = 7) => ({
    objectType: '2',
    chartType: 0,
    messageType: 9,
    sendUserId: from,
    friendUserId: 7,
    messageBody: { withdrawMessageId, clientMessageId: clientId() },
  });
  const withdrawText = () => I18n.t('message.Chat.systemMessage.withdraw');

  it('of a chat that is not open removes the message and leaves the notice; it is not acknowledged', async () => {
    const id = clientId();
    await stored(id, 7);
    h.socket.deliver(recall(id));
    await idle();
    // A single row with `msgBelong` 2 proves both halves: the withdrawn message is gone and the
    // notice stands in its place.
    expect((await rows('single', 7)).map((r) => [r.msgBelong, r.msgContent])).toEqual([[2, withdrawText()]]);
    expect(acks()).toEqual([]);
  });

  it('cannot withdraw a message of someone else', async () => {
    const id = clientId();
    await stored(id, 42);
    // The recall comes from friend 7 but names a message sent by 42. The row must keep its id, and
    // no notice may be added beside it.
    h.socket.deliver(recall(id));
    await idle();
    expect((await rows('single', 7)).map((r) => r.clientMsgID)).toEqual([id]);
  });

  it('goes to the private table while the friend has a private chat', async () => {
    const digest = 'aaaa1111bbbb2222';
    h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, digest, {}));
    const id = clientId();
    await outcome((cb) =>
      ChatDatabase.insertPrivateChat(
        { clientMsgID: id, senderID: 7, msgBelong: 1, msgType: 0, msgState: 2, msgTime: 5, msgContent: 't', isFromNet: 0 },
        7,
        digest,
        cb,
      ),
    );
    h.socket.deliver(recall(id));
    await idle();
    // The notice carries `isFromNet` 0, the same value a receipt sets on a private row that
    // changed on this device and has to be uploaded again.
    expect((await rows('private', 7, digest)).map((r) => [r.msgBelong, r.msgContent, r.isFromNet])).toEqual([[2, withdrawText(), 0]]);
  });
});

describe('group messages', () => {
  const group = keys; // any key pair serves as a group's
  const groupRow = (id: number) => ({ groupID: id, groupName: `G${id}`, groupPk: group.publicKey, groupSk: group.privateKey });

  it('of a stored group are decrypted with its key, stored and acknowledged with the group', async () => {
    await outcome((cb) => ChatDatabase.insertGroup(groupRow(5), cb));
    h.socket.deliver(groupText(5, 'hi all', { publicKey: group.publicKey, messageId: '61' }));
    await idle();
    expect((await rows('group', 5)).map((r) => r.msgContent)).toEqual(['hi all']);
    expect(acks()).toEqual([{ objectType: 3, chartType: 1, userId: 42, groupId: 5, messageId: '61' }]);
  });

  it('of groups not stored yet each get their own key and are all stored', async () => {
    // The 5 ms delay keeps the first request open while the second group's message arrives. Each
    // answer repeats the group id that was asked for, so the two requests can be matched to their
    // groups.
    h.http.answer(
      '/v1/group/groupPKAndSKInfo',
      (request: { query: Record<string, string> }) =>
        new Promise((resolve) =>
          setTimeout(
            () =>
              resolve({ resultCode: '200', content: { groupPkAndSKInfo: { groupId: request.query.groupId, groupSk: group.privateKey } } }),
            5,
          ),
        ),
    );
    h.socket.deliver(groupText(8, 'one', { publicKey: group.publicKey }));
    h.socket.deliver(groupText(9, 'two', { publicKey: group.publicKey }));
    // The messages are stored only after the delayed answers arrive, so the tables are polled
    // instead of waiting once.
    await vi.waitFor(async () => expect([(await rows('group', 8)).length, (await rows('group', 9)).length]).toEqual([1, 1]));
    expect(h.http.to('/v1/group/groupPKAndSKInfo').map((r) => r.query.groupId)).toEqual(['8', '9']);
  });

  it('of a group not stored yet share one key request, and the kept key serves the next one', async () => {
    h.http.answer(
      '/v1/group/groupPKAndSKInfo',
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ resultCode: '200', content: { groupPkAndSKInfo: { groupId: 8, groupSk: group.privateKey } } }), 5),
        ),
    );
    h.socket.deliver(groupText(8, 'one', { publicKey: group.publicKey }));
    h.socket.deliver(groupText(8, 'two', { publicKey: group.publicKey }));
    await vi.waitFor(async () => expect((await rows('group', 8)).length).toBe(2));
    expect(h.http.to('/v1/group/groupPKAndSKInfo')).toHaveLength(1);
    // The first request has been answered by now, so this covers the kept key, while the two
    // messages before it covered sharing a request still under way. The count of requests stays at
    // 1 in both cases.
    h.socket.deliver(groupText(8, 'three', { publicKey: group.publicKey }));
    await vi.waitFor(async () => expect((await rows('group', 8)).map((r) => r.msgContent)).toEqual(['one', 'two', 'three']));
    expect(h.http.to('/v1/group/groupPKAndSKInfo')).toHaveLength(1);
  });

  it('naming the user add one mention notice per group while another chat is open', async () => {
    await outcome((cb) => ChatDatabase.insertGroup(groupRow(5), cb));
    h.store.dispatch(ChatFriendsActions.chatUserInfo(7));
    // The mentioned ids come once as comma-separated text and once as an array. Both forms name
    // user 42, and the second must not add another entry for group 5.
    h.socket.deliver(groupText(5, 'hey', {}, '3,42'));
    h.socket.deliver(groupText(5, 'again', {}, [42]));
    await idle();
    expect(h.store.getState().GroupChat.callIdList).toEqual([{ groupID: 5, isCallMe: true }]);
  });
});

describe('call signals', () => {
  // The call rules themselves are tested with the call module; here: the frame gets there with
  // the call as it stands and the signed-in user.
  const R1 = 'a1'.repeat(16);
  // The peer is the sender and 42 the called user. `recordID` defaults to the record of the
  // running call, so a test for a different call passes its own.
  const call = (messageType: number, peer: number, channelName: string, recordID = R1) => ({
    objectType: '30',
    chartType: 0,
    messageType,
    userBody: { userId: peer, userNick: `p${peer}` },
    messageBody: { recordID, friendId: 42, channelName },
  });

  // This runs after the outer `beforeEach`, so `h` is already the new harness. The call module has
  // to be bound to that harness's store, or it would act on the one from the previous test.
  beforeEach(() => {
    bindCallStore(h.store);
    h.store.dispatch(CommunicationActions.AudioData({ ChannelName: 'dravo7-42', CardUserInfo: { userId: 7 }, recordID: R1 }));
    h.store.dispatch(CommunicationActions.AudioStatus(4));
  });

  it('an incoming call while a call is active is answered busy and changes nothing', () => {
    const R9 = 'b2'.repeat(16);
    h.socket.deliver(call(14, 9, 'dravo9-42', R9));
    // The answer carries the record id, peer and channel of the new call, not those of the running
    // one, so it reaches caller 9 and leaves the call with 7 alone.
    expect(h.socket.phones).toEqual([[{ _id: 42, name: 'Alice', avatar: 'http://x/42.png' }, R9, 9, 19, 'dravo9-42']]);
    expect(h.store.getState().communication.audioStatus).toBe(4);
  });

  it('an answer of the current peer in its channel reaches the call', () => {
    h.store.dispatch(CommunicationActions.AudioStatus(2));
    // The channel differs from the current call's only in its last digit, so the status stays 2.
    // The next frame has the right channel and moves it to 3.
    h.socket.deliver(call(15, 7, 'dravo7-43'));
    expect(h.store.getState().communication.audioStatus).toBe(2);
    h.socket.deliver(call(15, 7, 'dravo7-42'));
    expect(h.store.getState().communication.audioStatus).toBe(3);
  });
});

describe('hostile frames', () => {
  it('1000 malformed frames leave the controller working', async () => {
    const huge = 'x'.repeat(2_000_000);
    // Each entry breaks a different assumption: no record at all, ids that are not numbers, bodies
    // of the wrong type, broken card text, lists with wrong entries, or an oversized text.
    const junk: unknown[] = [
      null,
      42,
      'text',
      [],
      { objectType: { a: 1 } },
      {
        objectType: '1',
        messageType: 0,
        sendUserId: "7' OR 1=1",
        messageBody: { clientMessageId: 'q"', messageContent: 'x', messageId: '1' },
      },
      { objectType: '1', chartType: 1, groupId: '5; DROP TABLE sessionList', messageType: 0, messageBody: { messageId: 2 } },
      { objectType: '1', messageType: 0, sendUserId: 7, messageBody: 'nope' },
      {
        objectType: '1',
        messageType: 6,
        sendUserId: 7,
        messageBody: { clientMessageId: clientId(), visitingCard: '{broken', messageId: '3' },
      },
      { objectType: '0', unreadFriendList: 'x', unreadGroupList: [1, null, { groupId: 'a' }] },
      {
        objectType: '0',
        unreadFriendList: [
          { friendUserId: '7x', chartList: [{}] },
          { friendUserId: 7, chartList: 'no' },
        ],
      },
      { objectType: '3', chartType: 1, groupId: 'abc', clientMessageId: 5 },
      { objectType: '2', messageType: 9, chartType: 0, friendUserId: 'z', messageBody: { withdrawMessageId: ['x'] } },
      { objectType: '30', messageType: 14, userBody: null, messageBody: null },
      {
        objectType: '1',
        messageType: 0,
        sendUserId: 7,
        messageBody: { clientMessageId: clientId(), messageContent: huge, clientMessageContent: ['AAAA', 7], messageId: '4' },
      },
      { objectType: 'unknown' },
    ];
    // There are 16 entries, so each comes round at least 62 times. `not.toThrow` covers only the
    // synchronous part of the handling; the good message afterwards shows that later steps did not
    // block the queue.
    for (let i = 0; i < 1000; i += 1) expect(() => h.socket.deliver(junk[i % junk.length])).not.toThrow();
    await idle(30);
    h.socket.deliver(singleText('still here', { messageId: '900' }));
    await idle();
    // Some of the junk may have left rows or acknowledgements of its own, so the checks look for
    // the good message among them instead of comparing whole lists.
    expect((await rows('single', 7)).some((r) => r.msgContent === 'still here')).toBe(true);
    expect(acks()).toContainEqual({ objectType: 3, chartType: 0, userId: 42, messageId: '900' });
    expect(ChatFriend.SocketConnection(h.store.getState())).toBe(true);
  });
});
