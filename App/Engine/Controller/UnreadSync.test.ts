/*
 * Delivers hand-made unread frames to a mounted engine through the harness's socket and reads the
 * results from the tables, the sessions, the frames sent back and the events emitted. `start`
 * picks the database, runs a test's preparation and only then mounts, because mounting opens the
 * socket with lists read from that database. The last two groups of tests replace the platform's
 * decryption with worker pools, so they call `start` themselves after installing one and put the
 * in-process version back in `finally`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDatabase, type DbRow } from '../Database';
import { outcome } from '../Database/testSupport';
import { SQLiteHelper } from '../Database/SQLiteHelper';
import { serverKeyPair } from '../Crypto/testKeys';
import { I18n } from '../../I18n';
import ChatFriendsActions, { ChatFriend } from '../../State/ChatFriendsSlice';
import { installPlatform } from '../../Platform/registry';
import { createNodeRsaDecryption } from '../../Platform/RsaDecryption/nodeThreads';
import { createInProcessRsaDecryption, spawnInProcess } from '../../Platform/RsaDecryption/inProcess';
import { createRsaPool, type SpawnWorker } from '../../Platform/RsaDecryption/pool';
import { createHarness, idle, USER_42, type Harness } from './testHarness';
import { clientId, recallItem, unreadItem } from './frames.testdata';

/**
 * Friend texts are encrypted for the user's pair and group texts for the other, so a text
 * decrypted with the wrong one would not come out right.
 */
const keys = serverKeyPair();
const groupKeys = serverKeyPair();
const user = { data: { ...USER_42.data, userSk: keys.privateKey, userPk: keys.publicKey } };
let h: Harness;

/**
 * Rows a test needs at login belong in `prepare`: anything inserted after the mount comes too late
 * for the lists the socket is opened with.
 */
async function start(prepare?: () => Promise<unknown>) {
  h = createHarness(user);
  ChatDatabase.DBConfigSetting(42);
  await prepare?.();
  h.engine.mount();
  await idle();
}
afterEach(() => h.teardown());

/**
 * `outcome` resolves to a success flag and a value. This helper takes the value, with an empty
 * list in place of a missing one.
 */
const all = async (sql: string): Promise<DbRow[]> => ((await outcome((cb) => SQLiteHelper.runCustomSQL(sql, [], cb)))[1] as DbRow[]) ?? [];
/**
 * `kind` is 0 for a friend's session and 1 for a group's, so friend 5 and group 5 are separate
 * rows.
 */
const session = async (id: number, kind: 0 | 1) => (await outcome((cb) => ChatDatabase.getSessionInfo(id, kind, cb)))[1] as DbRow;
/**
 * Friend and group acknowledgements both have `objectType` 3; `chartType` tells them apart, 0 for
 * friends and 1 for groups.
 */
const acks = () => h.socket.connection.sent.filter((f) => f.objectType === 3);

describe('login lists', () => {
  it('hold the newest received time of every readable conversation', async () => {
    await start(async () => {
      // Three sessions are made, but messages are inserted below only for friend 7 and group 5,
      // which leaves 9 without a table to read.
      for (const [thirdID, thirdType] of [
        [7, 0],
        [9, 0],
        [5, 1],
      ] as const) {
        await outcome((cb) =>
          ChatDatabase.insertSession(
            { thirdID, thirdType, isTop: 0, sessionName: 'n', sessionPic: '', sessionContent: '', sessionTime: 1, unreadNum: 0, show: 0 },
            cb,
          ),
        );
      }
      await outcome((cb) =>
        ChatDatabase.insertChat(
          {
            clientMsgID: 'a',
            serverMsgID: '1',
            senderID: 7,
            msgBelong: 1,
            msgType: 0,
            msgState: 2,
            msgTime: 1700000000123,
            msgContent: 'x',
          },
          7,
          cb,
        ),
      );
      // The user's own message is later than the received one. The expected time for friend 7
      // stays 1700000000123, which shows that sent messages do not count.
      await outcome((cb) =>
        ChatDatabase.insertChat(
          {
            clientMsgID: 'b',
            serverMsgID: '',
            senderID: 42,
            msgBelong: 0,
            msgType: 0,
            msgState: 2,
            msgTime: 1800000000000,
            msgContent: 'mine',
          },
          7,
          cb,
        ),
      );
      await outcome((cb) =>
        ChatDatabase.insertGroupChat(
          {
            clientMsgID: 'g',
            serverMsgID: '2',
            senderID: 9,
            msgBelong: 1,
            msgType: 0,
            msgState: 2,
            msgTime: 1700000000999,
            msgContent: 'y',
          },
          5,
          cb,
        ),
      );
    });
    // friend 9 has no table: left out
    expect(h.socket.opens[0]?.lists).toEqual({
      friendList: [{ friendUserId: 7, msts: 1700000000123 }],
      groupList: [{ groupId: 5, msts: 1700000000999 }],
    });
  });

  it('are empty, and the login goes ahead, when the session list cannot be read', async () => {
    // Dropped during preparation, so the read made at mount fails. The socket must still be opened
    // once, with both lists empty.
    await start(() => outcome((cb) => SQLiteHelper.runCustomSQL('DROP TABLE sessionList', [], cb)));
    expect(h.socket.opens).toEqual([{ userId: 42, lists: { friendList: [], groupList: [] } }]);
  });
});

describe('unread lists of friends', () => {
  beforeEach(() => start());

  it('an empty frame turns the connection on', async () => {
    expect(ChatFriend.SocketConnection(h.store.getState())).toBe(false);
    // Empty lists are enough: the arrival of this frame, not its content, marks the connection as
    // on.
    h.socket.deliver({ objectType: 0, unreadFriendList: [], unreadGroupList: [] });
    expect(ChatFriend.SocketConnection(h.store.getState())).toBe(true);
  });

  it('grow the session by the messages newly stored and keep its pin, name and picture', async () => {
    // The session starts with 9 unread and with a pin, name and picture that the unread entry does
    // not carry, so a plain overwrite would show up as lost values.
    await outcome((cb) =>
      ChatDatabase.insertSession(
        {
          thirdID: 7,
          thirdType: 0,
          isTop: 1,
          sessionName: 'Bob',
          sessionPic: 'bob.png',
          sessionContent: '',
          sessionTime: 1,
          unreadNum: 9,
          show: 0,
        },
        cb,
      ),
    );
    h.socket.deliver({
      objectType: 0,
      unreadFriendList: [
        { friendUserId: 7, unreadCount: 3, chartList: [unreadItem('a', { publicKey: keys.publicKey }), unreadItem('b'), unreadItem('c')] },
      ],
    });
    await idle();
    // The 9 already there plus 3 newly stored give 12. The preview is 'a', the first item of the
    // list.
    expect(await session(7, 0)).toMatchObject({ unreadNum: 12, isTop: 1, sessionName: 'Bob', sessionPic: 'bob.png', sessionContent: 'a' });
    // Sorted, so this checks which texts were stored and not the order they were inserted in.
    expect((await all('SELECT msgContent FROM friend_msg_7 ORDER BY ID')).map((r) => r.msgContent).sort()).toEqual(['a', 'b', 'c']);
    expect(acks()).toHaveLength(3);
    expect(acks()[0]).toEqual({ objectType: 3, chartType: 0, userId: 42, friendUserId: 7, messageId: expect.any(String) });
  });

  it('count a message offered again once, never move the preview back, and count nothing while the chat is open', async () => {
    const newest = unreadItem('newest', { time: 1_700_000_009_000 });
    h.socket.deliver({ objectType: 0, unreadFriendList: [{ friendUserId: 7, unreadCount: 1, chartList: [newest] }] });
    await idle();
    expect(await session(7, 0)).toMatchObject({ unreadNum: 1, sessionContent: 'newest' });
    // The server still counts 2 and lists the newest again beside an older one.
    const older = unreadItem('older', { time: 1_700_000_001_000 });
    h.socket.deliver({ objectType: 0, unreadFriendList: [{ friendUserId: 7, unreadCount: 2, chartList: [newest, older] }] });
    await idle();
    // The server says 2, but 'newest' is already stored, so only 'older' adds to the count: 1 + 1
    // = 2, not 1 + 2 = 3. The preview keeps the later of the two times.
    expect(await session(7, 0)).toMatchObject({ unreadNum: 2, sessionContent: 'newest', sessionTime: 1_700_000_009_000 });
    // Marks friend 7's chat as the open one. The next message then moves the preview to its text
    // but leaves the count at 2.
    h.store.dispatch(ChatFriendsActions.chatUserInfo(7));
    h.socket.deliver({ objectType: 0, unreadFriendList: [{ friendUserId: 7, unreadCount: 1, chartList: [unreadItem('while open')] }] });
    await idle();
    expect(await session(7, 0)).toMatchObject({ unreadNum: 2, sessionContent: 'while open' });
    expect(await all('SELECT COUNT(*) AS n FROM friend_msg_7')).toEqual([{ n: 3 }]);
    // Four acknowledgements for three rows, since 'newest' was offered twice and must be
    // acknowledged both times: 1 + 2 + 1.
    expect(acks()).toHaveLength(4);
  });

  it('a message and its recall in one list: the message is not stored, both are acknowledged, one notice is added', async () => {
    const message = unreadItem('oops', { messageId: '301' });
    const recall = recallItem(message.messageBody.clientMessageId, { messageId: '302' });
    // The recall stands before the message it names, so matching must not depend on the order
    // within the list.
    h.socket.deliver({ objectType: 0, unreadFriendList: [{ friendUserId: 7, unreadCount: 2, chartList: [recall, message] }] });
    await idle();
    // The single row has `msgBelong` 2, the value of a system notice, where received messages have
    // 1 and sent ones 0.
    expect((await all('SELECT msgBelong, msgContent FROM friend_msg_7')).map((r) => [r.msgBelong, r.msgContent])).toEqual([
      [2, I18n.t('message.Chat.systemMessage.withdraw')],
    ]);
    expect(
      acks()
        .map((a) => a.messageId)
        .sort(),
    ).toEqual(['301', '302']);
  });

  it('an entry with nothing in it says so to the open chat and changes nothing', async () => {
    h.socket.deliver({ objectType: 0, unreadFriendList: [{ friendUserId: 7, unreadCount: 0, chartList: [] }] });
    await idle();
    expect(h.events).toContainEqual(['reloadUnReadSingleChatMessage', ['0']]);
    // The failed lookup shows that no session row was created for an empty entry.
    expect(await outcome((cb) => ChatDatabase.getSessionInfo(7, 0, cb))).toEqual([false, expect.anything()]);
  });

  it('a batch whose insert fails is not acknowledged', async () => {
    // The table is made beforehand with just two columns, so an insert that also writes the text
    // and the other fields fails.
    await outcome((cb) =>
      SQLiteHelper.runCustomSQL('CREATE TABLE friend_msg_7 (ID INTEGER PRIMARY KEY, clientMsgID VARCHAR UNIQUE)', [], cb),
    );
    h.socket.deliver({ objectType: 0, unreadFriendList: [{ friendUserId: 7, unreadCount: 1, chartList: [unreadItem('z')] }] });
    await idle();
    expect(acks()).toEqual([]);
  });
});

describe('unread lists of groups', () => {
  beforeEach(() => start());
  // Builds a group entry whose texts are named after group and position, such as 'g5-0' and 'g5-1'
  // for `entry(5, 2)`, encrypted for the group's key.
  const entry = (groupId: number, count = 1) => ({
    groupId,
    unreadCount: count,
    chartList: Array.from({ length: count }, (_, i) =>
      unreadItem(`g${groupId}-${i}`, { group: true, from: 7, publicKey: groupKeys.publicKey }),
    ),
  });

  it('a group without a local row asks once for its key and is stored after the answer; every such group is stored', async () => {
    // The gate holds back every key answer until `answer` is called, so the state before the key
    // arrives can be checked.
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    h.http.answer('/v1/group/groupPKAndSKInfo', async (request: { query: Record<string, string> }) => {
      await gate;
      return { resultCode: '200', content: { groupPkAndSKInfo: { groupId: request.query.groupId, groupSk: groupKeys.privateKey } } };
    });
    h.socket.deliver({ objectType: 0, unreadGroupList: [entry(5, 2), entry(6)] });
    await idle();
    // Without a key nothing can be decrypted or stored, so nothing may be acknowledged yet. Group
    // 5 has two messages but asks for its key once.
    expect(acks()).toEqual([]);
    expect(h.http.to('/v1/group/groupPKAndSKInfo').map((r) => r.query.groupId)).toEqual(['5', '6']);
    answer();
    // Two messages of group 5 and one of group 6 make three. Polling is used because decrypting
    // and storing go on after the answer.
    await vi.waitFor(async () => expect(acks()).toHaveLength(3));
    expect((await all('SELECT msgContent FROM groupChatTable_5')).map((r) => r.msgContent).sort()).toEqual(['g5-0', 'g5-1']);
    expect((await all('SELECT msgContent FROM groupChatTable_6')).map((r) => r.msgContent)).toEqual(['g6-0']);
    expect(acks()[0]).toEqual({ objectType: 3, chartType: 1, userId: 42, groupId: expect.any(Number), messageId: expect.any(String) });
  });

  it('a group with nothing unread gets no session and says so', async () => {
    h.socket.deliver({ objectType: 0, unreadGroupList: [{ groupId: 5, unreadCount: 0, chartList: [] }] });
    await idle();
    expect(h.events).toContainEqual(['reloadUnReadGroupChatMessage', ['0']]);
    expect((await outcome((cb) => ChatDatabase.getSessionInfo(5, 1, cb)))[0]).toBe(false);
  });

  it("keeps a pinned group's pin", async () => {
    // The local row already holds the group's private key, so this sync does not depend on an
    // answer from the server.
    await outcome((cb) => ChatDatabase.insertGroup({ groupID: 5, groupName: 'G', groupSk: groupKeys.privateKey }, cb));
    await outcome((cb) =>
      ChatDatabase.insertSession(
        { thirdID: 5, thirdType: 1, isTop: 1, sessionName: 'G', sessionPic: '', sessionContent: '', sessionTime: 1, unreadNum: 0, show: 0 },
        cb,
      ),
    );
    h.socket.deliver({ objectType: 0, unreadGroupList: [entry(5, 4)] });
    await idle();
    expect(await session(5, 1)).toMatchObject({ unreadNum: 4, isTop: 1 });
  });

  it("a recall by a friend withdraws only the recaller's own message", async () => {
    await outcome((cb) => ChatDatabase.insertGroup({ groupID: 5, groupName: 'G', groupSk: groupKeys.privateKey }, cb));
    // Friend 7 has a name on record, so a missing name cannot be the reason that no notice
    // appears; the sender check alone decides.
    await outcome((cb) => ChatDatabase.insertFriend({ friendID: 7, friendNick: 'Bob' }, cb));
    const own = clientId();
    await outcome((cb) =>
      ChatDatabase.insertGroupChat(
        { clientMsgID: own, senderID: 42, msgBelong: 0, msgType: 0, msgState: 2, msgTime: 1, msgContent: 'mine' },
        5,
        cb,
      ),
    );
    h.socket.deliver({
      objectType: 0,
      unreadGroupList: [{ groupId: 5, unreadCount: 1, chartList: [recallItem(own, { messageId: '40', from: 7 })] }],
    });
    await idle();
    // One row means two things: the user's message was kept, and no notice was added for the
    // refused recall. The recall is still acknowledged, so it is not offered again.
    expect((await all('SELECT clientMsgID FROM groupChatTable_5')).map((r) => r.clientMsgID)).toEqual([own]);
    expect(acks().map((a) => a.messageId)).toEqual(['40']);
  });
});

describe('a large unread sync on the worker-thread pool', () => {
  // How free the event loop stays meanwhile is a timing figure: `npm run bench` prints it.
  it('stores every text decrypted by the threads and acknowledges each', async () => {
    // Installed before `start`, so the engine is mounted with the two-thread pool in place.
    installPlatform({ rsaDecryption: createNodeRsaDecryption(2) });
    try {
      await start();
      const FRIENDS = 12;
      const EACH = 40;
      // 12 friends with 40 messages each give 480 texts, and the same number of acknowledgements
      // is expected.
      const unreadFriendList = Array.from({ length: FRIENDS }, (_, f) => ({
        friendUserId: 100 + f,
        unreadCount: EACH,
        chartList: Array.from({ length: EACH }, (_, i) => unreadItem(`friend ${f} text ${i}`, { publicKey: keys.publicKey })),
      }));
      // Only the decrypted text is right: the plain text beside the pieces says otherwise.
      for (const entry of unreadFriendList) for (const item of entry.chartList) item.messageBody.messageContent = 'plain fallback';
      h.socket.deliver({ objectType: '0', unreadFriendList, unreadGroupList: [] });
      // Polls every 20 ms for at most a minute. If time runs out the loop just ends, and the next
      // expectation fails showing how many arrived.
      const deadline = Date.now() + 60_000;
      while (acks().length < FRIENDS * EACH && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(acks()).toHaveLength(FRIENDS * EACH);
      const stored = await all('SELECT msgContent FROM friend_msg_105 ORDER BY ID');
      // Friend 105 is the entry at index 5, since ids start at 100. Reading by ID also checks that
      // texts finished on different threads are stored in list order.
      expect(stored.map((r) => r.msgContent)).toEqual(unreadFriendList[5]!.chartList.map((_, i) => `friend 5 text ${i}`));
      expect(await session(105, 0)).toMatchObject({ sessionContent: 'friend 5 text 0', unreadNum: EACH });
    } finally {
      // The platform is shared by the module, so later tests would otherwise run on this pool.
      installPlatform({ rsaDecryption: createInProcessRsaDecryption() });
    }
  });
});

describe('an unread sync whose decryption workers die', () => {
  /** In-process workers; the first `deaths` of them die on their first batch, holding it. */
  function dyingPool(deaths: number) {
    // Counts every spawn, replacements included. With `deaths` 1 only the first worker dies and
    // its replacement lives; with 1000 the replacements die as well.
    let spawned = 0;
    const spawn: SpawnWorker = (hooks) => {
      spawned += 1;
      const dies = spawned <= deaths;
      const worker = spawnInProcess(hooks);
      return {
        ...worker,
        // The doomed worker reports its exit instead of passing the batch on, so that batch gets
        // no answer from it. Other requests still reach the real worker.
        post(request) {
          if (dies && request.op === 'decrypt') hooks.onExit('killed mid-batch');
          else worker.post(request);
        },
      };
    };
    return createRsaPool(spawn, 2);
  }

  it.each([
    ['a worker dies and is replaced: its pieces are decrypted again', 1, (i: number) => `secret ${i}`],
    ['every worker dies: the pieces fall back to the plain text', 1000, () => 'plain fallback'],
  ])('%s; every message stored once, none acknowledged before it is stored', async (_name, deaths, expected) => {
    installPlatform({ rsaDecryption: dyingPool(deaths) });
    try {
      await start();
      const chartList = Array.from({ length: 30 }, (_, i) => unreadItem(`secret ${i}`, { publicKey: keys.publicKey }));
      // The plain text differs from the encrypted one, so the stored content tells whether a
      // message was decrypted or fell back.
      for (const item of chartList) item.messageBody.messageContent = 'plain fallback';
      const storedBeforeAck: boolean[] = [];
      const send = h.socket.connection.send.bind(h.socket.connection);
      // Wraps the connection's send to look at the table at the moment of each acknowledgement.
      // The query is issued before the frame goes out and records true if exactly one row has that
      // server id.
      h.socket.connection.send = (text: string) => {
        const frame = JSON.parse(text) as { objectType?: number; messageId?: string };
        if (frame.objectType === 3)
          void all(`SELECT serverMsgID FROM friend_msg_7 WHERE serverMsgID = '${frame.messageId}'`).then((rows) =>
            storedBeforeAck.push(rows.length === 1),
          );
        return send(text);
      };
      h.socket.deliver({ objectType: '0', unreadFriendList: [{ friendUserId: 7, unreadCount: 30, chartList }], unreadGroupList: [] });
      await vi.waitFor(() => expect(acks()).toHaveLength(30), { timeout: 10_000 });
      // The queries started by the last acknowledgements may still be running; this lets them
      // record their results before they are compared.
      await idle();
      const stored = await all('SELECT msgContent, serverMsgID FROM friend_msg_7 ORDER BY ID');
      expect(stored.map((r) => r.msgContent)).toEqual(chartList.map((_, i) => expected(i)));
      // The comparison above already fixes 30 rows, so 30 different server ids mean that retrying
      // a dead worker's batch stored no message twice.
      expect(new Set(stored.map((r) => r.serverMsgID)).size).toBe(30);
      expect(storedBeforeAck).toEqual(Array(30).fill(true));
    } finally {
      installPlatform({ rsaDecryption: createInProcessRsaDecryption() });
    }
  });
});
