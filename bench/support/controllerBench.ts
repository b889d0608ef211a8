import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import forge from 'node-forge';
import { installPlatform } from '../../App/Platform/registry';
import { createNodeThreadSQLite } from '../../App/Platform/SQLite/nodeThread';
import { createMemoryCredentialStorage } from '../../App/Platform/CredentialStorage/memory';
import { createMemoryKeyValueStorage } from '../../App/Platform/KeyValueStorage/memory';
import { debugLog } from '../../App/Platform/Logger';
import { createNodeRsaDecryption } from '../../App/Platform/RsaDecryption/nodeThreads';
import { ChatDatabase } from '../../App/Engine/Database';
import { singleChatSchema } from '../../App/Engine/Database/ChatMessageDao';
import { groupChatSchema } from '../../App/Engine/Database/GroupMessageDao';
import { FileCryptoHelper } from '../../App/Engine/Crypto';
import { IncomingMessageConverter } from '../../App/Engine/Converters/IncomingMessageConverter';
import { AppControllerEngine } from '../../App/Engine/Controller/AppControllerEngine';
import { SOCKET_OPEN } from '../../App/Platform/WebSocket';
import type { FrameConnection, LoginLists, SocketPort } from '../../App/Engine/Controller/ControllerTypes';
import { rootReducer } from '../../App/State/RootReducer';
import RootWorker from '../../App/Containers/RootWorker';
import StoreFactory from '../../App/State/StoreFactory';
import MessagedActions from '../../App/State/MessagedSlice';

const FRIENDS = 100;
const GROUPS = 20;
const PER_CONVERSATION = 60;
const BURST = 1000;

debugLog.setEnabled(false);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-controller-bench-'));
process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
installPlatform({
  sqlite: createNodeThreadSQLite({ directory: dir }),
  credentialStorage: createMemoryCredentialStorage(),
  keyValueStorage: createMemoryKeyValueStorage(),
});

/**
 * A process that does nothing but keep a 20 ms timer; resolves once its timer runs, and `stop`
 * answers how late it fired at most. Started before our own timer: starting a process blocks
 * the starting thread for tens of milliseconds, which is the bench's doing, not the engine's.
 */
function idleTimerProcess(): Promise<{ stop(): Promise<number> }> {
  const script =
    'let late = 0, tick = performance.now();' +
    'setInterval(() => { const t = performance.now(); late = Math.max(late, t - tick - 20); tick = t; }, 20);' +
    "process.on('message', () => { process.send(late); process.exit(0); }); process.send('ready');";
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const control = {
    stop: () =>
      new Promise<number>((resolve) => {
        child.once('message', (late) => resolve(Number(late)));
        child.send('stop');
      }),
  };
  return new Promise((resolve) => child.once('message', () => resolve(control)));
}

const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

function keyPair() {
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  const bare = (pem: string) => pem.replace(/-----(BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '');
  return { pk: bare(forge.pki.publicKeyToPem(pair.publicKey)), sk: bare(forge.pki.privateKeyToPem(pair.privateKey)) };
}

const user = keyPair();
const groupKeys = Array.from({ length: GROUPS }, keyPair);

// The friend and group lists the controller asks for at start, answered as the chat server
// answers them, so the session list joins real friend and group rows; anything else is "not
// found" at once.
const friendEntries = Array.from({ length: FRIENDS }, (_, f) => ({
  userId: 1000 + f,
  userPk: user.pk,
  userNick: `Friend ${f}`,
  markName: '',
  userName: `friend${f}`,
  userHeadUrl: '',
  createTime: 1_700_000_000_000,
  artificialType: 0,
}));
const groupEntries = groupKeys.map((keys, g) => ({
  id: 5000 + g,
  groupName: `G${g}`,
  groupManage: 0,
  groupHeadUrl: '',
  groupIntroduction: '',
  groupUserId: 1000,
  groupQrcodeUrl: '',
  createIsCharge: 0,
  groupCurrenPersonNum: 3,
  groupPersonLimit: 500,
  groupPk: keys.pk,
  groupSk: keys.sk,
  groupState: 0,
  createTime: 1_700_000_000_000,
  groupForbiddenWords: 0,
  groupIsCharge: 0,
}));
const replies: Record<string, unknown> = {
  '/v1/user/friendList': { resultCode: '200', content: { data: [{ friendNickLetter: 'F', data: friendEntries }] } },
  '/v1/group/groupList': { resultCode: '200', content: { data: [{ title: 'isJoin', data: groupEntries }] } },
};
installPlatform({
  http: {
    request: async ({ url }) => ({ status: 200, body: JSON.stringify(replies[new URL(url).pathname] ?? { resultCode: '404' }) }),
  },
});
// Decryption on the worker-thread pool, as the app does it.
installPlatform({ rsaDecryption: createNodeRsaDecryption() });
let serial = 0;
const clientId = () => `${(serial += 1).toString(16).padStart(12, '0')}4000a000bc000000000f`;
const text = (i: number) => `message ${i} ok`;

/** A text body as a real sender makes it: the plain text and its pieces under the recipient's key. */
function body(publicKey: string, i: number, time: number) {
  const content = text(i);
  return {
    clientMessageId: clientId(),
    messageContent: content,
    clientMessageContent: FileCryptoHelper.rsaEncrypt(FileCryptoHelper.getPublicKey(publicKey), content),
    messageId: String(1_000_000 + serial),
    msgTime: time,
  };
}

function fakeSocket(onAck: () => void) {
  const connection: FrameConnection = { readyState: SOCKET_OPEN, send: (t: string) => (t.startsWith('{"objectType":3') && onAck(), true) };
  let hook: ((frame: unknown, c: FrameConnection) => void) | undefined;
  const socket: SocketPort = {
    openSocket(_u, _l: LoginLists, _o, onMessage) {
      hook = onMessage as typeof hook;
    },
    close() {},
    socketIsOnline: () => true,
    sendPhone() {},
  };
  return { socket, deliver: (frame: unknown) => hook?.(frame, connection) };
}

const count = (read: (cb: (ok: boolean, rows?: unknown) => void) => void) =>
  new Promise<number>((resolve) => read((ok, rows) => resolve(ok && Array.isArray(rows) ? rows.length : 0)));

async function storedLists(): Promise<void> {
  for (;;) {
    const [friends, groups] = [await count((cb) => ChatDatabase.getFriendList(cb)), await count((cb) => ChatDatabase.getGroupList(cb))];
    if (friends >= FRIENDS && groups >= GROUPS) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setImmediate(poll));
    poll();
  });
}

async function startEngine(userId: number, onAck: () => void) {
  const store = StoreFactory(rootReducer, RootWorker);
  store.dispatch(MessagedActions.getUserMessage({ data: { userId, userNick: 'Bench', userPk: user.pk, userSk: user.sk } }));
  const { socket, deliver } = fakeSocket(onAck);
  const engine = new AppControllerEngine(store, socket);
  engine.mount();
  await until(() => deliver !== undefined);
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { store, engine, deliver };
}

/** The raw limit: forge decrypting the same pieces with keys parsed once. */
function rawDecrypt(pieces: { key: forge.pki.rsa.PrivateKey; piece: string }[]): number {
  const t0 = performance.now();
  for (const { key, piece } of pieces) key.decrypt(forge.util.decode64(piece), 'RSAES-PKCS1-V1_5');
  return performance.now() - t0;
}

const privateKeyOf = (sk: string) => forge.pki.privateKeyFromPem(FileCryptoHelper.getPrivateKey(sk));

async function loginBenchmark(): Promise<void> {
  const now = Date.now();
  const unreadFriendList = Array.from({ length: FRIENDS }, (_, f) => ({
    friendUserId: 1000 + f,
    unreadCount: PER_CONVERSATION,
    chartList: Array.from({ length: PER_CONVERSATION }, (_, i) => ({ messageType: 0, messageBody: body(user.pk, i, now - i) })),
  }));
  const unreadGroupList = Array.from({ length: GROUPS }, (_, g) => ({
    groupId: 5000 + g,
    unreadCount: PER_CONVERSATION,
    chartList: Array.from({ length: PER_CONVERSATION }, (_, i) => ({
      messageType: 0,
      sendUserId: 1000 + (i % FRIENDS),
      messageBody: body(groupKeys[g]!.pk, i, now - i),
    })),
  }));
  const total = (FRIENDS + GROUPS) * PER_CONVERSATION;

  let acks = 0;
  let last = 0;
  const { engine, deliver } = await startEngine(1, () => {
    acks += 1;
    last = performance.now();
  });
  // The lists the controller asked for at start are stored before the unread lists come.
  await storedLists();
  // The same timer in an idle process alongside: what the machine's load alone makes it late.
  const idle = await idleTimerProcess();
  // How late a timer set every 20 ms fires meanwhile: the event loop must stay free.
  let lateness = 0;
  let tick = performance.now();
  const timer = setInterval(() => {
    const t = performance.now();
    lateness = Math.max(lateness, t - tick - 20);
    tick = t;
  }, 20);
  const t0 = performance.now();
  deliver({ objectType: 0, unreadFriendList, unreadGroupList });
  await until(() => acks >= total);
  clearInterval(timer);
  const idleLateness = await idle.stop();
  const ours = last - t0;
  engine.unmount();

  // The raw cost of the same work.
  const userKey = privateKeyOf(user.sk);
  const pieces = [
    ...unreadFriendList.flatMap((e) =>
      e.chartList.flatMap((m) => (m.messageBody.clientMessageContent ?? []).map((piece) => ({ key: userKey, piece }))),
    ),
    ...unreadGroupList.flatMap((e, g) => {
      const key = privateKeyOf(groupKeys[g]!.sk);
      return e.chartList.flatMap((m) => (m.messageBody.clientMessageContent ?? []).map((piece) => ({ key, piece })));
    }),
  ];
  const decrypt = rawDecrypt(pieces);
  const raw = new Database(path.join(dir, 'raw_login.sqlite'));
  const t1 = performance.now();
  raw.transaction(() => {
    for (const entry of unreadFriendList) {
      const table = `friend_msg_${entry.friendUserId}`;
      for (const sql of singleChatSchema(table)) raw.exec(sql);
      const rows = IncomingMessageConverter.getSingleMsgListToDB(
        entry.chartList.map((m) =>
          IncomingMessageConverter.chatMessage(
            { messageBody: m.messageBody, sendUserId: entry.friendUserId, messageType: 0 },
            undefined,
            m.messageBody.messageContent,
          ),
        ),
      );
      const columns = Object.keys(rows[0]!);
      const insert = raw.prepare(`INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      for (const row of rows) insert.run(columns.map((c) => (row as Record<string, string | number>)[c]));
    }
    for (const entry of unreadGroupList) {
      const table = `groupChatTable_${entry.groupId}`;
      for (const sql of groupChatSchema(table)) raw.exec(sql);
      const rows = IncomingMessageConverter.getGroupMsgListToDB(
        entry.chartList.map((m) =>
          IncomingMessageConverter.chatMessage(
            { messageBody: m.messageBody, sendUserId: m.sendUserId, messageType: 0, groupId: entry.groupId },
            undefined,
            m.messageBody.messageContent,
          ),
        ),
      );
      const columns = Object.keys(rows[0]!);
      const insert = raw.prepare(`INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      for (const row of rows) insert.run(columns.map((c) => (row as Record<string, string | number>)[c]));
    }
  })();
  const insert = performance.now() - t1;
  raw.close();
  const rawTotal = decrypt + insert;
  console.log(
    `controller  login with ${FRIENDS} friends × ${PER_CONVERSATION} and ${GROUPS} groups × ${PER_CONVERSATION} unread texts (${fmt(total)} messages, ${fmt(pieces.length)} RSA pieces): ` +
      `"0" frame to last acknowledgement ${fmt(ours)} ms; raw forge decryption ${fmt(decrypt)} ms + better-sqlite3 one transaction ${fmt(insert)} ms = ${fmt(rawTotal)} ms; ` +
      `ratio ${fmt(ours / rawTotal, 2)} (1.00 = raw cost); share outside decryption and SQLite ${fmt(Math.max(0, 1 - rawTotal / ours) * 100, 1)} %; ` +
      `a 20 ms timer was at most ${fmt(lateness)} ms late meanwhile (in an idle process alongside ${fmt(idleLateness)} ms)`,
  );
}

async function burstBenchmark(): Promise<void> {
  const friendId = 777;
  const frames = Array.from({ length: BURST }, (_, i) => ({
    objectType: '1',
    chartType: 0,
    messageType: 0,
    sendUserId: friendId,
    friendUserId: friendId,
    userBody: { userId: friendId, userNick: 'Burst', userHeadUrl: '' },
    messageBody: body(user.pk, i, Date.now() + i),
  }));
  let acks = 0;
  let last = 0;
  const { engine, deliver } = await startEngine(2, () => {
    acks += 1;
    last = performance.now();
  });
  const t0 = performance.now();
  for (const frame of frames) deliver(frame);
  await until(() => acks >= BURST);
  const ours = last - t0;
  engine.unmount();

  const key = privateKeyOf(user.sk);
  const decrypt = rawDecrypt(frames.flatMap((f) => (f.messageBody.clientMessageContent ?? []).map((piece) => ({ key, piece }))));
  const raw = new Database(path.join(dir, 'raw_burst.sqlite'));
  const table = `friend_msg_${friendId}`;
  for (const sql of singleChatSchema(table)) raw.exec(sql);
  const rows = frames.map(
    (f) => IncomingMessageConverter.chatMessage(f, undefined, f.messageBody.messageContent) as Record<string, string | number>,
  );
  const columns = Object.keys(rows[0]!);
  const insert = raw.prepare(`INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  const t1 = performance.now();
  for (const row of rows) insert.run(columns.map((c) => row[c] ?? null));
  const inserts = performance.now() - t1;
  raw.close();
  const rawTotal = decrypt + inserts;
  console.log(
    `controller  burst of ${fmt(BURST)} live texts from one friend: first frame to last acknowledgement ${fmt(ours)} ms; ` +
      `raw forge decryption ${fmt(decrypt)} ms + ${fmt(BURST)} single inserts ${fmt(inserts)} ms = ${fmt(rawTotal)} ms; ` +
      `ratio ${fmt(ours / rawTotal, 2)} (1.00 = raw cost); share outside decryption and SQLite ${fmt(Math.max(0, 1 - rawTotal / ours) * 100, 1)} %`,
  );
}

await loginBenchmark();
await burstBenchmark();
ChatDatabase.DBClose();
process.exit(0);
