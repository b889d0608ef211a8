/*
 * Takes the engine through its life on a device: starting with or without a user, going to the
 * background and back, losing the network, signing in and changing account. Each test builds a
 * harness, changes a platform stub such as the app state or connectivity, lets pending work settle
 * with idle(), and then reads what was recorded: databases opened, socket opens and closes,
 * requests and store state. Each test must assign the shared `h` itself, since the teardown after
 * it uses that variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatDatabase, type DbRow } from '../Database';
import { outcome } from '../Database/testSupport';
import { FileCryptoHelper } from '../Crypto';
import { I18n } from '../../I18n';
import { nodeAppState } from '../../Platform/AppState/node';
import { nodeConnectivity } from '../../Platform/Connectivity/node';
import { nodeDeviceLanguages } from '../../Platform/DeviceLanguages/node';
import { nodePush } from '../../Platform/Push/node';
import { nodeToast } from '../../Platform/Toast/node';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import ChatFriendsActions from '../../State/ChatFriendsSlice';
import PrivateChatActions from '../../State/PrivateChatSlice';
import MessagedActions from '../../State/MessagedSlice';
import { createHarness, idle, USER_42, type Harness } from './testHarness';
import { AppControllerEngine, NO_GO_BACK } from './AppControllerEngine';

let h: Harness;
// The language stub is shared by the module, so a device language or failure set in one test would
// otherwise carry over into the next.
afterEach(() => {
  h.teardown();
  nodeDeviceLanguages.languages = ['en-US'];
  nodeDeviceLanguages.fail = false;
});

const DIGEST = 'aaaa1111bbbb2222cccc3333dddd4444';
/**
 * isFromNet decides what is uploaded: rows with 0 are sent to the server, and a row with 1 is left
 * out of the upload.
 */
const privateRow = (id: string, msgType: number, msgContent: string, isFromNet: number) => ({
  clientMsgID: id,
  senderID: 42,
  msgBelong: 0,
  msgType,
  msgState: 2,
  msgTime: 1700000000000,
  msgContent,
  isFromNet,
});
const tableExists = async (name: string) => (await outcome((cb) => ChatDatabase.existTableName(name, cb)))[0];
const PRIVATE_TABLE = `friend_private_msg_7_pwd_${DIGEST}`;
const uploadPath = '/v2/userfriend/uploadPrivateChatContent';

/**
 * Leaves a private chat with user 7 in the three places its ending must clear: the password state
 * in the store, the session row and the message table. The database is chosen first, so that the
 * rows are written to user 42's.
 */
async function withPrivateChat(): Promise<void> {
  ChatDatabase.DBConfigSetting(42);
  h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, DIGEST, {}));
  await outcome((cb) =>
    ChatDatabase.insertSession(
      {
        thirdID: 7,
        thirdType: 0,
        isTop: 0,
        sessionName: 'Bob',
        sessionPic: '',
        sessionContent: 'x',
        sessionTime: 1,
        unreadNum: 0,
        show: 0,
      },
      cb,
    ),
  );
  // Three cases for the upload: p1 has text to encrypt, p2 has empty content, and p3 came from the
  // server and must not be sent back.
  await outcome((cb) => ChatDatabase.insertPrivateChat(privateRow('p1', 0, 'plain words', 0), 7, DIGEST, cb));
  await outcome((cb) => ChatDatabase.insertPrivateChat(privateRow('p2', 1, '', 0), 7, DIGEST, cb));
  await outcome((cb) => ChatDatabase.insertPrivateChat(privateRow('p3', 0, 'from the server', 1), 7, DIGEST, cb));
}

describe('start', () => {
  it("with a stored user: opens its database, ends the last run's private chats, logs in and asks for the request count", async () => {
    h = createHarness(USER_42);
    // Seeded before the engine mounts, so the start finds the chat as a leftover of an earlier
    // run.
    await withPrivateChat();
    // The upload happens during the start itself, so its answer has to be in place before mount().
    h.http.answer(uploadPath, { resultCode: '200' });
    h.engine.mount();
    await idle();
    expect(h.database.opened).toContain('dravo_42.sqlite');
    expect(h.store.getState().privateChat.privateChatPasswordState).toEqual([]);
    expect(h.store.getState().sessionMessage.message).toEqual([]);
    expect(h.http.to('/v2/user/unreadmessagecount')[0]?.query).toEqual({ userId: '42', messageType: '8' });
    expect(h.http.to('/v1/user/friendList')[0]?.query).toEqual({ userId: '42' });
    expect(h.socket.opens).toHaveLength(1);
    // the table left by the killed app went to the server, then away
    const [upload] = h.http.to(uploadPath);
    expect(upload?.fields).toMatchObject({ userId: '42', privatePw: DIGEST, friendUserId: '7' });
    expect((JSON.parse(upload?.fields.chatContent ?? '[]') as DbRow[]).map((r) => r.clientMsgID)).toEqual(['p1', 'p2']);
    expect(await tableExists(PRIVATE_TABLE)).toBe(false);
  });

  it('without a user: push goes off and the sign-out runs; no database is opened', async () => {
    h = createHarness(null);
    h.engine.mount();
    await idle();
    expect(h.database.opened).toEqual([]);
    expect(nodePush.calls).toContain('stopPush');
    expect(h.actions.map((a) => a.type)).toContain('LOG_OUT');
  });

  // Columns are the stored language, the device's languages and the result. A stored "ko" wins
  // over the device's ja-JP, while a stored "de" ends as en.
  it.each([
    [null, ['zh-TW'], 'zh-CN'],
    [null, ['fr-FR'], 'en'],
    ['de', ['ja-JP'], 'en'],
    ['ko', ['ja-JP'], 'ko'],
  ])('stored %s, device %s: %s', async (stored, device, expected) => {
    h = createHarness(null);
    // A restored settings slice may hold any text; the reducer itself takes only the six.
    const restored = {
      // Only the language is overlaid. Dispatches still reach the real store, which is why the
      // result can be read from it below.
      getState: () => ({ ...h.store.getState(), settings: { ...h.store.getState().settings, language: stored } }),
      dispatch: h.store.dispatch,
    };
    nodeDeviceLanguages.languages = device;
    // A second engine is built on the wrapped store, because the harness's own engine reads the
    // real one.
    new AppControllerEngine(restored as never, h.socket).getLocalLanguages();
    await idle();
    expect(h.store.getState().settings.language).toBe(expected);
  });

  it('a failed device query gives en', async () => {
    h = createHarness(null);
    nodeDeviceLanguages.fail = true;
    h.engine.getLocalLanguages();
    await idle();
    expect(h.store.getState().settings.language).toBe('en');
  });
});

describe('trips to the background', () => {
  // The chat is seeded after the mount, since the start would already have uploaded and dropped
  // it. The connected flag is set by hand so that its later change to false means something.
  // Clearing the request log last makes the upload counts below cover background trips alone.
  async function started(uploadReply: unknown) {
    h = createHarness(USER_42);
    ChatDatabase.DBConfigSetting(42);
    h.http.answer(uploadPath, uploadReply);
    h.engine.mount();
    await idle();
    h.store.dispatch(ChatFriendsActions.SocketConnection(true));
    await withPrivateChat();
    h.http.requests.length = 0;
  }

  it('without NoGoBack: logs out, uploads the local private rows (text encrypted) and drops the tables after "200"', async () => {
    await started({ resultCode: '200' });
    nodeAppState.setState('background');
    await idle();
    expect(h.socket.closes).toEqual([42]);
    expect(ChatFriend.SocketConnection(h.store.getState())).toBe(false);
    const uploaded = JSON.parse(h.http.to(uploadPath)[0]?.fields.chatContent ?? '[]') as DbRow[];
    const text = uploaded.find((r) => r.clientMsgID === 'p1');
    // The content goes up as upper-case hexadecimal text, and decrypting it with the chat's digest
    // must give the original words back.
    expect(String(text?.msgContent)).toMatch(/^[0-9A-F]+$/);
    expect(FileCryptoHelper.decrypt(text?.msgContent, DIGEST, 'AES')).toBe('plain words');
    // Empty content stays an empty string instead of being encrypted.
    expect(uploaded.find((r) => r.clientMsgID === 'p2')?.msgContent).toBe('');
    expect(await tableExists(PRIVATE_TABLE)).toBe(false);
    expect(h.store.getState().privateChat.privateChatPasswordState).toEqual([]);
    // The first value says whether the lookup succeeded, so false means that the session row for
    // user 7 is gone.
    expect((await outcome((cb) => ChatDatabase.getSessionInfo(7, 0, cb)))[0]).toBe(false);
    expect(h.events).toContainEqual(['chatChange', ['0']]);
  });

  // An answer with another result code and a request that throws must end alike: the rows are
  // kept, because the server has not confirmed them.
  it.each([
    ['refused', { resultCode: '500' }],
    ['lost', new Error('network down')],
  ])('an upload that is %s keeps the table, and the next trip sends it again', async (_, reply) => {
    await started(reply);
    nodeAppState.setState('background');
    await idle();
    expect(await tableExists(PRIVATE_TABLE)).toBe(true);
    nodeAppState.setState('active');
    // Changed before the second trip starts, so the first upload met the failure and the second is
    // accepted. That makes the two requests counted below.
    h.http.answer(uploadPath, { resultCode: '200' });
    nodeAppState.setState('background');
    await idle();
    expect(h.http.to(uploadPath)).toHaveLength(2);
    expect(await tableExists(PRIVATE_TABLE)).toBe(false);
  });

  it('a row written while its table was being uploaded stays for the next upload', async () => {
    let release!: () => void;
    // Holds back the server's answer, which opens a gap between sending the rows and deleting
    // them.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await started(async () => {
      await gate;
      return { resultCode: '200' };
    });
    nodeAppState.setState('background');
    await idle();
    // Proves the upload is already under way, so the row inserted next cannot be part of it.
    expect(h.http.to(uploadPath)).toHaveLength(1);
    await outcome((cb) => ChatDatabase.insertPrivateChat(privateRow('p9', 0, 'written meanwhile', 0), 7, DIGEST, cb));
    release();
    await idle();
    const [, rows] = await outcome((cb) => ChatDatabase.getAllPrivateMsgList(7, DIGEST, cb));
    // Deleting must be limited to what was uploaded. Dropping the whole table on success would
    // lose p9, which the server never received.
    expect((rows as DbRow[]).map((r) => r.clientMsgID)).toEqual(['p9']);
  });

  it('with NoGoBack: the socket and the private chats stay, the key goes, chatChange "0" is still emitted', async () => {
    await started({ resultCode: '200' });
    // The flag covers a single trip: it is removed once the app has gone to the background, so the
    // next trip logs out again unless the flag is set anew.
    await h.kv.setItem(NO_GO_BACK, 'true');
    nodeAppState.setState('background');
    await idle();
    expect(h.socket.closes).toEqual([]);
    expect(await h.kv.getItem(NO_GO_BACK)).toBeNull();
    expect(h.http.to(uploadPath)).toEqual([]);
    expect(await tableExists(PRIVATE_TABLE)).toBe(true);
    expect(h.events).toContainEqual(['chatChange', ['0']]);
    expect(nodePush.calls).toContain('resumePush');
  });

  it('back in the foreground the socket opens again; a socket error in the background does not reconnect', async () => {
    await started({ resultCode: '200' });
    nodeAppState.setState('background');
    await idle();
    h.socket.hooks?.onError();
    await idle();
    // The one open is from the mount. The error in the background added none, and the return to
    // the foreground brings the count to two.
    expect(h.socket.opens).toHaveLength(1);
    nodeAppState.setState('active');
    await idle();
    expect(h.socket.opens).toHaveLength(2);
    expect(h.events).toContainEqual(['chatChange', ['1']]);
  });
});

describe('connectivity', () => {
  it('lost: the socket closes and the no-network screen shows; regained: the socket opens again', async () => {
    h = createHarness(USER_42);
    h.engine.mount();
    await idle();
    nodeConnectivity.setConnected(false);
    // Checked without idle(), so the socket has to be closed within the connectivity event itself.
    expect(h.socket.closes).toEqual([42]);
    expect(h.actions.at(-1)).toMatchObject({ type: 'NAVIGATE', payload: { name: 'NoNetworkLandingScreen' } });
    nodeConnectivity.setConnected(true);
    await idle();
    expect(h.socket.opens).toHaveLength(2);
  });

  it('lost without a user: only the network toast', async () => {
    h = createHarness(null);
    h.engine.mount();
    nodeConnectivity.setConnected(false);
    expect(nodeToast.history.at(-1)?.text).toBe(I18n.t('networkError', { AppName: I18n.t('__APP_NAME__') }));
    expect(h.socket.closes).toEqual([]);
    // Puts the shared stub back online for the tests that follow.
    nodeConnectivity.isConnected = true;
  });

  it('a socket error while online reconnects at once, without counting the error as a close of the session', async () => {
    h = createHarness(USER_42);
    h.engine.mount();
    await idle();
    h.socket.hooks?.onError();
    await idle();
    // One open from the mount and one from the reconnect after the error.
    expect(h.socket.opens).toHaveLength(2);
    expect(h.engine.socketIsOpen).toBe(true);
  });
});

describe('sign-in and push', () => {
  it("a sign-in opens the database and the socket, and leaves the controller's own record unset", async () => {
    h = createHarness(null);
    h.engine.mount();
    await idle();
    h.engine.userChanged(null, USER_42);
    await idle();
    expect(h.database.opened).toContain('dravo_42.sqlite');
    expect(h.socket.opens).toHaveLength(1);
    // The flag stays false although a socket was opened just above, so it cannot be read as "a
    // socket is open" after a sign-in.
    expect(h.engine.socketIsOpen).toBe(false);
    expect(nodePush.alias).toBe('42');
  });

  it('a notice of a friend request refreshes the count; opening a notice clears them', async () => {
    h = createHarness(USER_42);
    h.engine.mount();
    await idle();
    h.engine.push.initMessage();
    // The mount asks for the count too, so only the difference from here on belongs to the
    // notices.
    const before = h.http.to('/v2/user/unreadmessagecount').length;
    // The extras arrive once as JSON text and once as an object. Only the one with objectType 8
    // asks for the count, hence a difference of one from two deliveries.
    nodePush.deliver({ extras: JSON.stringify({ objectType: 8 }) });
    nodePush.deliver({ extras: { objectType: '1' } });
    await idle();
    expect(h.http.to('/v2/user/unreadmessagecount').length - before).toBe(1);
    nodePush.open({});
    expect(nodePush.calls.at(-1)).toBe('clearAllNotifications');
  });

  it('the session list reaches the store 3000 ms after the socket opens', async () => {
    h = createHarness(USER_42);
    h.engine.mount();
    await idle();
    await outcome((cb) =>
      ChatDatabase.insertSession(
        {
          thirdID: 7,
          thirdType: 0,
          isTop: 0,
          sessionName: 'Bob',
          sessionPic: '',
          sessionContent: 'hi',
          sessionTime: 1,
          unreadNum: 1,
          show: 0,
        },
        cb,
      ),
    );
    // Only the timeout functions are faked, so the other scheduling that idle() and the database
    // may rely on keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      h.socket.hooks?.onOpen();
      // Stops one millisecond short, where the list must still be empty; the single step further
      // down reaches 3000 and fires the timer.
      vi.advanceTimersByTime(2999);
      await idle(3);
      expect(h.store.getState().sessionMessage.message).toEqual([]);
      vi.advanceTimersByTime(1);
    } finally {
      vi.useRealTimers();
    }
    // The timer only starts the work. The session still has to be read from the database before it
    // reaches the store.
    await idle();
    expect(h.store.getState().sessionMessage.message.map((s) => s.thirdID)).toEqual([7]);
  });
});

describe('sign-out of another kind', () => {
  it("a changed account opens its own database and socket (never the previous account's database)", async () => {
    h = createHarness(USER_42);
    h.engine.mount();
    await idle();
    // Marks where the new account's openings begin. Comparing the whole remainder with one name
    // also rules out a reopening of the previous user's database.
    const opened = h.database.opened.length;
    // The store gets the new user before the engine is told of the change, so whatever the engine
    // reads from the store already belongs to user 9.
    h.store.dispatch(MessagedActions.getUserMessage({ data: { userId: 9 } }));
    h.engine.userChanged(USER_42, { data: { userId: 9 } });
    await idle();
    expect(h.database.opened.slice(opened)).toEqual(['dravo_9.sqlite']);
    expect(h.socket.opens.map((o) => o.userId)).toEqual([42, 9]);
  });
});
