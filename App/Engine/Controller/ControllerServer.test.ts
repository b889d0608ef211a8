/*
 * Runs the engine against a local chat server with real SQLite files and checks both ends: the
 * frames, requests and rows the server holds, and what reached the device's database and the
 * store. The first group seeds the database before the engine mounts; the later ones mount first
 * and act on a live connection, with other users joining as peers. App state and connectivity are
 * changed through the node versions of the platform modules, whose listeners the engine registers
 * on mount. Most effects arrive asynchronously, so the checks wait for a visible result before
 * they read the rest.
 */
import { Platform } from 'react-native';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_GROUP_ID } from '../../../devserver/routes/socialStore';
import { ChatDatabase, type DbRow } from '../Database';
import { outcome } from '../Database/testSupport';
import { FileCryptoHelper } from '../Crypto';
import { ChatSocket } from '../Socket';
import { nodeAppState } from '../../Platform/AppState/node';
import { nodeConnectivity } from '../../Platform/Connectivity/node';
import { ChatFriend } from '../../State/ChatFriendsSlice';
import CommunicationActions from '../../State/CommunicationSlice';
import PrivateChatActions from '../../State/PrivateChatSlice';
import { bindCallStore } from '../../State/CallStore';
import { idle } from './testHarness';
import { peer, serverHarness, until, type ServerHarness } from './serverHarness';
import { clientId, encryptedFor } from './frames.testdata';
import { localChatServerForFile } from '../../../test/localServer';

let h: ServerHarness;

const server = localChatServerForFile();
beforeEach(async () => (h = await serverHarness(server)));
afterEach(async () => {
  // Some tests fake the timers and leave it to this hook to restore them, before the harness is
  // closed.
  vi.useRealTimers();
  await h.close();
});

const frames42 = () => server.control.wsFrames(42).map((f) => f.frame as Record<string, unknown>);
/**
 * A failed statement gives an empty list, so a poll can start before its table exists and simply
 * goes on waiting. A mistyped query looks the same as no rows.
 */
const query = async (sql: string): Promise<DbRow[]> => {
  const { SQLiteHelper } = await import('../Database/SQLiteHelper');
  const [ok, rows] = await outcome((cb) => SQLiteHelper.runCustomSQL(sql, [], cb));
  return ok ? (rows as DbRow[]) : [];
};
const online = () => until(() => ChatFriend.SocketConnection(h.store.getState()) === true);

describe('start with the stored user 42', () => {
  it('opens the database, mirrors friends and groups, logs in with lists from the database and turns the connection on', async () => {
    // Opened before the mount so that the rows below can be seeded; the engine then selects the
    // same user's database again.
    ChatDatabase.DBConfigSetting(42);
    // Together with the session below, this is a private chat left over from an earlier run.
    // Mounting must remove both the password state and the session of 9.
    h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(9, 'aaaa1111bbbb2222cccc3333dddd4444', {}));
    await outcome((cb) =>
      ChatDatabase.insertSession(
        {
          thirdID: 9,
          thirdType: 0,
          isTop: 0,
          sessionName: 'Carol',
          sessionPic: '',
          sessionContent: 'x',
          sessionTime: 1,
          unreadNum: 0,
          show: 0,
        },
        cb,
      ),
    );
    // This session has to survive the start, and it is the one that puts friend 7 into the login
    // frame.
    await outcome((cb) =>
      ChatDatabase.insertSession(
        {
          thirdID: 7,
          thirdType: 0,
          isTop: 1,
          sessionName: 'Bob',
          sessionPic: '',
          sessionContent: 'x',
          sessionTime: 2,
          unreadNum: 0,
          show: 0,
        },
        cb,
      ),
    );
    // The time of this message is what the login frame must report as the msts of friend 7.
    await outcome((cb) =>
      ChatDatabase.insertChat(
        {
          clientMsgID: clientId(),
          serverMsgID: '1',
          senderID: 7,
          msgBelong: 1,
          msgType: 0,
          msgState: 2,
          msgTime: 1700000000000,
          msgContent: 'old',
        },
        7,
        cb,
      ),
    );

    // Faked before the mount, so the delayed refresh of the session list is set on the fake clock.
    // Only these four functions are replaced; promises and real input and output go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    h.engine.mount();
    await online();

    expect(h.database.opened).toContain('dravo_42.sqlite');
    expect(h.store.getState().privateChat.privateChatPasswordState).toEqual([]);
    expect((await outcome((cb) => ChatDatabase.getSessionInfo(9, 0, cb)))[0]).toBe(false);
    const login = frames42()[0];
    // Arrays must match in length here too, so an entry for 9 would fail the check: its session is
    // gone before the login lists are built.
    expect(login).toMatchObject({
      objectType: 5,
      userId: 42,
      listCount: 60,
      friendList: [{ friendUserId: 7, msts: 1700000000000 }],
      groupList: [],
    });
    // Comparing the whole list also proves that there was just one request. The numbers are
    // strings because they come from the query string.
    expect(server.control.httpRequests('/v2/user/unreadmessagecount').map((r) => r.query)).toEqual([{ userId: '42', messageType: '8' }]);
    expect(server.control.httpRequests('/v1/user/friendList').map((r) => r.query)).toEqual([{ userId: '42' }]);

    // The rows are written some time after the request was answered, so the test polls for the
    // count before it compares the contents.
    await until(async () => (await query('SELECT friendID FROM friend_list')).length === 4);
    expect(
      (await query('SELECT friendID, friendNick, friendStatus FROM friend_list ORDER BY friendID')).map((r) => [
        r.friendID,
        r.friendNick,
        r.friendStatus,
      ]),
    ).toEqual([
      [7, 'Bob', 0],
      [9, 'Carol', 0],
      [10001, 'Dravo Team', 4],
      [10002, 'Dravo Help', 3],
    ]);
    await until(() => ['7', '9', 'Avatar', String(DEMO_GROUP_ID)].every((name) => fs.existsSync(path.join(h.documents, name))));
    await until(async () => (await query('SELECT groupID FROM groupListTable')).length === 1);
    // Only the form is checked: at least 100 characters, all from the Base64 alphabet.
    expect(h.database.credentials.entries.get(String(DEMO_GROUP_ID))).toMatch(/^[A-Za-z0-9+/=]{100,}$/);
    expect((await outcome((cb) => ChatDatabase.existTableName(`groupUserTable_${DEMO_GROUP_ID}`, cb)))[0]).toBe(true);

    // The session list of now reaches the store 3000 ms after the socket opened, once the unread
    // lists (the service accounts' welcome messages) are stored and acknowledged.
    const serverDb = new Database(h.server.dbFile, { readonly: true });
    // Counts the messages still waiting for 42, read from the server's own file. Zero means that
    // each has been acknowledged, so no late one can refresh the session list and spoil the check
    // below.
    const waiting = () => (serverDb.prepare('SELECT COUNT(*) AS n FROM pending_deliveries WHERE userId = 42').get() as { n: number }).n;
    await until(() => waiting() === 0);
    serverDb.close();
    await idle();
    // Written straight to the database, past the engine, so the insert itself starts no refresh.
    await outcome((cb) =>
      ChatDatabase.insertSession(
        {
          thirdID: DEMO_GROUP_ID,
          thirdType: 1,
          isTop: 0,
          sessionName: 'g',
          sessionPic: '',
          sessionContent: 'later',
          sessionTime: 3,
          unreadNum: 0,
          show: 0,
        },
        cb,
      ),
    );
    await idle();
    // The row is in the database but not yet in the store, which shows that the timer brings it
    // there.
    expect(h.store.getState().sessionMessage.message.some((s) => s.thirdID === DEMO_GROUP_ID)).toBe(false);
    vi.advanceTimersByTime(3000);
    await until(() => h.store.getState().sessionMessage.message.some((s) => s.thirdID === DEMO_GROUP_ID));
  });
});

describe('live traffic', () => {
  beforeEach(async () => {
    h.engine.mount();
    await online();
  });

  it('a text from friend 7 is stored, bumps the pinned session, is acknowledged and announced; a receipt marks an own text sent', async () => {
    // Starts at 4 unread and pinned, so one message must give 5 and leave the pin alone.
    await outcome((cb) =>
      ChatDatabase.insertSession(
        {
          thirdID: 7,
          thirdType: 0,
          isTop: 1,
          sessionName: 'Bob',
          sessionPic: '',
          sessionContent: '',
          sessionTime: 1,
          unreadNum: 4,
          show: 0,
        },
        cb,
      ),
    );
    const bob = await peer(server, 7);
    const id = clientId();
    bob.send({
      objectType: '1',
      chartType: 0,
      messageType: 0,
      friendUserId: 42,
      messageBody: {
        clientMessageId: id,
        messageContent: 'hello Alice',
        clientMessageContent: encryptedFor(String(h.user.data.userPk), 'hello Alice'),
      },
    });
    // The acknowledgement goes out only once the message is stored, so the row can be read right
    // after it without polling.
    await until(() => frames42().some((f) => f.objectType === 3));
    const [row] = await query('SELECT * FROM friend_msg_7');
    expect(row).toMatchObject({ clientMsgID: id, msgBelong: 1, msgState: 2, msgContent: 'hello Alice', senderID: 7 });
    expect((await outcome((cb) => ChatDatabase.getSessionInfo(7, 0, cb)))[1] as DbRow).toMatchObject({ unreadNum: 5, isTop: 1 });
    const ack = frames42().find((f) => f.objectType === 3);
    // An exact match: a direct message is acknowledged without groupId or friendUserId, since
    // empty fields are left out of the frame.
    expect(ack).toEqual({ objectType: 3, chartType: 0, userId: 42, messageId: expect.any(String) });
    expect(h.events).toContainEqual(['reloadChatMessage', ['+']]);

    const mine = clientId();
    // An own text starts at state 1. It is stored before it is sent, so the receipt finds a row to
    // set to 2.
    await outcome((cb) =>
      ChatDatabase.insertChat(
        { clientMsgID: mine, senderID: 42, msgBelong: 0, msgType: 0, msgState: 1, msgTime: Date.now(), msgContent: 'hi Bob' },
        7,
        cb,
      ),
    );
    // Sent under the id of the stored row, the only link between the receipt and that row.
    ChatSocket.sendText({ _id: 42, name: 'Alice' }, mine, 'hi Bob', [], 7);
    await until(async () => (await query(`SELECT msgState FROM friend_msg_7 WHERE clientMsgID = '${mine}'`))[0]?.msgState === 2);
    bob.close();
  });

  it('an incoming call during a call is answered busy; a refusal by another peer leaves the call', async () => {
    bindCallStore(h.store);
    // The call under way is with 7 on its own channel. All the signals below come from 9 and name
    // another channel.
    h.store.dispatch(CommunicationActions.AudioData({ ChannelName: 'dravo42-7', CardUserInfo: { userId: 7 }, recordID: 'c7'.repeat(16) }));
    h.store.dispatch(CommunicationActions.AudioStatus(4));
    const carol = await peer(server, 9);
    carol.send({
      objectType: '30',
      chartType: 0,
      messageType: 14,
      friendUserId: 42,
      messageBody: { recordID: 'd9'.repeat(16), friendId: 42, channelName: 'dravo9-42' },
    });
    // The type may come back as a string or a number, so both are accepted.
    await until(() => carol.frames.some((f) => f.objectType === '30' || f.objectType === 30));
    // 19 is the busy answer, and it must name the call from 9, not the one with 7.
    expect(carol.frames.find((f) => String(f.objectType) === '30')).toMatchObject({
      messageType: 19,
      messageBody: { recordID: 'd9'.repeat(16), channelName: 'dravo9-42' },
    });
    // Faked before the refusal is sent: if it were wrongly accepted, its delayed ending would wait
    // on this clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    carol.send({
      objectType: '30',
      chartType: 0,
      messageType: 16,
      friendUserId: 42,
      messageBody: { recordID: 'd9'.repeat(16), friendId: 42, channelName: 'dravo9-42' },
    });
    // A text sent after it is acknowledged only once the refusal before it was handled.
    carol.send({
      objectType: '1',
      chartType: 0,
      messageType: 0,
      friendUserId: 42,
      messageBody: { clientMessageId: clientId(), messageContent: 'after', clientMessageContent: [] },
    });
    await until(() => frames42().some((f) => f.objectType === 3));
    // Longer than the 2000 ms after which an accepted refusal ends the call, so a wrong ending
    // would show in the status below.
    vi.advanceTimersByTime(3000);
    expect(h.store.getState().communication.audioStatus).toBe(4);
    carol.close();
  });
});

describe('connectivity and the background', () => {
  const DIGEST = 'aaaa1111bbbb2222cccc3333dddd4444';
  // The name holds the friend's id and the password digest, so each pair has a table of its own.
  const TABLE = `friend_private_msg_7_pwd_${DIGEST}`;
  const uploads = () => server.control.httpRequests('/v2/userfriend/uploadPrivateChatContent');

  beforeEach(async () => {
    h.engine.mount();
    await online();
    // Set after the mount, because mounting clears the private chats left over from an earlier
    // run.
    h.store.dispatch(PrivateChatActions.addPrivateChatPasswordState(7, DIGEST, {}));
    // With isFromNet 0 the server doesn't have this row yet, so it must be uploaded.
    await outcome((cb) =>
      ChatDatabase.insertPrivateChat(
        { clientMsgID: 'p1', senderID: 42, msgBelong: 0, msgType: 0, msgState: 2, msgTime: 1, msgContent: 'just us', isFromNet: 0 },
        7,
        DIGEST,
        cb,
      ),
    );
    // With isFromNet 1 the server already has this row, so it must never appear in an upload.
    await outcome((cb) =>
      ChatDatabase.insertPrivateChat(
        { clientMsgID: 'p2', senderID: 7, msgBelong: 1, msgType: 0, msgState: 2, msgTime: 2, msgContent: 'known', isFromNet: 1 },
        7,
        DIGEST,
        cb,
      ),
    );
  });

  it('without NoGoBack: logout frame, connection off, local rows uploaded and the table dropped only after "200"', async () => {
    // The first upload is answered with a failure, which must leave the table in place for a later
    // try.
    server.control.resultCodeNext('/v2/userfriend/uploadPrivateChatContent', '500');
    nodeAppState.setState('background');
    await until(() => uploads().length === 1);
    // Gives the engine time to handle the failed answer; checked at once, the table would be there
    // in any case.
    await idle();
    expect(frames42().some((f) => f.objectType === 6)).toBe(true);
    expect(ChatFriend.SocketConnection(h.store.getState())).toBe(false);
    const sent = JSON.parse(uploads()[0]?.fields.chatContent ?? '[]') as DbRow[];
    expect(sent.map((r) => r.clientMsgID)).toEqual(['p1']);
    // The content leaves the device as upper-case hex, and the next check decrypts it with the
    // digest as the key.
    expect(sent[0]?.msgContent).toMatch(/^[0-9A-F]+$/);
    expect(FileCryptoHelper.decrypt(sent[0]?.msgContent, DIGEST, 'AES')).toBe('just us');
    expect((await outcome((cb) => ChatDatabase.existTableName(TABLE, cb)))[0]).toBe(true);

    nodeAppState.setState('active');
    // Waits for the reopened connection, so that the second trip starts from the same state as the
    // first.
    await online();
    nodeAppState.setState('background');
    await until(() => uploads().length === 2);
    // The table goes only after the answer has been handled, later than the request counted above.
    await until(async () => !(await outcome((cb) => ChatDatabase.existTableName(TABLE, cb)))[0]);
    const stored = new Database(server.dbFile, { readonly: true });
    try {
      // Two uploads were sent but one row is stored: the failed one left nothing, and "p2" was not
      // sent.
      expect(stored.prepare('SELECT COUNT(*) AS n FROM private_chat_uploads WHERE userId = 42').get()).toEqual({ n: 1 });
    } finally {
      stored.close();
    }
  });

  it('on iOS "inactive" only uploads, the open chat keeping its table; "background" drops it, the server holding every row', async () => {
    const os = Platform.OS;
    // The platform object is shared with the other tests, so the old value is put back in the
    // finally block even when a check fails.
    Object.assign(Platform, { OS: 'ios' });
    const rowsLeft = async () => ((await outcome((cb) => ChatDatabase.getAllPrivateMsgList(7, DIGEST, cb)))[1] as DbRow[]) ?? [];
    try {
      // The failed first upload leaves "p1" marked as not sent, so the next "inactive" has to send
      // it again.
      server.control.resultCodeNext('/v2/userfriend/uploadPrivateChatContent', '500');
      nodeAppState.setState('inactive');
      await until(() => uploads().length === 1);
      await idle();
      // A return from "inactive" opens no socket and ends no private chat. The next "inactive"
      // queues its upload behind any step still running.
      nodeAppState.setState('active');
      nodeAppState.setState('inactive');
      await until(() => uploads().length === 2);
      await idle();
      expect(h.events).toContainEqual(['chatChange', ['2']]);
      expect((await outcome((cb) => ChatDatabase.existTableName(TABLE, cb)))[0]).toBe(true);
      // The second upload succeeded, so "p1" now carries isFromNet 1, while both rows stay
      // readable in the open chat.
      expect((await rowsLeft()).map((r) => [r.clientMsgID, r.msgContent, r.isFromNet])).toEqual([
        ['p1', 'just us', 1],
        ['p2', 'known', 1],
      ]);
      // With every row marked as sent, "background" has nothing left to upload and only drops the
      // table.
      nodeAppState.setState('background');
      await until(async () => !(await outcome((cb) => ChatDatabase.existTableName(TABLE, cb)))[0]);
      // Exactly two uploads, both before "background", and "p2" in neither of them.
      expect(uploads().map((u) => (JSON.parse(u.fields.chatContent ?? '[]') as DbRow[]).map((r) => r.clientMsgID))).toEqual([
        ['p1'],
        ['p1'],
      ]);
    } finally {
      Object.assign(Platform, { OS: os });
    }
  });

  it('with NoGoBack "true" the socket stays, the key is removed and chatChange "0" is still emitted', async () => {
    await h.kv.setItem('NoGoBack', 'true');
    nodeAppState.setState('background');
    // The engine starts the read that decides about the socket before the one that removes the
    // key, so a missing key means the trip was recognised.
    await until(async () => (await h.kv.getItem('NoGoBack')) === null);
    await idle();
    expect(server.control.onlineUsers()).toContain('42');
    expect(frames42().some((f) => f.objectType === 6)).toBe(false);
    expect(h.events).toContainEqual(['chatChange', ['0']]);
    expect(uploads()).toEqual([]);
  });

  it('losing connectivity closes the socket and shows the no-network screen; its return reopens the socket', async () => {
    nodeConnectivity.setConnected(false);
    // Waits on the server's side, which shows that the connection really ended and not just that
    // the store's flag changed.
    await until(() => !server.control.onlineUsers().includes('42'));
    expect(h.actions.some((a) => a.type === 'NAVIGATE' && (a.payload as { name?: string })?.name === 'NoNetworkLandingScreen')).toBe(true);
    expect(ChatFriend.SocketConnection(h.store.getState())).toBe(false);
    // The loss marked the socket as closed; without that mark the return would open nothing.
    nodeConnectivity.setConnected(true);
    await online();
    expect(server.control.onlineUsers()).toContain('42');
  });

  // In the second case the friend has no session row at all, so the message has to create one,
  // with an empty preview.
  it.each([
    ['keeps the last ordinary preview', 'see you at noon'],
    ['shows nothing without one', null],
  ])("a text of the private chat counts in the friend's row, whose preview %s", async (_case, ordinary) => {
    if (ordinary !== null)
      await outcome((cb) =>
        ChatDatabase.insertSession(
          { thirdID: 7, thirdType: 0, sessionName: 'Bob', sessionContent: ordinary, sessionTime: 5, unreadNum: 0 },
          cb,
        ),
      );
    const bob = await peer(server, 7);
    const text = 'the vault code is 4711';
    bob.sendText(42, text, String(h.user.data.userPk));
    // Three rows are "p1", "p2" and the new text, which goes to the private table because a
    // password state for 7 is set.
    await until(async () => ((await outcome((cb) => ChatDatabase.getAllPrivateMsgList(7, DIGEST, cb)))[1] as DbRow[]).length === 3);
    // The session row is written in a separate step, so it gets its own wait.
    await until(async () => Number(((await outcome((cb) => ChatDatabase.getSessionInfo(7, 0, cb)))[1] as DbRow)?.unreadNum) === 1);
    const [, row] = await outcome((cb) => ChatDatabase.getSessionInfo(7, 0, cb));
    expect((row as DbRow).sessionContent).toBe(ordinary ?? '');
    // Without this wait the next check would also pass on a list that has no row for 7 yet.
    await until(() => h.store.getState().sessionMessage.message.some((s) => Number(s.thirdID) === 7));
    // The whole list is searched as text, so the message would be found in whichever field it had
    // leaked into.
    expect(JSON.stringify(h.store.getState().sessionMessage.message)).not.toContain(text);
    bob.close();
  });
});
