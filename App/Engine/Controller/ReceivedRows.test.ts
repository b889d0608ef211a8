/*
 * Runs the same three delivery tests over friend and group chats, each live and through unread
 * lists, then adds three single cases. A `Kind` holds what differs between the chats: where rows
 * are stored, how a row is seeded, how a frame is built and how it is wrapped into an unread list.
 * `deliver` chooses the route, while `stored`, `unreadNum` and `acks` read the outcome. A test
 * seeds or delivers, waits for `idle`, and only then looks, since storing is asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatDatabase, type DbRow } from '../Database';
import { outcome } from '../Database/testSupport';
import { SQLiteHelper } from '../Database/SQLiteHelper';
import PrivateChatActions from '../../State/PrivateChatSlice';
import { createHarness, idle, USER_42, type Harness } from './testHarness';
import { clientId, groupText, singleText } from './frames.testdata';

// A peer who reuses a client id, and a server that offers a message again: what is stored stays
// as it is, every frame is acknowledged, and the unread count follows only what is new. Live
// and through the unread lists of a login, for single and group chats alike.

const GROUP = 5;
let h: Harness;

beforeEach(async () => {
  h = createHarness(USER_42);
  h.engine.mount();
  await idle();
  await outcome((cb) => ChatDatabase.insertGroup({ groupID: GROUP, groupName: 'G', groupSk: 'no key needed for plain texts' }, cb));
});
afterEach(() => h.teardown());

const acks = () => h.socket.connection.sent.filter((f) => f.objectType === 3).map((f) => String(f.messageId));

/**
 * `table` goes into raw SQL, while `thirdID` and `thirdType` find the session entry; all three
 * must name the same chat. `store` writes straight to the database, so it can set up or alter a
 * row without passing through the receiving code.
 */
interface Kind {
  name: string;
  table: string;
  thirdID: number;
  thirdType: 0 | 1;
  store(row: Record<string, unknown>): Promise<unknown>;
  frame(text: string, options: { from: number; clientMessageId: string; messageId: string }): Record<string, unknown>;
  /** The frame's message as an entry of the unread lists. */
  unread(frames: Record<string, unknown>[]): Record<string, unknown>;
}

const single: Kind = {
  name: 'single',
  table: 'friend_msg_7',
  thirdID: 7,
  thirdType: 0,
  store: (row) => outcome((cb) => ChatDatabase.insertChat(row, 7, cb)),
  frame: (text, options) => singleText(text, options),
  // The sender is left out of the entries, as the friend the list belongs to stands for it. A
  // `from` other than 7 would therefore be lost on this route.
  unread: (frames) => ({
    unreadFriendList: [
      {
        friendUserId: 7,
        unreadCount: frames.length,
        chartList: frames.map((f) => ({ messageType: f.messageType, messageBody: f.messageBody })),
      },
    ],
  }),
};

const group: Kind = {
  name: 'group',
  table: `groupChatTable_${GROUP}`,
  thirdID: GROUP,
  thirdType: 1,
  store: (row) => outcome((cb) => ChatDatabase.insertGroupChat(row, GROUP, cb)),
  frame: (text, options) => groupText(GROUP, text, options),
  // A group has many senders, so each entry keeps its own `sendUserId`, unlike in a friend's list.
  unread: (frames) => ({
    unreadGroupList: [
      {
        groupId: GROUP,
        unreadCount: frames.length,
        chartList: frames.map((f) => ({ messageType: f.messageType, messageBody: f.messageBody, sendUserId: f.sendUserId })),
      },
    ],
  }),
};

type Path = 'live' | 'unread lists';
/**
 * The kind is the number 0 here; `handleFrame` compares it as text, so number and string take the
 * same branch.
 */
const deliver = (kind: Kind, path: Path, frame: Record<string, unknown>) =>
  path === 'live' ? h.socket.deliver(frame) : h.socket.deliver({ objectType: 0, ...kind.unread([frame]) });

const stored = async (kind: Kind): Promise<DbRow[]> =>
  ((await outcome((cb) => SQLiteHelper.runCustomSQL(`SELECT * FROM ${kind.table} ORDER BY ID`, [], cb)))[1] as DbRow[]) ?? [];
/**
 * Without a session entry this gives undefined rather than 0, which lets a test tell that no
 * session was created at all.
 */
const unreadNum = async (kind: Kind) =>
  ((await outcome((cb) => ChatDatabase.getSessionInfo(kind.thirdID, kind.thirdType, cb)))[1] as DbRow | undefined)?.unreadNum;

const cases: [Kind, Path][] = [
  [single, 'live'],
  [group, 'live'],
  [single, 'unread lists'],
  [group, 'unread lists'],
];

describe.each(cases)('%s messages through the %s', (kind, path) => {
  it("a frame of another sender with the client id of the user's own message changes nothing and is acknowledged", async () => {
    const id = clientId();
    await kind.store({
      clientMsgID: id,
      senderID: 42,
      msgBelong: 0,
      msgType: 0,
      msgState: 2,
      msgTime: 1_700_000_000_000,
      msgContent: 'I said yes',
    });
    // The text differs from the stored one, so an overwrite would show. The row keeps sender and
    // text, no session appears, and '900' is still acknowledged.
    deliver(kind, path, kind.frame('I said no', { from: 7, clientMessageId: id, messageId: '900' }));
    await idle();
    const rows = await stored(kind);
    expect(rows.map((r) => [r.clientMsgID, r.senderID, r.msgBelong, r.msgContent])).toEqual([[id, 42, 0, 'I said yes']]);
    expect(acks()).toEqual(['900']);
    expect(await unreadNum(kind)).toBeUndefined();
  });

  it('the same message delivered twice is stored once, counted once and acknowledged twice', async () => {
    const frame = kind.frame('twice', { from: 7, clientMessageId: clientId(), messageId: '901' });
    deliver(kind, path, frame);
    // The wait makes sure the first copy is stored before the second arrives, so this tests
    // recognition of a stored row rather than two overlapping writes.
    await idle();
    deliver(kind, path, frame);
    await idle();
    expect((await stored(kind)).map((r) => r.msgContent)).toEqual(['twice']);
    expect(await unreadNum(kind)).toBe(1);
    expect(acks()).toEqual(['901', '901']);
  });

  it('a voice note offered again keeps its played mark', async () => {
    const frame = kind.frame('', { from: 7, clientMessageId: clientId(), messageId: '902' });
    const voice = {
      ...frame,
      messageType: 2,
      messageBody: { ...(frame.messageBody as object), voiceUrl: 'http://x/v.aac', voiceTimeL: 3 },
    };
    // The first delivery is live on either route, so the note is stored in the same way; only the
    // repeat takes the route under test.
    deliver(kind, 'live', voice);
    await idle();
    const [row] = await stored(kind);
    expect(row).toMatchObject({ msgType: 2, redPacketState: 1 });
    // Stands in for playing the note: the row is written back under its own client id with state 2
    // and a file name. If the repeat rebuilt the row from the frame, the state would fall back to
    // 1 and the name would be lost.
    await kind.store({ ...row, redPacketState: 2, voiceName: 'v.aac' });
    deliver(kind, path, voice);
    await idle();
    expect((await stored(kind)).map((r) => [r.redPacketState, r.voiceName])).toEqual([[2, 'v.aac']]);
    expect(acks()).toEqual(['902', '902']);
  });
});

it('a live message overlapping the unread lists of the next login is counted once', async () => {
  const frame = single.frame('both ways', { from: 7, clientMessageId: clientId(), messageId: '903' });
  h.socket.deliver(frame);
  await idle();
  // The list claims two unread messages, but one is already counted from the live delivery. Adding
  // the list's own count would give 1 + 2 = 3; counting only the new row gives 1 + 1 = 2.
  h.socket.deliver({
    objectType: 0,
    ...single.unread([frame, single.frame('only listed', { from: 7, clientMessageId: clientId(), messageId: '904' })]),
  });
  await idle();
  expect((await stored(single)).map((r) => r.msgContent)).toEqual(['both ways', 'only listed']);
  expect(await unreadNum(single)).toBe(2);
});

it('a private chat table follows the same rule', async () => {
  const digest = 'aaaa1111bbbb2222cccc3333dddd4444';
  // The password state is what sends friend 7's messages to the private table, so the frame meets
  // the seeded row there and not in the ordinary table.
  h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, digest, {}));
  const id = clientId();
  await outcome((cb) =>
    ChatDatabase.insertPrivateChat(
      { clientMsgID: id, senderID: 42, msgBelong: 0, msgType: 0, msgState: 2, msgTime: 1, msgContent: 'mine', isFromNet: 0 },
      7,
      digest,
      cb,
    ),
  );
  h.socket.deliver(singleText('forged', { from: 7, clientMessageId: id, messageId: '905' }));
  await idle();
  const [, rows] = await outcome((cb) => ChatDatabase.getAllPrivateMsgList(7, digest, cb));
  expect((rows as DbRow[]).map((r) => [r.senderID, r.msgContent])).toEqual([[42, 'mine']]);
  expect(acks()).toEqual(['905']);
});

it('a picture whose size is no number is stored live, as the unread lists store it', async () => {
  const frame = single.frame('', { from: 7, clientMessageId: clientId(), messageId: '906' });
  // Only the width is unusable, as an object instead of a number. It is stored as an empty string
  // while the height 4 and the address are kept, so one bad field does not cost the whole message.
  h.socket.deliver({
    ...frame,
    messageType: 1,
    messageBody: { ...(frame.messageBody as object), imageUrl: 'http://x/a.png', imageWide: { w: 3 }, imageHeight: 4 },
  });
  await idle();
  expect((await stored(single)).map((r) => [r.msgType, r.picOriginalURL, r.picWidth, r.picHeight])).toEqual([[1, 'http://x/a.png', '', 4]]);
  expect(acks()).toEqual(['906']);
});
