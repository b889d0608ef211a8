// The browser benchmark itself (see ../browser.bench.ts).
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import forge from 'node-forge';
import type { BrowserContext, Page } from 'playwright-core';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { launchWithProfile, PHONE_VIEWPORT } from '../../e2e/browser';
import { newPhoneContext, openPage, signInByPassword, startStack } from '../../e2e/harness';
import { singleChatSchema } from '../../App/Engine/Database/ChatMessageDao';
import { FRIEND_TABLE_SCHEMA } from '../../App/Engine/Database/FriendDao';
import { GROUP_TABLE_SCHEMA } from '../../App/Engine/Database/GroupDao';
import { LIST_SQL, SESSION_TABLE_SCHEMA } from '../../App/Engine/Database/SessionDao';
import type { SQLiteService } from '../../App/Platform/SQLite';
import { IncomingMessageConverter } from '../../App/Engine/Converters/IncomingMessageConverter';

const FRIENDS = 100;
const PER_FRIEND = 60;
const SESSIONS = 2000;
const BURST = 1000;
const RELOAD_RUNS = 15;

const root = fileURLToPath(new URL('../..', import.meta.url));
const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

console.log('building the web build for the browser tests…');
// A CPU profile (BENCH_PROFILE, below) wants the functions' own names.
const unminified = process.env.BENCH_PROFILE ? ['--minify', 'false'] : [];
execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn', ...unminified], {
  cwd: root,
  stdio: 'inherit',
});

// What each page records from its first script on (the floor's blank page, below, too): long
// tasks, the socket's frames in and the acknowledgements out, each with the page's clock. Plain
// script text: it runs before the app.
const RECORDER = `(() => {
  window.__name = (f) => f; // what tsx's kept function names call in the evaluated functions
  const rec = { longTasks: [], arrivals: [], acks: [] };
  window.__bench = rec;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && data.startsWith('{"objectType":3')) rec.acks.push(performance.now());
    return send.call(this, data);
  };
  const Native = window.WebSocket;
  window.WebSocket = function (url, protocols) {
    const socket = protocols === undefined ? new Native(url) : new Native(url, protocols);
    socket.addEventListener('message', (event) => {
      // Cheap tests first: this runs for every frame of the burst being measured.
      const data = event.data;
      if (typeof data !== 'string') return;
      if (data.startsWith('{"objectType":"1"')) rec.arrivals.push(['live', performance.now()]);
      else if (data.length > 10000 && data.includes('"unreadFriendList"')) rec.arrivals.push(['unread', performance.now()]);
    });
    return socket;
  };
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  window.WebSocket.prototype = Native.prototype;
})();`;

type Rec = { longTasks: [number, number][]; arrivals: [string, number][]; acks: number[] };
const rec = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Rec }).__bench);
// Waits poll counts only: reading the whole record every 50 ms would load the page being measured.
const acked = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Rec }).__bench.acks.length);
const resetRec = (page: Page) =>
  page.evaluate(() => {
    const r = (window as unknown as { __bench: Rec }).__bench;
    r.longTasks.length = 0;
    r.arrivals.length = 0;
    r.acks.length = 0;
  });

/**
 * How long the browser itself takes to hand the same frames to a page that does nothing with
 * them: a blank page of the same context, a bare socket to a bare server sending them as the
 * chat server does (one send each, in one loop). The floor under the burst figure: what the app
 * does with a frame can only come after it.
 */
async function bareDelivery(context: BrowserContext, frames: readonly unknown[]): Promise<number> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const page = await context.newPage();
  try {
    const runs: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      const connected = new Promise<ServerSocket>((resolve) => server.once('connection', resolve));
      const { port } = server.address() as { port: number };
      await page.evaluate((url) => {
        const w = window as unknown as { __bare: number[] };
        w.__bare = [];
        const socket = new WebSocket(url);
        socket.onmessage = () => w.__bare.push(performance.now());
      }, `ws://127.0.0.1:${port}/`);
      const socket = await connected;
      await new Promise((resolve) => setTimeout(resolve, 300));
      for (const frame of frames) socket.send(JSON.stringify(frame));
      await waitFor(() => page.evaluate((n) => (window as unknown as { __bare: number[] }).__bare.length >= n, frames.length), 30_000);
      runs.push(
        await page.evaluate(() => {
          const arrivals = (window as unknown as { __bare: number[] }).__bare;
          return arrivals.at(-1)! - arrivals[0]!;
        }),
      );
      socket.close();
    }
    return median(runs);
  } finally {
    await page.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('the browser did not get there in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const stack = await startStack();
// BENCH_REGULAR_PROFILE=1 measures in a browser with a profile on disk, as a user's browser has,
// instead of the test contexts, whose file system is kept in the browser process's memory: there
// every page the database worker writes is a round trip to that process.
const profileDir = process.env.BENCH_REGULAR_PROFILE ? mkdtempSync(join(tmpdir(), 'velorin-bench-profile-')) : null;
try {
  const context = profileDir ? await launchWithProfile(profileDir, { viewport: PHONE_VIEWPORT }) : await newPhoneContext(stack.browser);
  await context.addInitScript({ content: RECORDER });
  const { page, problems } = await openPage(context, stack.server.httpUrl);
  page.on('console', (m) => process.env.BENCH_DEBUG && console.log('page:', m.text()));
  await page.waitForFunction(() => Boolean((window as unknown as { __velorin?: unknown }).__velorin));
  await page.evaluate(() => document.getElementById('splash')?.remove());
  // Production builds log nothing; the test build's debug log would be measured with the rest.
  if (!process.env.BENCH_DEBUG)
    await page.evaluate(() =>
      (window as unknown as { __velorin: { debugLog: { setEnabled(on: boolean): void } } }).__velorin.debugLog.setEnabled(false),
    );
  await signInByPassword(page, '13800000042', 'demo1234');
  await waitFor(async () => stack.server.control.onlineUsers().map(String).includes('42'), 20_000).catch((error) => {
    throw new Error(`${(error as Error).message}: ${problems.join('; ')}`);
  });
  const alice = (
    (await (await fetch(`${stack.server.httpUrl}/v1/user/userInfo?userId=42`)).json()) as {
      content: { data: { userPk: string; userSk: string } };
    }
  ).content.data;

  // BENCH_SKIP_SYNC=1 leaves the long RSA sync out, to iterate on the other figures.
  if (!process.env.BENCH_SKIP_SYNC) await loginSync();
  async function loginSync() {
    // 1. The login's unread lists.
    const publicKey = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----${alice.userPk}-----END PUBLIC KEY-----`);
    let serial = 0;
    const unreadFriendList = Array.from({ length: FRIENDS }, (_, f) => ({
      friendUserId: 1000 + f,
      unreadCount: PER_FRIEND,
      chartList: Array.from({ length: PER_FRIEND }, (_, i) => {
        serial += 1;
        const text = `unread ${f}:${i}`;
        return {
          messageType: 0,
          messageBody: {
            clientMessageId: `${serial.toString(16).padStart(12, '0')}4000a000bc000000000f`,
            messageContent: text,
            clientMessageContent: [forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))],
            messageId: String(2_000_000 + serial),
            msgTime: Date.now() - i,
          },
        };
      }),
    }));
    const pieces = unreadFriendList.flatMap((e) => e.chartList.flatMap((m) => m.messageBody.clientMessageContent));
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('node-forge/dist/forge.min.js') });
    const forgeMs = await page.evaluate(
      ([sk, list]) => {
        const f = (window as unknown as { forge: typeof forge }).forge;
        const key = f.pki.privateKeyFromPem(`-----BEGIN RSA PRIVATE KEY-----${sk}-----END RSA PRIVATE KEY-----`);
        const t0 = performance.now();
        for (const piece of list) key.decrypt(f.util.decode64(piece), 'RSAES-PKCS1-V1_5');
        return performance.now() - t0;
      },
      [alice.userSk, pieces] as const,
    );
    // Each tab is drawn once first: a tab's first drawing is its own cost, not the sync's.
    const tab = async (name: string) => {
      const before = page.url();
      await page.locator(`[data-testid="tab-${name}"]:visible`).last().click();
      await waitFor(async () => page.url() !== before, 30_000);
    };
    await tab('Me');
    await tab('Conversation');
    await resetRec(page);
    const urlBefore = page.url();
    stack.server.control.injectFrame(42, { objectType: 0, unreadFriendList, unreadGroupList: [] });
    await waitFor(
      () => page.evaluate(() => (window as unknown as { __bench: Rec }).__bench.arrivals.some(([kind]) => kind === 'unread')),
      30_000,
    );
    const tapAt = Date.now();
    await page.locator('[data-testid="tab-Me"]:visible').last().click();
    await waitFor(async () => page.url() !== urlBefore, 30_000);
    const switchedMs = Date.now() - tapAt;
    const total = FRIENDS * PER_FRIEND;
    const ackedAtSwitch = await acked(page);
    await waitFor(async () => (await acked(page)) >= total, 300_000);
    const sync = await rec(page);
    const arrived = sync.arrivals.find(([kind]) => kind === 'unread')![1];
    const syncMs = sync.acks[total - 1]! - arrived;
    const during = sync.longTasks.filter(([start]) => start >= arrived - 5);
    const longest = Math.max(0, ...during.map(([, d]) => d));
    if (process.env.BENCH_DEBUG)
      console.log(
        'long tasks (start after the frame, duration):',
        during.map(([t, d]) => [Math.round(t - arrived), Math.round(d)]),
      );
    console.log(
      `browser  login sync of ${fmt(total)} RSA texts (${FRIENDS} friends × ${PER_FRIEND}): frame to last acknowledgement ${fmt(syncMs)} ms; ` +
        `node-forge in one thread of the same page ${fmt(forgeMs)} ms; ratio ${fmt(syncMs / forgeMs, 2)} (below 1.00: the pool's parallelism); ` +
        `longest main-thread task ${fmt(longest)} ms; a tab tap switched the tab in ${fmt(switchedMs)} ms ` +
        `(${ackedAtSwitch < total ? 'while the sync ran' : 'after the sync'}, ${fmt(ackedAtSwitch)} acknowledged by then)`,
    );
  }
  await page.locator('[data-testid="tab-Conversation"]:visible').last().click();

  // 2. The session list of 2 000 sessions.
  const sessions = Array.from({ length: SESSIONS }, (_, i) => ({
    thirdID: 100_000 + i,
    thirdType: i % 10 === 0 ? 1 : 0,
    isTop: i % 50 === 0 ? 1 : 0,
    sessionName: `Session ${i}`,
    sessionPic: '',
    sessionContent: `last message of session ${i}`,
    sessionTime: 1_700_000_000_000 + i * 1000,
    unreadNum: i % 3,
    show: 0,
  }));
  const reload = await page.evaluate(
    async ({ rows, schemas, listSql, runs }) => {
      type Cb = (ok: boolean, result?: unknown) => void;
      const v = (window as unknown as { __velorin: { ChatDatabase: Record<string, (...a: unknown[]) => void>; SQLite: SQLiteService } })
        .__velorin;
      const call = (name: string, ...args: unknown[]) =>
        new Promise<unknown>((resolve) => v.ChatDatabase[name]!(...args, ((_ok, r) => resolve(r)) as Cb));
      await call('insertMultipleSession', rows);
      // The same rows in a file of their own, read by the bare query in the same worker.
      const conn = v.SQLite.open('bench_sessions.sqlite');
      await conn.ready;
      for (const sql of schemas) await conn.run({ sql });
      await conn.run({ sql: 'DELETE FROM sessionList' });
      const columns = Object.keys(rows[0]!);
      await conn.runBatch(
        rows.map((row) => ({
          sql: `INSERT INTO sessionList (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          params: columns.map((c) => (row as Record<string, string | number>)[c] ?? null),
        })),
      );
      // The app's reads and the raw ones take turns, so that both meet the same load of a
      // shared machine rather than one half of the runs meeting a busier second than the other.
      const app: number[] = [];
      const raw: number[] = [];
      let listed = 0;
      for (let i = 0; i < runs; i += 1) {
        let t0 = performance.now();
        listed = ((await call('getSessionList')) as unknown[]).length;
        app.push(performance.now() - t0);
        t0 = performance.now();
        await conn.runArrays!({ sql: listSql });
        raw.push(performance.now() - t0);
      }
      await conn.close();
      return { app, raw, listed };
    },
    { rows: sessions, schemas: [SESSION_TABLE_SCHEMA, FRIEND_TABLE_SCHEMA, GROUP_TABLE_SCHEMA], listSql: LIST_SQL, runs: RELOAD_RUNS },
  );
  console.log(
    `browser  session list of ${fmt(reload.listed)} sessions: read ${fmt(median(reload.app), 1)} ms (median of ${RELOAD_RUNS}); ` +
      `raw query of the same columns in the worker ${fmt(median(reload.raw), 1)} ms; ratio ${fmt(median(reload.app) / median(reload.raw), 2)} (1.00 = raw)`,
  );

  // 3. A burst of live texts with those sessions stored.
  const liveText = (i: number) => ({
    objectType: '1',
    chartType: 0,
    messageType: 0,
    sendUserId: 7,
    friendUserId: 7,
    userBody: { userId: 7, userNick: 'Bob', userHeadUrl: '' },
    messageBody: {
      clientMessageId: `${(900_000 + i).toString(16).padStart(12, '0')}4000a000bc000000000f`,
      messageContent: `burst ${i}`,
      clientMessageContent: [],
      messageId: String(3_000_000 + i),
      msgTime: Date.now() + i,
    },
  });
  // Like the raw insert, which goes into a table made beforehand, the burst comes in a chat that
  // already has a message: making a conversation's table is its first message's cost, not the burst's.
  await resetRec(page);
  stack.server.control.injectFrame(42, liveText(-1));
  await waitFor(async () => (await acked(page)) >= 1, 30_000);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const frames = Array.from({ length: BURST }, (_, i) => liveText(i));
  await resetRec(page);
  await page.evaluate(() => {
    type Store = { getState(): { sessionMessage: { message: unknown } }; subscribe(listener: () => void): void };
    const w = window as unknown as { __velorin: { store: Store }; __reloads: number };
    w.__reloads = 0;
    let last = w.__velorin.store.getState().sessionMessage.message;
    w.__velorin.store.subscribe(() => {
      const now = w.__velorin.store.getState().sessionMessage.message;
      if (now !== last) w.__reloads += 1;
      last = now;
    });
  });
  // BENCH_PROFILE=<file>: the page's CPU profile of the burst is written there (Chrome's
  // profile format), from a build left unminified so that functions keep their names.
  const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  for (const frame of frames) stack.server.control.injectFrame(42, frame);
  await waitFor(async () => (await acked(page)) >= BURST, 300_000);
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(process.env.BENCH_PROFILE!, JSON.stringify(profile));
  }
  const burst = await rec(page);
  const burstMs = burst.acks[BURST - 1]! - burst.arrivals.find(([kind]) => kind === 'live')![1];
  const reloads = await page.evaluate(() => (window as unknown as { __reloads: number }).__reloads);
  // How long the frames took to reach the app's page (a blank page's time is the floor, below).
  const live = burst.arrivals.filter(([kind]) => kind === 'live').map(([, t]) => t);
  const arrivalMs = live.at(-1)! - live[0]!;
  if (process.env.BENCH_DEBUG) {
    const ackedByLast = burst.acks.filter((t) => t <= live.at(-1)!).length;
    console.log(
      `burst: first acknowledgement after ${fmt(burst.acks[0]! - live[0]!)} ms; ${fmt(ackedByLast)} acknowledged when the last frame arrived; ` +
        `acknowledgements at ${[100, 250, 500, 750, 900].map((n) => fmt(burst.acks[n - 1]! - live[0]!)).join(', ')} ms (100th, 250th, 500th, 750th, 900th)`,
    );
  }
  const rows = frames.map(
    (f) => IncomingMessageConverter.chatMessage(f, undefined, f.messageBody.messageContent) as Record<string, unknown>,
  );
  // The raw insert shares the app's worker: measured once the app's own writes after the burst
  // (session rows, the list reload) are done, into a fresh table each time, median of three.
  const rawInsertRuns = await page.evaluate(
    async ({ rows, schemas }) => {
      const v = (window as unknown as { __velorin: { SQLite: SQLiteService } }).__velorin;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const conn = v.SQLite.open('bench_burst.sqlite');
      await conn.ready;
      const columns = Object.keys(rows[0]!);
      const runs: number[] = [];
      for (const [run, schema] of schemas.entries()) {
        for (const sql of schema) await conn.run({ sql });
        const t0 = performance.now();
        await conn.runBatch(
          rows.map((row) => ({
            sql: `INSERT OR REPLACE INTO friend_msg_${70 + run} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            params: columns.map((c) => (row[c] ?? null) as string | number | null),
          })),
        );
        runs.push(performance.now() - t0);
      }
      await conn.close();
      return runs;
    },
    { rows, schemas: [70, 71, 72].map((id) => singleChatSchema(`friend_msg_${id}`)) },
  );
  const rawInsert = median(rawInsertRuns);
  const floorMs = await bareDelivery(context, frames);
  console.log(
    `browser  burst of ${fmt(BURST)} live texts with ${fmt(SESSIONS)} sessions stored: first frame to last acknowledgement ${fmt(burstMs)} ms; ` +
      `raw batched insert of the same rows in the worker ${fmt(rawInsert)} ms; ratio ${fmt(burstMs / rawInsert, 2)} (1.00 = raw); ` +
      `session-list reloads ${reloads}; the frames reached the page over ${fmt(arrivalMs)} ms; ` +
      `a bare page of the same browser receives them over ${fmt(floorMs)} ms (median of 3), ` +
      `${fmt(floorMs / rawInsert, 2)} × the raw insert: no client acknowledges the last frame sooner; ` +
      `beside the sum of the two floors (${fmt(floorMs + rawInsert)} ms) ratio ${fmt(burstMs / (floorMs + rawInsert), 2)} (goal ≤ 1.50)`,
  );
  await context.close();
} finally {
  await stack.close();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
}
process.exit(0);
