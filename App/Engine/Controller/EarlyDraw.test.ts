import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEvents } from '../AppEvents';
import ChatFriendsActions from '../../State/ChatFriendsSlice';
import { ChatDatabase, type DbRow } from '../Database';
import { outcome } from '../Database/testSupport';
import { SQLiteHelper } from '../Database/SQLiteHelper';
import { serverKeyPair } from '../Crypto/testKeys';
import { createHarness, idle, USER_42, type Harness } from './testHarness';
import { singleText } from './frames.testdata';
import '../../Platform/RsaDecryption';

// A lone received text is offered to its open chat while its row is committed. What is offered
// must be the row the table then holds, and the offer must say truly how the storing ended; the
// acknowledgement still waits for the commit.

const keys = serverKeyPair();
const user = { data: { ...USER_42.data, userSk: keys.privateKey, userPk: keys.publicKey } };
let h: Harness;

interface Offer {
  friendId: number;
  row: Readonly<Record<string, string | number>>;
  /** Acknowledgements sent and rows stored when the offer was made, then when it settled. */
  acksAtOffer: number;
  storedAtOffer: number;
  settled?: { stored: boolean; acks: number; rows: number };
}
let offers: Offer[];
let listening: { remove(): void };

const acks = () => h.socket.connection.sent.filter((f) => f.objectType === 3);
const rows = async (id: number): Promise<DbRow[]> => {
  const [, result] = await outcome((cb) => ChatDatabase.getAllChatList(id, cb));
  return Array.isArray(result) ? (result as DbRow[]) : [];
};
/** The table's rows without their row key, as the chat reads them back. */
const withoutKey = ({ ID: _id, ...rest }: DbRow) => rest;

beforeEach(async () => {
  h = createHarness(user);
  h.engine.mount();
  // The chat of user 7 is open (opening it makes its table): its lone received texts are offered to it.
  h.store.dispatch(ChatFriendsActions.chatUserInfo('7'));
  ChatDatabase.createChatTable('7');
  offers = [];
  listening = AppEvents.addListener('receivingChatMessage', (friendId, row, stored) => {
    const offer: Offer = { friendId, row, acksAtOffer: acks().length, storedAtOffer: -1 };
    offers.push(offer);
    void rows(friendId).then((list) => (offer.storedAtOffer = list.length));
    void stored.then(async (ok) => {
      const list = await rows(friendId);
      offer.settled = { stored: ok, acks: acks().length, rows: list.length };
    });
  });
  await idle();
});
afterEach(() => {
  listening.remove();
  h.teardown();
});

describe('a lone received text offered to the open chat before its commit', () => {
  it('is the row the table then holds, offered before it is stored and acknowledged only after', async () => {
    const frame = singleText('early hello', { publicKey: keys.publicKey, messageId: '801' });
    h.socket.deliver(frame);
    await idle();
    expect(offers).toHaveLength(1);
    const [offer] = offers;
    expect(offer).toMatchObject({ friendId: 7, acksAtOffer: 0, storedAtOffer: 0, settled: { stored: true, rows: 1 } });
    const [stored] = await rows(7);
    expect(withoutKey(stored!)).toEqual(offer!.row);
    expect(acks()).toEqual([{ objectType: 3, chartType: 0, userId: 42, messageId: '801' }]);
  });

  it.each([
    ['offered again by the server', 7],
    ["reusing the client id of the user's own message", 42],
  ])('is not offered when %s, and the stored row stays', async (_case, firstSender) => {
    const clientMessageId = 'e0000000000000000000000000000001';
    if (firstSender === 7) h.socket.deliver(singleText('first', { clientMessageId, messageId: '811' }));
    else
      await outcome((cb) =>
        ChatDatabase.insertChat(
          { clientMsgID: clientMessageId, senderID: 42, msgBelong: 0, msgType: 0, msgState: 2, msgTime: 1, msgContent: 'first' },
          '7',
          cb,
        ),
      );
    await idle();
    h.socket.deliver(singleText('second', { clientMessageId, messageId: '812' }));
    await idle();
    expect(offers.map((o) => o.settled?.stored)).toEqual(firstSender === 7 ? [true] : []);
    expect((await rows(7)).map((r) => r.msgContent)).toEqual(['first']);
    expect(acks().map((a) => a.messageId)).toContain('812');
  });

  it('settles as not stored when the commit fails, and is then neither stored nor acknowledged', async () => {
    ChatDatabase.createChatTable('7');
    await outcome((cb) =>
      SQLiteHelper.runCustomSQL("CREATE TRIGGER refuse BEFORE INSERT ON friend_msg_7 BEGIN SELECT RAISE(ABORT, 'disk full'); END", [], cb),
    );
    h.socket.deliver(singleText('lost?', { messageId: '821' }));
    await idle();
    expect(offers).toHaveLength(1);
    expect(offers[0]!.settled).toEqual({ stored: false, acks: 0, rows: 0 });
    expect(acks()).toEqual([]);
    // The server offers it again once the database takes rows: stored once, acknowledged then.
    await outcome((cb) => SQLiteHelper.runCustomSQL('DROP TRIGGER refuse', [], cb));
    h.socket.deliver(singleText('lost?', { messageId: '821', clientMessageId: String(offers[0]!.row.clientMsgID) }));
    await idle();
    expect((await rows(7)).map((r) => r.msgContent)).toEqual(['lost?']);
    expect(acks()).toHaveLength(1);
  });

  it('is not made while no chat or another chat is open, and the text is stored and acknowledged', async () => {
    for (const open of [null, '8']) {
      h.store.dispatch(ChatFriendsActions.chatUserInfo(open));
      h.socket.deliver(singleText(`closed ${open}`, { publicKey: keys.publicKey }));
      await idle();
    }
    expect(offers).toEqual([]);
    expect((await rows(7)).map((r) => r.msgContent)).toEqual(['closed null', 'closed 8']);
    expect(acks()).toHaveLength(2);
  });

  it('is not made for the messages of a burst handled together', async () => {
    for (let i = 0; i < 30; i += 1) h.socket.deliver(singleText(`burst ${i}`));
    await idle(30);
    expect(acks()).toHaveLength(30);
    // The first frame arrives alone and is handled at once; the rest wait and go together.
    expect(offers.length).toBeLessThan(30);
    expect(offers.every((o) => o.settled?.stored === true)).toBe(true);
  });
});
