/*
 * Drives `ForwardSender.forwordMsgToSocket` end to end and compares three views of the result:
 * stored rows, frames at the server and frames at a connected peer. Each test starts with a new
 * harness and freshly fetched keys, but offline; a test that needs the socket calls `goOnline`
 * first. `forward` resolves at the completion, which means the session writes were issued and not
 * that frames have arrived, so server-side checks poll with `until`. Rows and frames are matched
 * through the client message id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { peer, serverHarness, until, userRecord, type ServerHarness } from '../../../../Engine/Controller/serverHarness';
import FileCryptoHelper from '../../../../Engine/Crypto';
import { ChatDatabase, type DbRow } from '../../../../Engine/Database';
import { outcome } from '../../../../Engine/Database/testSupport';
import { ChatFriend } from '../../../../State/ChatFriendsSlice';
import MessagedActions from '../../../../State/MessagedSlice';
import { createGroupChatController } from '../GroupChat/controller';
import { GroupChatSending } from '../GroupChat/sending';
import { createSingleChatController } from '../SingleChat/controller';
import { SingleChatSending } from '../SingleChat/sending';
import { ForwardSender, type ForwardTarget } from './ForwardSender';
import { ChatSocket } from '../../../../Engine/Socket';
import { localChatServerForFile } from '../../../../../test/localServer';

// The forward sender against real SQLite and the local chat server: rows in each target's
// table, the frames the server receives from Alice (42) and relays to the others, the targets'
// session rows and the one completion.

let h: ServerHarness;
/**
 * Friends and groups share this one record, keyed by id. The public key goes into the targets; the
 * secret key lets a test decrypt what was sent.
 */
let keys: Record<number, { pk: string; sk: string }>;
let otherGroup: number;
const DEMO_GROUP = 1001;
const ME = { _id: 42, name: 'Alice', avatar: '' };
const IMG = 'http://files.example/p/1.jpg';
const THUMB = 'http://files.example/p/1-s.jpg';
const VOICE = 'http://files.example/v/1.aac';
const VIDEO = 'http://files.example/m/1.mp4';
const POSTER = 'http://files.example/m/1.jpg';

// 45 characters: three pieces of 20, 20 and 5.
const LONG = 'The quick brown fox jumps over the lazy dog!!';
/**
 * The `_id` of a picked message is not carried over: the sender draws a new id for each row, so
 * these fixed ids can be reused freely.
 */
const text = (t: string) => ({ _id: 'a1', messageType: 0, text: t, isState: 2 });
/**
 * `image` holds the small address and `originalURL` the full one; the frame is expected to carry
 * them as `smallImageUrl` and `imageUrl`.
 */
const picture = { _id: 'a2', messageType: 1, image: THUMB, originalURL: IMG, imageWidth: 40, imageHeight: 30, picSuffix: 'jpg' };
const voice = { _id: 'a3', messageType: 2, Voice: VOICE, VoiceTime: 3, VoiceSize: 2048 };
/**
 * There is no duration here, which is why the video test expects an empty `videoTimeL`.
 */
const video = {
  _id: 'a4',
  messageType: 13,
  video: VIDEO,
  videoImage: POSTER,
  videoImageWidth: 320,
  videoImageHeight: 180,
  fileSize: 99999,
  fileSuffix: 'mp4',
};

/**
 * Reads `keys` when called, so it works only after `beforeEach` has filled them. Tables of
 * `it.each` are built earlier than that and therefore use plain objects or functions.
 */
const friend = (id: number, extra: Record<string, unknown> = {}): ForwardTarget => ({
  forwardType: 0,
  forwardId: id,
  userPk: keys[id]!.pk,
  ...extra,
});
/**
 * `isForbidden` has no default, so each test states whether the group is muted; `extra` is spread
 * last and can override any field.
 */
const group = (id: number, isForbidden: number, extra: Record<string, unknown> = {}): ForwardTarget => ({
  forwardType: 1,
  forwardId: id,
  group_pk: keys[id]!.pk,
  isForbidden,
  ...extra,
});

const server = localChatServerForFile();
beforeEach(async () => {
  h = await serverHarness(server);
  ChatDatabase.DBConfigSetting(42);
  // Carol (9) must be a member: the group case of the resend test waits for the picture to reach
  // her.
  otherGroup = server.control.makeGroup(7, [42, 9], 'Second group');
  keys = {};
  for (const id of [7, 9]) {
    const user = await userRecord(server, id);
    keys[id] = { pk: user.data.userPk as string, sk: user.data.userSk as string };
  }
  // Runs after `makeGroup`, because the new group's id is needed to ask for its keys.
  for (const id of [DEMO_GROUP, otherGroup]) {
    const reply = await (await fetch(`${server.httpUrl}/v1/group/groupPKAndSKInfo?groupId=${id}`)).json();
    keys[id] = { pk: reply.content.groupPkAndSKInfo.groupPk, sk: reply.content.groupPkAndSKInfo.groupSk };
  }
});
afterEach(() => h.close());

/**
 * Mounting only starts the connection. Waiting for the store to report it matters, as a friend's
 * media row written before that is stored failed and sends nothing.
 */
async function goOnline(): Promise<void> {
  h.engine.mount();
  await until(() => ChatFriend.SocketConnection(h.store.getState()) === true);
}

/**
 * A read that fails or answers with something other than an array counts as no rows, so `[]`
 * stands for both cases.
 */
const list = async (fn: (cb: (ok: boolean, rows?: unknown) => void) => void): Promise<DbRow[]> => {
  const [ok, rows] = await outcome(fn as never);
  return ok && Array.isArray(rows) ? (rows as DbRow[]) : [];
};
const friendRows = (id: number) => list((cb) => ChatDatabase.getAllChatList(id, cb as never));
const groupRows = (id: number) => list((cb) => ChatDatabase.getGroupMsgInfoListFromTable(id, 'senderID', 42, cb as never));
const session = async (thirdID: number, thirdType: 0 | 1) => {
  const [ok, row] = await outcome((cb) => ChatDatabase.getSessionInfo(thirdID, thirdType, cb));
  return ok ? (row as DbRow | undefined) : undefined;
};
/**
 * Keeps the chat frames and drops others, such as the marker with `objectType` 99. The comparison
 * is by string, so 1 and '1' both match.
 */
const sent = () => server.control.wsFrames(42).filter((f) => String(f.frame.objectType) === '1');
const bodyOf = (frame: { frame: Record<string, unknown> }) => frame.frame.messageBody as Record<string, unknown>;

/** Runs the sender and counts completions; resolves at the first. */
function forward(messages: unknown[], targets: unknown[]): { done: Promise<void>; count: () => number } {
  let count = 0;
  // The promise executor runs synchronously, so the real `resolve` is in place before the sender
  // starts. That matters because the sender may complete within the call itself.
  let resolve: () => void = () => undefined;
  const done = new Promise<void>((r) => (resolve = r));
  ForwardSender.forwordMsgToSocket(ME, messages, targets, { userId: 7, chatType: 0 }, () => {
    count += 1;
    resolve();
  });
  // `count` is handed out as a function so a test reads the value at that moment; a plain number
  // would stay at what it was on return.
  return { done, count: () => count };
}

describe('to friends', () => {
  it('three messages to two friends: six rows with six ids, six frames with the picked addresses, two session rows', async () => {
    await goOnline();
    const bob = await peer(server, 7);
    const run = forward([text(LONG), picture, voice], [friend(7, { sessionName: 'Bob' }), friend(9, { userNick: 'Carol' })]);
    await run.done;
    await until(() => sent().length === 6);
    // A frame leaves after its row is stored, so once six frames have arrived all six rows can be
    // read without further waiting.
    const rows = [...(await friendRows(7)), ...(await friendRows(9))];
    expect(rows).toHaveLength(6);
    // Three messages times two targets need six different ids: a shared id would make a receipt
    // for one row fit another as well.
    expect(new Set(rows.map((row) => row.clientMsgID)).size).toBe(6);
    expect(new Set(sent().map((f) => bodyOf(f).clientMessageId))).toEqual(new Set(rows.map((row) => row.clientMsgID)));
    // The voice was picked last, so both previews show it. The names come from different fields,
    // `sessionName` for Bob and `userNick` for Carol, and cover two steps of the fallback in
    // `partnerOf`.
    for (const [id, name] of [
      [7, 'Bob'],
      [9, 'Carol'],
    ] as const) {
      expect(await session(id, 0)).toMatchObject({ sessionContent: '[voice]', sessionName: name, unreadNum: 0 });
    }

    // Bob receives the three with the original addresses; nothing was uploaded.
    await until(() => bob.frames.filter((f) => String(f.objectType) === '1').length === 3);
    const received = bob.frames.filter((f) => String(f.objectType) === '1').map((f) => f.messageBody as Record<string, unknown>);
    expect(received[1]).toMatchObject({ imageUrl: IMG, smallImageUrl: THUMB, imageSuffix: 'jpg' });
    expect(received[2]).toMatchObject({ voiceUrl: VOICE, voiceTimeL: 3, voiceSize: 2048, voiceSuffix: 'aac' });
    expect(server.control.httpRequests().filter((r) => /upload/i.test(r.path))).toEqual([]);
    bob.close();

    // The text goes as stored, in pieces of 20, 20 and 5 for Bob's key.
    const textFrame = sent().find((f) => Number(f.frame.messageType) === 0 && f.frame.friendUserId === 7)!;
    const body = bodyOf(textFrame);
    expect(body.messageContent).toBe(LONG);
    const sk = FileCryptoHelper.getPrivateKey(keys[7]!.sk);
    const pieces = body.clientMessageContent as string[];
    expect(pieces.map((piece) => FileCryptoHelper.rsaDecrypt(sk, [piece])?.length)).toEqual([20, 20, 5]);
    expect(run.count()).toBe(1);
  });

  it('a video carries its poster as videoImageUrl; its row keeps the poster address and no local name', async () => {
    await goOnline();
    await forward([video], [friend(9)]).done;
    await until(() => sent().length === 1);
    expect(bodyOf(sent()[0]!)).toMatchObject({ videoUrl: VIDEO, videoImageUrl: POSTER, videoTimeL: '', videoSize: 99999 });
    const [row] = await friendRows(9);
    expect(row).toMatchObject({ msgType: 13, fileURL: VIDEO, picOriginalURL: POSTER });
    // Null, absent and empty all pass: what counts is that the row names no local file.
    expect(row!.fileName ?? '').toBe('');
    expect(row!.picName ?? '').toBe('');
  });
});

describe('the order of the frames', () => {
  it('a text and a picture to a friend and a group leave target by target, each in the order picked', async () => {
    await goOnline();
    await forward([text('first the text'), picture], [friend(7), group(otherGroup, 0)]).done;
    await until(() => sent().length === 4);
    // A group frame is identified by its `groupId`; a friend frame has none and falls back to
    // `friendUserId`.
    const order = sent().map((f) => [f.frame.groupId ?? f.frame.friendUserId, Number(f.frame.messageType)]);
    expect(order).toEqual([
      [7, 0],
      [7, 1],
      [otherGroup, 0],
      [otherGroup, 1],
    ]);
  });
});

describe('a frame leaves only once its row is stored', () => {
  it('a forwarded group picture and video wait for their held rows, then leave in the order picked', async () => {
    await goOnline();
    // The user database's writes of the group's rows are held until released.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    for (const connection of h.database.connections) {
      // The bound original is kept before `run` is replaced, so the wrapper can still reach the
      // real write on the same connection.
      const run = connection.run.bind(connection);
      // Only inserts that name this group's table wait at the gate; other statements pass straight
      // through.
      connection.run = (statement) =>
        statement.sql.startsWith('INSERT') && statement.sql.includes(`groupChatTable_${otherGroup}`)
          ? gate.then(() => run(statement))
          : run(statement);
    }
    // Not awaited, since the server has to be looked at while the rows are still held.
    forward([picture, video], [group(otherGroup, 0)]);
    // A frame sent after the forward reaches the server after anything the forward sent before it.
    ChatSocket.sendCustom({ objectType: 99, marker: 'after the forward' });
    try {
      await until(() => server.control.wsFrames(42).some((f) => f.frame.marker === 'after the forward'));
      expect(sent()).toEqual([]);
    } finally {
      // Released even when an expectation fails, so no held write is left pending when the harness
      // closes.
      release();
    }
    await until(() => sent().length === 2);
    // Both writes are let go at the same moment, so the order seen here comes from the sender's
    // slots: the video's frame waits until the picture's slot is settled.
    expect(sent().map((f) => Number(f.frame.messageType))).toEqual([1, 13]);
    const rows = await groupRows(otherGroup);
    expect(new Set(rows.map((row) => row.clientMsgID))).toEqual(new Set(sent().map((f) => bodyOf(f).clientMessageId)));
  });
});

describe('groups', () => {
  // The muted group is tried last too, because the completion must still come when the final
  // target is skipped. The rows are functions, as the targets need keys that do not exist yet when
  // the table is built.
  it.each([
    ['in the middle', (muted: ForwardTarget) => [friend(7), muted, group(otherGroup, 0)]],
    ['last', (muted: ForwardTarget) => [friend(7), group(otherGroup, 0), muted]],
  ])('a muted group %s gets no row, frame or session row; the others are served; one completion', async (_where, arrange) => {
    await goOnline();
    const run = forward([text('hello group'), picture], arrange(group(DEMO_GROUP, 1)));
    await run.done;
    // Two messages for each of the two served targets make four frames; the muted group would have
    // made it six.
    await until(() => sent().length === 4);
    expect(await groupRows(DEMO_GROUP)).toHaveLength(0);
    expect(await session(DEMO_GROUP, 1)).toBeUndefined();
    expect(sent().some((f) => f.frame.groupId === DEMO_GROUP)).toBe(false);
    expect(await groupRows(otherGroup)).toHaveLength(2);
    expect(await session(otherGroup, 1)).toMatchObject({ sessionContent: '[picture]' });
    expect(run.count()).toBe(1);
  });

  it('a text to a group stores an empty mention list and sends none, in pieces of the group key', async () => {
    await goOnline();
    await forward([text('line one\nline two')], [group(otherGroup, 0, { group_name: 'Second group' })]).done;
    await until(() => sent().length === 1);
    const [row] = await groupRows(otherGroup);
    expect(row).toMatchObject({ msgType: 0, msgContent: 'line one\nline two', callIDList: '[]' });
    const body = bodyOf(sent()[0]!);
    // The row stores an empty list while the frame gets null, so absent and null are both accepted
    // here.
    expect(body.callIdList ?? null).toBeNull();
    expect(FileCryptoHelper.rsaDecrypt(FileCryptoHelper.getPrivateKey(keys[otherGroup]!.sk), body.clientMessageContent as string[])).toBe(
      'line one\nline two',
    );
    expect(await session(otherGroup, 1)).toMatchObject({ sessionName: 'Second group', sessionContent: 'line one\nline two' });
  });
});

describe('edges', () => {
  it('with the socket closed: a friend picture fails, a friend text and a group picture wait at 1, no frame leaves', async () => {
    // The friend's picture fails at once because its builder reports not to send, while the
    // group's row is left at 1 for the group chat's own pass to fail later.
    await forward([picture], [friend(7), group(otherGroup, 0)]).done;
    await forward([text('later')], [friend(9)]).done;
    await until(
      async () => (await friendRows(7)).length === 1 && (await groupRows(otherGroup)).length === 1 && (await friendRows(9)).length === 1,
    );
    // State 3 is a failed row and 1 one that is still waiting.
    expect(Number((await friendRows(7))[0]!.msgState)).toBe(3);
    expect(Number((await groupRows(otherGroup))[0]!.msgState)).toBe(1);
    expect(Number((await friendRows(9))[0]!.msgState)).toBe(1);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['no target', [text('x')], []],
    ['no message', [], [{ forwardType: 0, forwardId: 7 }]],
  ])('%s completes at once and writes nothing', async (_name, messages, targets) => {
    const run = forward(messages, targets);
    // Checked without awaiting: with nothing to serve, the completion is called before `forward`
    // returns.
    expect(run.count()).toBe(1);
    expect(await friendRows(7)).toEqual([]);
  });

  it('a target whose id is no id gets nothing; a session row found keeps its pin and unread count and lends its name', async () => {
    await goOnline();
    // This row must be stored before the forward starts, because the sender reads the session row
    // and takes pin, unread count and missing names from it.
    await outcome((cb) =>
      ChatDatabase.insertSession(
        {
          thirdID: 9,
          thirdType: 0,
          sessionPic: 'http://x/c.png',
          sessionName: 'Caro',
          isTop: '1',
          sessionContent: 'old',
          sessionTime: 1,
          unreadNum: 4,
        },
        cb,
      ),
    );
    // `friend(9)` carries no name or picture, so both must come from the stored row. The second
    // target has a valid key, so its malformed id alone must keep friend 7 from getting a row.
    const run = forward([text('hi')], [friend(9), { forwardType: 0, forwardId: '../7', userPk: keys[7]!.pk }]);
    await run.done;
    expect(await session(9, 0)).toMatchObject({ sessionName: 'Caro', sessionPic: 'http://x/c.png', unreadNum: 4, sessionContent: 'hi' });
    expect(Number((await session(9, 0))!.isTop)).toBe(1);
    expect(await friendRows(7)).toEqual([]);
    expect(run.count()).toBe(1);
  });
});

describe('resending a forwarded picture that failed', () => {
  it.each([
    ['to a friend', 'single'],
    ['to a group', 'group'],
  ] as const)('%s: sent again from its stored addresses, no upload, and the peer receives it', async (_name, kind) => {
    // Written while Alice is offline: the friend's row fails at once, the group's waits at 1.
    const target = kind === 'single' ? friend(9) : group(otherGroup, 0);
    await forward([picture], [target]).done;
    // Reads again on each call, so the polls below see the row's state change.
    const read = () => (kind === 'single' ? friendRows(9) : groupRows(otherGroup));
    await until(async () => (await read()).length === 1);
    const id = String((await read())[0]!.clientMsgID);
    // Comes after the row was found, so the forward has surely met the closed socket before the
    // connection opens.
    await goOnline();
    const carol = await peer(server, 9);
    if (kind === 'single') {
      // The partner's record and key go into the store before the controller is created and the
      // resend begins.
      h.store.dispatch(MessagedActions.getUserDate({ userId: 9, userNick: 'Carol', markName: '', userHeadUrl: '', userPk: keys[9]!.pk }));
      const chat = createSingleChatController({ store: h.store, isFocused: () => true, setView: () => undefined });
      SingleChatSending.reSendImage(chat, id);
    } else {
      h.store.dispatch(
        MessagedActions.getGroupInfoSuccess({ id: otherGroup, groupName: 'Second group', groupHeadUrl: '', groupPk: keys[otherGroup]!.pk }),
      );
      const chat = createGroupChatController({ store: h.store, isFocused: () => true, setView: () => undefined });
      // The group's row still waits at 1, so this pass has to bring it to 3 before there is a
      // failed picture to resend. The friend's row is at 3 already.
      chat.getUnSendMsgToSend();
      await until(async () => Number((await read())[0]!.msgState) === 3);
      GroupChatSending.reSendImage(chat, id);
    }
    await until(() => carol.frames.some((f) => Number(f.messageType) === 1));
    const body = carol.frames.find((f) => Number(f.messageType) === 1)!.messageBody as Record<string, unknown>;
    expect(body).toMatchObject({ imageUrl: IMG, smallImageUrl: THUMB });
    // The peer's copy can arrive before the sender's own row is updated, so the change to 2 is
    // polled for separately.
    await until(async () => Number((await read())[0]!.msgState) === 2);
    expect(server.control.httpRequests().filter((r) => /upload/i.test(r.path))).toEqual([]);
    carol.close();
  });
});
