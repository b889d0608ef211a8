/*
 * Runs throughRequest with a real engine, store and chat database against a local server, and
 * checks both sides of an answered friend request. One server serves the whole file, while the
 * engine harness is made anew for each test. A test creates a requester, optionally sets a fault
 * on the server, calls answer, and then polls, because throughRequest gives no promise to wait
 * for. Results are read from the toast history, the database rows, the dispatched actions and the
 * frames that reached the requester's socket.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServerHandle } from '../../../../devserver/server';
import { peer, serverHarness, startServer, until, type PeerClient, type ServerHarness } from '../../../Engine/Controller/serverHarness';
import FileCryptoHelper from '../../../Engine/Crypto';
import { ChatDatabase } from '../../../Engine/Database';
import { outcome } from '../../../Engine/Database/testSupport';
import { I18n } from '../../../I18n';
import { nodeToast } from '../../../Platform/Toast/node';
import { ChatFriend } from '../../../State/ChatFriendsSlice';
import MessagedActions from '../../../State/MessagedSlice';
import SessionMessageActions from '../../../State/SessionMessageSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { askFriend, registerStranger } from './testStrangers';
import { greetingTexts, senderOf, throughRequest, VERIFY_ACCEPT, VERIFY_REFUSE, type AnswerRequest } from './throughRequest';

// Answering friend requests from Alice's app (42) through the local chat server, the requesters
// being new users on raw sockets: what each side ends up with, and what a refusal leaves alone.

const t = (key: string) => I18n.t(key);
let server: DevServerHandle;
let h: ServerHarness;
/**
 * Sockets opened by requester(), gathered so that afterEach can close them even when a test fails
 * halfway.
 */
const peers: PeerClient[] = [];

beforeAll(async () => {
  server = await startServer();
});
// The optional call matters when startServer itself failed and left server unset.
afterAll(async () => server?.close());
beforeEach(async () => {
  h = await serverHarness(server);
  h.engine.mount();
  // Tests start only once the app's socket is up, since accepting has to send a greeting over it.
  await until(() => ChatFriend.SocketConnection(h.store.getState()) === true);
  // The history is shared between tests and is emptied in place. This comes after the connection,
  // so toasts shown while connecting are not counted.
  nodeToast.history.length = 0;
});
afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test does not
  // close them again.
  peers.splice(0).forEach((p) => p.close());
  await h.close();
});

/** A new user who asks Alice to be a friend, online on a raw socket. */
async function requester(nick: string) {
  // The socket is opened before any answer is given, so the greeting can be caught among its
  // frames.
  const user = await registerStranger(server.httpUrl, nick);
  expect(await askFriend(server.httpUrl, user, 42)).toBe('200');
  const socket = await peer(server, user.userId);
  peers.push(socket);
  return { user, socket, id: user.userId };
}

/**
 * Builds the context from the stored user at the moment of the call, much as the screens do, with
 * Alice's id 42 filled in.
 */
function answer(request: Omit<AnswerRequest, 'me'>) {
  const user = h.store.getState().messaged.usermessage?.data as ServerRecord;
  throughRequest({ dispatch: h.store.dispatch, user, sender: senderOf(user) }, { me: 42, ...request });
}

const toasts = () => nodeToast.history.map((toast) => toast.text);
/**
 * Keeps chat frames of message type 0. The object type is accepted as text or number, and Number()
 * does the same for the message type.
 */
const greetings = (p: PeerClient) =>
  p.frames.filter((f) => f.objectType === '1' || f.objectType === 1).filter((f) => Number(f.messageType) === 0);
/** The rows a read gives; none when it fails (a chat table that was never made). */
const rows = async (start: (cb: (ok: boolean, rows?: unknown) => void) => void) => {
  // A failed read and a result that is no array both become an empty list, so tests can expect []
  // whether or not the table exists.
  const [ok, found] = await outcome(start);
  return (ok && Array.isArray(found) ? found : []) as ServerRecord[];
};
const chatRows = (id: number) => rows((cb) => ChatDatabase.getChatList(id, 20, cb as never));
const sessions = () => rows((cb) => ChatDatabase.getSessionList(cb as never));
const friendRows = () => rows((cb) => ChatDatabase.getFriendList(cb as never));

const waitForToasts = (count: number) => until(() => toasts().length >= count);
/**
 * Decrypts each piece by itself, passing it as a one-element array, so a test can check where the
 * text was cut and not just the joined result.
 */
const decrypt = (userSk: unknown, pieces: unknown) =>
  (pieces as string[]).map((piece) => FileCryptoHelper.rsaDecrypt(FileCryptoHelper.getPrivateKey(userSk), [piece]));
const body = (frame: ServerRecord | undefined) => (frame?.messageBody ?? {}) as ServerRecord;

describe('accepting a request', () => {
  it('with the blessing: system row, session with one unread replacing a pinned one, toast, then the greeting in pieces and the friend row', async () => {
    const ann = await requester('Ann');
    // An older session, pinned and with 5 unread. If accepting merely updated it, the pin would
    // survive or the count would become 6; the test expects isTop 0 and unreadNum 1.
    await outcome((cb) =>
      ChatDatabase.insertSession(
        {
          thirdID: ann.id,
          thirdType: 0,
          sessionPic: '',
          sessionName: 'old',
          isTop: 1,
          sessionContent: 'old',
          sessionTime: 1,
          unreadNum: 5,
        },
        cb,
      ),
    );
    // The id's leading digits are the requester.
    answer({
      data: { userNick: 'Ann', userHeadUrl: 'http://x/a.png', haveRedbag: 1 },
      requesterId: `${ann.id}abc`,
      blessing: true,
      verifyState: VERIFY_ACCEPT,
    });
    // The two texts differ: frame is what the requester receives, local is what Alice's own
    // database keeps, starting with the requester's nick.
    const { frame, local } = greetingTexts(true, 'Ann');
    expect(frame).toBe(t('message.Chat.firstMessage.blessingSocket'));
    expect(local).toBe(`Ann${t('message.Chat.firstMessage.blessingDb')}`);
    // Waiting for the greeting covers the earlier steps, so the toast, chat row and session can be
    // checked right after it without more polling.
    await until(() => greetings(ann.socket).length === 1);
    expect(toasts()).toEqual([t('message.FriendLists.NewFriendScreen.Success')]);

    // Compares the whole list, so a second row for this chat would fail as well.
    expect(await chatRows(ann.id)).toEqual([
      expect.objectContaining({ msgBelong: 2, msgType: 0, msgState: 2, msgContent: local, senderID: '' }),
    ]);
    const session = (await sessions()).find((row) => Number(row.thirdID) === ann.id);
    expect(session).toMatchObject({
      thirdType: 0,
      isTop: 0,
      unreadNum: 1,
      sessionContent: local,
      sessionName: 'Ann',
    });
    // The action is built with an empty list only to learn its type. At least one such reload must
    // carry the new session, which shows that the list on screen was refreshed too.
    const reloads = h.actions.filter((a) => a.type === SessionMessageActions.initializeMessage([]).type);
    expect(reloads.some((a) => (a as { data?: ServerRecord[] }).data?.some((row) => Number(row.thirdID) === ann.id))).toBe(true);

    const greeting = greetings(ann.socket)[0];
    expect(greeting).toMatchObject({ objectType: '1', chartType: 0, messageType: 0, sendUserId: 42 });
    expect(body(greeting).messageContent).toBe(frame);
    const pieces = body(greeting).clientMessageContent as string[];
    // One piece for every 20 characters begun, so a text of 41 characters would need ceil(41 / 20)
    // = 3.
    expect(pieces).toHaveLength(Math.ceil(frame.length / 20));
    expect(decrypt(ann.user.userSk, pieces).join('')).toBe(frame);

    // The friend row may be written after the greeting has arrived, so it gets its own wait.
    await until(async () => (await friendRows()).some((row) => Number(row.friendID) === ann.id));
    const friend = (await friendRows()).find((row) => Number(row.friendID) === ann.id);
    expect(friend).toMatchObject({ friendPublicKey: ann.user.userPk, friendNick: 'Ann', avatarName: '', friendAccount: '' });
    expect(Number(friend?.friendStatus)).toBe(0);
  });

  it.each([
    [20, 1],
    [40, 2],
    [41, 3],
  ])('a frame text of %i characters travels as %i pieces, each decrypting to its piece', async (length, count) => {
    // The whole user record is stored under the name userPk here, so ann.userPk.userPk is the
    // public key and ann.userPk.userSk the secret one.
    const ann = { userPk: (await requester('Pieces')).user };
    const plain = 'abcdefghij'.repeat(5).slice(0, length);
    const pieces = FileCryptoHelper.rsaEncrypt(FileCryptoHelper.getPublicKey(ann.userPk.userPk), plain) as string[];
    expect(pieces).toHaveLength(count);
    // The pattern cuts the plain text into runs of at most 20: 41 characters give 20, 20 and 1.
    // Comparing piece by piece also proves their order.
    expect(decrypt(ann.userPk.userSk, pieces)).toEqual(plain.match(/.{1,20}/g));
  });

  it('two requests accepted at once, with a card opened elsewhere meanwhile: both complete, the shown card stays', async () => {
    const [ann, ben] = [await requester('Ann'), await requester('Ben')];
    answer({ data: { userNick: 'Ann' }, requesterId: ann.id, blessing: false, verifyState: VERIFY_ACCEPT });
    // Sent without waiting for the first answer, so the two runs overlap and any state they shared
    // would mix up Ann and Ben.
    answer({ data: { userNick: 'Ben' }, requesterId: ben.id, blessing: false, verifyState: VERIFY_ACCEPT });
    let opened: unknown;
    // A third lookup, for user 7, runs among the two answers. Its card must still be the stored
    // one at the end, so the lookups made while accepting may not replace CardUserInfo.
    h.store.dispatch(MessagedActions.getCardUserInfo(42, 7, (code: unknown) => (opened = code)));
    await until(() => greetings(ann.socket).length === 1 && greetings(ben.socket).length === 1);
    for (const p of [ann, ben]) expect(body(greetings(p.socket)[0]).messageContent).toBe(t('message.Chat.firstMessage.ordinarySocket'));
    // Filters by the two new ids, so friends Alice already has do not affect the count.
    await until(async () => (await friendRows()).filter((row) => [ann.id, ben.id].includes(Number(row.friendID))).length === 2);
    expect(opened).toBe('200');
    expect((h.store.getState().messaged.CardUserInfo as ServerRecord).userId).toBe(7);
    expect(toasts()).toEqual([t('message.FriendLists.NewFriendScreen.Success'), t('message.FriendLists.NewFriendScreen.Success')]);
  });

  it('a card refused after the answer: both toasts, the rows stay, no greeting', async () => {
    const ann = await requester('Ann');
    // Only the next card lookup is refused; the answer itself still succeeds. That is why the
    // success toast comes first and the chat row and session are already written, while the
    // greeting, which needs the card, is not sent.
    server.control.resultCodeNext('/v1/user/cardUserInfo', 'E001');
    answer({ data: { userNick: 'Ann' }, requesterId: ann.id, blessing: false, verifyState: VERIFY_ACCEPT });
    await waitForToasts(2);
    expect(toasts()).toEqual([t('message.FriendLists.NewFriendScreen.Success'), t('message.NoUser')]);
    expect(await chatRows(ann.id)).toHaveLength(1);
    expect((await sessions()).some((row) => Number(row.thirdID) === ann.id)).toBe(true);
    expect(greetings(ann.socket)).toEqual([]);
  });

  // Each fault is a function, so it is set inside the test after the requester has registered and
  // asked, and hits the answer's verifyFriend call.
  it.each([
    ['303', () => server.control.resultCodeNext('/v1/user/verifyFriend', '303'), 'message.FriendLists.NewFriendScreen.Repeat'],
    ['a failure', () => server.control.failNext('/v1/user/verifyFriend'), 'message.FriendLists.NewFriendScreen.Fail'],
  ])('answered %s: its toast, nothing written', async (_label, fault, key) => {
    const ann = await requester('Ann');
    fault();
    answer({ data: { userNick: 'Ann' }, requesterId: ann.id, blessing: false, verifyState: VERIFY_ACCEPT });
    await waitForToasts(1);
    expect(toasts()).toEqual([t(key)]);
    // The toast marks the end of the failed answer; after it, neither the chat nor the session
    // list may hold a row.
    expect(await chatRows(ann.id)).toEqual([]);
    expect(await sessions()).toEqual([]);
    expect((await friendRows()).some((row) => Number(row.friendID) === ann.id)).toBe(false);
  });
});

describe('refusing a request', () => {
  it.each([
    ['200', () => {}, 'message.FriendLists.NewFriendScreen.refuse'],
    ['303', () => server.control.resultCodeNext('/v1/user/verifyFriend', '303'), 'message.FriendLists.NewFriendScreen.refuseFail'],
    ['a failure', () => server.control.failNext('/v1/user/verifyFriend'), 'message.FriendLists.NewFriendScreen.refuseFail'],
  ])('answered %s: the badge empties at once, its toast, nothing written', async (_label, fault, key) => {
    const ann = await requester('Ann');
    // Fills the badge and checks it, so that the empty list below is known to be an effect of the
    // refusal.
    h.store.dispatch(MessagedActions.unreadMessageSuccess([{ id: 1 }, { id: 2 }] as never));
    expect(h.store.getState().messaged.unreadMsgNum).toHaveLength(2);
    fault();
    answer({ data: { userNick: 'Ann' }, requesterId: ann.id, blessing: false, verifyState: VERIFY_REFUSE });
    // No await stands between the answer and this line, so the badge must be emptied
    // synchronously, before the server can reply. It stays empty even in the cases where the
    // refusal then fails.
    expect(h.store.getState().messaged.unreadMsgNum).toEqual([]);
    await waitForToasts(1);
    expect(toasts()).toEqual([t(key)]);
    // The state is sent as form text, so the number 2 shows up as '2'.
    expect(server.control.httpRequests('/v1/user/verifyFriend').at(-1)?.fields).toMatchObject({ verifyState: '2', userToken: '' });
    expect(await chatRows(ann.id)).toEqual([]);
    expect(await sessions()).toEqual([]);
    expect(greetings(ann.socket)).toEqual([]);
  });
});

// Accepting and refusing are both tried with 'abc', which has no leading digits to take an id
// from; `${ann.id}abc` in the blessing test does have them and is accepted.
describe('a requester id that names no user', () => {
  it.each([
    [VERIFY_ACCEPT, 'message.FriendLists.NewFriendScreen.Fail'],
    [VERIFY_REFUSE, 'message.FriendLists.NewFriendScreen.refuseFail'],
  ] as const)('answered with state %i: its failure toast, nothing sent', async (verifyState, key) => {
    // The server's log spans the whole file, so the test compares with the count before the answer
    // instead of expecting zero.
    const before = server.control.httpRequests('/v1/user/verifyFriend').length;
    answer({ data: { userNick: 'Ann' }, requesterId: 'abc', blessing: false, verifyState });
    await waitForToasts(1);
    expect(toasts()).toEqual([t(key)]);
    // Checked after the toast, when the answer has already ended: an unchanged count shows that
    // the failure was decided without asking the server.
    expect(server.control.httpRequests('/v1/user/verifyFriend')).toHaveLength(before);
  });
});
