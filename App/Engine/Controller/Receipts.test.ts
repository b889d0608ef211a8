/*
 * Drives received frames through a mounted engine and checks the rows, acknowledgements and events
 * that result. Each test seeds a row or store state, delivers a frame on the harness socket, waits
 * for idle, then reads the database back through outcome. The two upload suites make settle and a
 * receipt overlap on one row, while the middle suite is about which of a friend's two tables a
 * frame reaches. The harness is rebuilt for every test, so the fixed friend and group ids can be
 * reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDatabase, type DbRow } from '../Database';
import { outcome } from '../Database/testSupport';
import { settle } from '../../Containers/Message/Chat/chatMedia';
import { groupTable } from '../../Containers/Message/Chat/GroupChat/groupTable';
import { chatTable } from '../../Containers/Message/Chat/SingleChat/chatTable';
import { createHarness, idle, USER_42, type Harness } from './testHarness';
import { clientId, singleText } from './frames.testdata';
import { debugLog } from '../../Platform/Logger';
import ChatFriendsActions from '../../State/ChatFriendsSlice';
import MessagedActions from '../../State/MessagedSlice';
import PrivateChatActions from '../../State/PrivateChatSlice';

// Delivery receipts against the user's real database, delivered through the controller's
// receive path.

const GROUP = 1001;
let h: Harness;

beforeEach(async () => {
  h = createHarness(USER_42);
  h.engine.mount();
  await idle();
});
afterEach(() => h.teardown());

/**
 * The value is the second element of what outcome resolves with, here the stored row.
 */
const groupRow = async (id: string) => (await outcome((cb) => ChatDatabase.getGroupChatInfo(GROUP, id, cb)))[1] as DbRow;

/**
 * Each entry holds the test title, the columns the row has before the upload, and the fields the
 * upload's answer adds. For the video, picOriginalURL carries the thumbnail and fileURL the clip
 * itself.
 */
const UPLOADS = [
  [
    'a picture',
    { msgType: 1, picName: 'cat.png' },
    { picName: 'cat.png', picOriginalURL: 'http://media.test/cat.png', thumbURL: 'http://media.test/cat-t.png' },
  ],
  [
    'a video',
    { msgType: 3, fileName: 'clip.mp4', picName: 'clip.png' },
    { picOriginalURL: 'http://media.test/clip-t.jpg', fileURL: 'http://media.test/clip.mp4', fileSize: 18, fileSuffix: 'mp4' },
  ],
] as const;

describe('a group receipt arriving while the upload writes its addresses', () => {
  it.each(UPLOADS)('%s keeps the server addresses and ends sent', async (_kind, local, uploaded) => {
    const id = clientId();
    await outcome((cb) =>
      ChatDatabase.insertGroupChat({ clientMsgID: id, senderID: 42, msgBelong: 0, msgState: 1, msgTime: 5, ...local }, GROUP, cb),
    );
    // The upload's answer is written (read back, changed, written) in the same turn in which the
    // server's receipt for the frame that left with it comes in.
    settle({ folder: () => String(GROUP), table: () => groupTable(GROUP), refreshAllMsgs: () => undefined }, id, {
      ...uploaded,
      msgState: 2,
    });
    // Nothing awaits settle before this delivery, so the two updates overlap. The receipt finds
    // its row by clientMessageId; messageId is the server's own number.
    h.socket.deliver({ objectType: 3, chartType: 1, groupId: GROUP, clientMessageId: id, messageId: '77' });
    await idle();
    // settle is given msgState 2 as well, so it is the addresses that show neither update
    // overwrote the other.
    expect(await groupRow(id)).toMatchObject({ ...uploaded, msgState: 2 });
    expect(h.events).toContainEqual(['reloadGroupChatMessage', []]);
  });
});

describe('after a private chat with the friend was left', () => {
  const DIGEST = 'aaaa1111bbbb2222';
  const ownText = (id: string) => ({
    clientMsgID: id,
    senderID: 42,
    msgBelong: 0,
    msgType: 0,
    msgState: 1,
    msgTime: 5,
    msgContent: 'mine',
  });
  // An answer that is not a list counts as no messages, so a test can compare with an empty array.
  const single = async () => {
    const [, list] = await outcome((cb) => ChatDatabase.getAllChatList(7, cb));
    return Array.isArray(list) ? (list as DbRow[]) : [];
  };
  // Collects the logged SQL failures; an empty list at the end shows that no statement was run
  // against the dropped private table.
  let failedStatements: unknown[][];

  beforeEach(() => {
    // The entry stays until the next trip to the background; the table went when the chat was left.
    h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, DIGEST, {}));
    failedStatements = [];
    debugLog.setEnabled(true);
    // The outer setup has already mounted the engine and gone idle, so only failures from here on
    // are counted.
    vi.spyOn(debugLog, 'debug').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).includes('statement failed')) failedStatements.push(args);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    debugLog.setEnabled(false);
  });

  it('the receipt of a text written in the ordinary chat marks it sent there', async () => {
    const id = clientId();
    await outcome((cb) => ChatDatabase.insertChat(ownText(id), 7, cb));
    h.socket.deliver({ objectType: 3, chartType: 0, friendUserId: 7, clientMessageId: id, messageId: '9' });
    await idle();
    expect(await single()).toEqual([expect.objectContaining({ clientMsgID: id, msgState: 2 })]);
    expect(h.events).toContainEqual(['reloadChatMessage', []]);
    expect(failedStatements).toEqual([]);
  });

  it("the friend's reply goes to the ordinary chat and is acknowledged", async () => {
    h.socket.deliver(singleText('back to normal', { messageId: '88' }));
    await idle();
    expect(await single()).toEqual([expect.objectContaining({ msgContent: 'back to normal', senderID: 7 })]);
    // Frames sent with objectType 3 are the acknowledgements. Comparing the whole list means a
    // second one for message 88 would fail too.
    expect(h.socket.connection.sent.filter((f) => f.objectType === 3).map((f) => f.messageId)).toEqual(['88']);
    expect(failedStatements).toEqual([]);
  });

  it('while the private chat is open again, before its table is back, the reply goes to it', async () => {
    // openPrivately needs the card's userId and digest as well as the open chat's id to match.
    // With all three in place privateDigestOf creates the missing table instead of falling back to
    // the ordinary one.
    h.store.dispatch(MessagedActions.getUserDate({ userId: 7, privatePw: DIGEST }));
    h.store.dispatch(ChatFriendsActions.chatUserInfo(7 as never));
    h.socket.deliver(singleText('still secret', { messageId: '89' }));
    await idle();
    const [, privateRows] = await outcome((cb) => ChatDatabase.getAllPrivateMsgList(7, DIGEST, cb));
    // With isFromNet 0 the reply is among the rows uploadRows picks up before the table is
    // dropped.
    expect(privateRows).toEqual([expect.objectContaining({ msgContent: 'still secret', isFromNet: 0 })]);
    expect(await single()).toEqual([]);
  });

  it('a receipt of a row still in a private table that is there marks it there', async () => {
    const id = clientId();
    // No private chat is opened in this test: the password entry and an existing table are enough
    // for privateDigestOf to return the digest.
    ChatDatabase.createPrivateChat(7, DIGEST);
    await outcome((cb) => ChatDatabase.insertPrivateChat({ ...ownText(id), isFromNet: 1 }, 7, DIGEST, cb));
    h.socket.deliver({ objectType: 3, chartType: 0, friendUserId: 7, clientMessageId: id, messageId: '9' });
    await idle();
    const [, privateRows] = await outcome((cb) => ChatDatabase.getAllPrivateMsgList(7, DIGEST, cb));
    // The row started with isFromNet 1, which removeUploaded deletes without uploading. The
    // receipt sets it back to 0, so the row with its new state goes up with the next upload.
    expect(privateRows).toEqual([expect.objectContaining({ clientMsgID: id, msgState: 2, isFromNet: 0 })]);
    expect(failedStatements).toEqual([]);
  });
});

describe('a private receipt arriving while the upload writes its addresses', () => {
  const DIGEST = 'cccc3333dddd4444';
  const FRIEND = 7;
  // The single chat's own table while the card carries the digest, as its media senders use it.
  const privateHost = {
    folder: () => String(FRIEND),
    table: () => chatTable({ chatFriend: { userId: FRIEND }, privateChatPwd: () => DIGEST } as never),
    refreshAllMsgs: () => undefined,
  };

  beforeEach(() => {
    h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(FRIEND, DIGEST, {}));
    ChatDatabase.createPrivateChat(FRIEND, DIGEST);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(UPLOADS)('%s keeps the server addresses, ends sent and is uploaded again', async (_kind, local, uploaded) => {
    const id = clientId();
    await outcome((cb) =>
      ChatDatabase.insertPrivateChat(
        { clientMsgID: id, senderID: 42, msgBelong: 0, msgState: 1, msgTime: 5, isFromNet: 1, ...local },
        FRIEND,
        DIGEST,
        cb,
      ),
    );
    // The upload's answer is written (read back, changed, written) after the receipt has read the
    // row and before it writes.
    const read = ChatDatabase.getPrivateChatInfo.bind(ChatDatabase);
    // Only the first read, the receipt's, is intercepted. Later ones, including the final check,
    // go straight to the real method.
    let held = false;
    vi.spyOn(ChatDatabase, 'getPrivateChatInfo').mockImplementation((friendId, digest, clientMsgID, cb) => {
      if (held) return read(friendId, digest, clientMsgID, cb);
      held = true;
      // The receipt's answer is held back until settle calls refreshAllMsgs. For the picture, the
      // receipt then continues with a row that has picName but no picOriginalURL, so writing that
      // whole row back would erase the new addresses.
      read(friendId, digest, clientMsgID, (...answer) =>
        settle({ ...privateHost, refreshAllMsgs: () => cb?.(...answer) }, id, { ...uploaded, msgState: 2 }),
      );
    });
    h.socket.deliver({ objectType: 3, chartType: 0, friendUserId: FRIEND, clientMessageId: id, messageId: '78' });
    await idle();
    const [, row] = await outcome((cb) => ChatDatabase.getPrivateChatInfo(FRIEND, DIGEST, id, cb));
    expect(row).toMatchObject({ ...uploaded, msgState: 2, isFromNet: 0 });
    expect(h.events).toContainEqual(['reloadChatMessage', []]);
  });
});
