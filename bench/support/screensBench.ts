// The screens at the sizes real accounts reach, in Chromium at phone size against the local chat
// server, signed in as Alice (see ../screens.bench.ts). Every figure stands beside the same
// measurement at a small size, taken in the same run.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { E2E_DIST, newPhoneContext, openPage, signInByPassword, socketLoginFrame, startStack } from '../../e2e/harness';
import { openGroupChat, openSingleChat, storeSessions as storeSessionRows } from '../../e2e/steps';
import {
  heapAfterCollection,
  longestTask,
  now,
  PAGE_CLOCK,
  PAGE_TRACE,
  pressedAt,
  profiled,
  scrollToEnd,
  seen,
  settle,
  traceOf,
  watch,
} from './pageClock';

const ALICE = 42;
const BOB = 7;
const GROUP = 1001;
/**
 * Burst texts are numbered 0 to BURST - 1, so 999 is the number the waiting code looks for. Both
 * the injection loop and that wait read this constant and have to agree.
 */
const BURST = 1000;
const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const ratio = (a: number, b: number) => fmt(a / b, 2);
/**
 * Sorts a copy, so the caller's run order stays intact. An odd count gives the middle value, an
 * even count the upper of the two middle ones ([10, 20, 30, 40] gives 30), and an empty list gives
 * NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
/**
 * Splitting an unset variable yields one empty name, which the filter drops; the list is then
 * empty and every figure runs. Names must match exactly, spaces included: "burst,live" runs those
 * two figures.
 */
const only = (process.env.BENCH_SCREENS ?? '').split(',').filter(Boolean);
const wanted = (name: string) => only.length === 0 || only.includes(name);
/** BENCH_LIVE_RUNS: how many live texts the live figure takes its median of. */
const LIVE_RUNS = Number(process.env.BENCH_LIVE_RUNS) || 5;

const root = new URL('../..', import.meta.url).pathname;
console.log('building the web build for the screen benchmarks…');
// BENCH_PROFILE=<file>: the CPU profiles of the large address book, group and session list are
// written beside it (Chrome's profile format), from a build left unminified so functions keep their names.
const unminified = process.env.BENCH_PROFILE ? ['--minify', 'false'] : [];
// Runs to its end before anything is started, and a failing build throws here, so no server or
// browser is left to close.
execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn', ...unminified], {
  cwd: root,
  stdio: 'inherit',
});

/**
 * Describes what the app puts on its window, for use inside evaluated functions. The cast checks
 * nothing at run time, which is why callers first wait until `__velorin` exists.
 */
type Win = {
  __velorin: {
    store: { dispatch(action: unknown): void };
    ChatDatabase: Record<string, (...args: unknown[]) => void>;
    debugLog: { setEnabled(on: boolean): void };
  };
};

const stack = await startStack();
const http = stack.server.httpUrl;
/**
 * Asks the server from Node, not through the page. The rows it returns serve as templates, so the
 * invented friends and members carry the same fields as real ones.
 */
const getJson = async (path: string) => ((await (await fetch(`${http}${path}`)).json()) as { content: Record<string, unknown> }).content;
/**
 * Hidden elements with the same test id are passed over, and of several visible ones the last in
 * document order is taken. The locator is resolved when it is used, so it can be built before the
 * element exists.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();

/** The app opened anew in the page, signed in from its stored account, quiet once started. */
async function fresh(page: Page): Promise<void> {
  // Loading a new document runs the init scripts again, which empties the long tasks, the press
  // time and everything seen, and starts page time from zero. So the small and large runs can
  // reuse the same watch names, and a page time taken before this call must not be compared with
  // one taken after it.
  await page.goto(http);
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Win>).__velorin));
  await page.evaluate(() => {
    document.getElementById('splash')?.remove();
    (window as unknown as Win).__velorin.debugLog.setEnabled(false);
  });
  await visible(page, 'FooterTabBar').waitFor({ timeout: 60_000 });
  // Gives start-up work time to finish, so that it is less likely to run into the action measured
  // next.
  await settle(page, 2500);
}

/** Taps `id` and times it to `selector` drawn; the longest task from the tap until `settleMs` after. */
async function tapUntilDrawn(page: Page, id: string, selector: string, settleMs = 1500) {
  // The watch has to be running before the click, or a fast drawing would be stamped late. The
  // selector must not match yet either: an element already in the document is stamped at once,
  // before the press, and the difference comes out negative.
  await watch(page, id, selector);
  await visible(page, id).click();
  const drawn = await seen(page, id);
  // Both times come from the page's clock, so the driver's own delay before the press and the 100
  // ms polling in `seen` stay out of the result: pressed at 5,000 and drawn at 5,180 gives 180 ms.
  // This holds the latest press only, so it is read before anything else is tapped.
  const pressed = await pressedAt(page);
  // Work that follows the first drawing counts too, and the observer reports a task only after it
  // has ended, so the wait comes before the longest task is read.
  await settle(page, settleMs);
  return { ms: drawn - pressed, pressed, longest: await longestTask(page, pressed) };
}

/**
 * Init scripts apply to documents loaded after they are added, so they go in before the first page
 * opens. The context also keeps the signed-in account that each `fresh` starts from.
 */
const context: BrowserContext = await newPhoneContext(stack.browser);
await context.addInitScript({ content: PAGE_CLOCK });
if (process.env.BENCH_TRACE) await context.addInitScript({ content: PAGE_TRACE });
try {
  const { page } = await openPage(context, http);
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Win>).__velorin));
  await page.evaluate(() => document.getElementById('splash')?.remove());
  await signInByPassword(page, '13800000042', 'demo1234');

  const friendReply = await getJson(`/v1/user/friendList?userId=${ALICE}`);
  const friendSections = friendReply.data as { friendNickLetter: string; data: Record<string, unknown>[] }[];
  // One real friend row is used in two ways: as the template for invented friends and as the
  // friend whose chat is opened later. Ids are compared as numbers, so an id sent as a string
  // matches as well.
  const bob = friendSections.flatMap((s) => s.data).find((f) => Number(f.userId) === BOB)!;

  // 1. The address book.
  if (wanted('addressBook')) {
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
    const addressBook = async (count: number) => {
      // Rounding up gives each letter the same number of friends, so the totals are a little above
      // what was asked: 100 becomes 4 × 26 = 104 and 10,000 becomes 385 × 26 = 10,010. The
      // returned `count` is this real total.
      const per = Math.ceil(count / letters.length);
      // Raised before use, so the first friend is 600001, the row the selectors below wait for.
      // `userId` is evaluated before `userName`, so both carry the same number.
      let id = 600_000;
      const data = letters.map((letter) => ({
        friendNickLetter: letter,
        data: Array.from({ length: per }, (_, i) => ({
          ...bob,
          userId: (id += 1),
          userNick: `${letter}riend ${i}`,
          userName: `f${id}`,
          markName: '',
        })),
      }));
      // The friend that opens the Z section, after 25 full letters: 600101 in the small book and
      // 609626 in the large one.
      const firstZ = data.at(-1)!.data[0]!.userId;
      await fresh(page);
      // Planted after the fresh start, so a friend list request made while the app was starting
      // cannot have received it.
      stack.server.control.resultCodeNext('/v1/user/friendList', '200', { data });
      const open = await tapUntilDrawn(page, 'tab-AddressBook', '[data-testid="FriendRow-600001"]');
      stack.server.control.clearFaults();
      const t0 = await now(page);
      await scrollToEnd(page, '[data-testid="FriendSections"]');
      // Only waited for, never timed: the figure here is the longest task since `t0`, covering the
      // scroll, the jump and the second after it. A row that is already drawn is therefore
      // harmless and ends the wait at once.
      await watch(page, 'z', `[data-testid="FriendRow-${firstZ}"]`);
      await visible(page, 'IndexLetter-Z').click();
      await seen(page, 'z');
      await settle(page, 1000);
      const scrollLongest = await longestTask(page, t0);
      // The label editor's friend picker over the same friends, opened as the editor opens it.
      stack.server.control.resultCodeNext('/v1/user/friendList', '200', { data });
      await watch(page, 'picker', '[data-testid="PickFriend-600001"]');
      // No tap opens this screen, so there is no press time to read. The page's clock is read in
      // the same evaluated function as the dispatch, which keeps the trip back to Node out of the
      // figure.
      const asked = await page.evaluate(() => {
        (window as unknown as Win).__velorin.store.dispatch({
          type: 'NAVIGATE',
          payload: { name: 'SettingLabelMemberScreen', params: { SettingLabelMember: [] } },
        });
        return performance.now();
      });
      const picker = (await seen(page, 'picker')) - asked;
      await settle(page, 1500);
      stack.server.control.clearFaults();
      const pickerOpenLongest = await longestTask(page, asked);
      const p0 = await now(page);
      await scrollToEnd(page, '[data-testid="SettingLabelMemberScreen"]');
      // Needs a name other than `z`: the page has not been reloaded since the address book was
      // measured, and `seen` would return at once with the time still stored under the old name.
      await watch(page, 'pz', `[data-testid="PickFriend-${firstZ}"]`);
      await visible(page, 'IndexLetter-Z').click();
      await seen(page, 'pz');
      await settle(page, 1000);
      const pickerScrollLongest = await longestTask(page, p0);
      return { open, scrollLongest, picker, pickerOpenLongest, pickerScrollLongest, count: per * letters.length };
    };
    const small = await addressBook(100);
    // With BENCH_PROFILE set, only this large run is sampled, and the build is unminified, so
    // figures from such a run are not comparable with those of a plain one.
    const large = await profiled(page, 'addressBook', () => addressBook(10_000));
    console.log(
      `browser  address book of ${fmt(large.count)} friends: tap to first rows ${fmt(large.open.ms)} ms, beside ${fmt(small.open.ms)} ms with ${small.count}: ` +
        `ratio ${ratio(large.open.ms, small.open.ms)} (goal ≤ 2.00); longest task opening ${fmt(large.open.longest)} ms (${fmt(small.open.longest)} ms with ${small.count}), ` +
        `scrolling to the end and jumping to Z ${fmt(large.scrollLongest)} ms (${fmt(small.scrollLongest)} ms) (goal ≤ 50)`,
    );
    console.log(
      `browser  label friend picker of ${fmt(large.count)} friends: opened to first rows ${fmt(large.picker)} ms, beside ${fmt(small.picker)} ms with ${small.count}: ` +
        `ratio ${ratio(large.picker, small.picker)} (goal ≤ 2.00); longest task opening ${fmt(large.pickerOpenLongest)} ms (${fmt(small.pickerOpenLongest)} ms), ` +
        `scrolling to the end and jumping to Z ${fmt(large.pickerScrollLongest)} ms (${fmt(small.pickerScrollLongest)} ms) (goal ≤ 50)`,
    );
  }

  // 2. Group info.
  if (wanted('groupInfo')) {
    const info = (await getJson(`/v1/group/groupInfo?userId=${ALICE}&groupId=${GROUP}`)).groupInfo as Record<string, unknown>;
    const realMembers = info.userList as Record<string, unknown>[];
    const me = realMembers.find((m) => Number(m.userId) === ALICE)!;
    // The template for the invented members is anyone but Alice, whose own row stays first in the
    // list. If she is the only member, her row is the template and only the overwritten ids and
    // nicknames differ.
    const other = realMembers.find((m) => Number(m.userId) !== ALICE) ?? me;
    const groupInfo = async (count: number) => {
      // Alice plus count - 1 invented members, numbered from 700000. The last is 700000 + count -
      // 2: 700018 for 20 members and 701998 for 2,000, which is the tile the scroll looks for.
      const members = [
        me,
        ...Array.from({ length: count - 1 }, (_, i) => ({
          ...other,
          userId: 700_000 + i,
          userGroupNick: `Member ${i}`,
          userNick: `Member ${i}`,
        })),
      ];
      const group = { ...info, userList: members, groupCurrenPersonNum: count, groupPersonLimit: Math.max(count, 3000) };
      await fresh(page);
      await openGroupChat(page, GROUP);
      await settle(page, 2000);
      // Planted once the chat is open and quiet, so the chat itself opens on the server's own
      // group info and only the settings screen meets the large one.
      for (let i = 0; i < 3; i += 1) stack.server.control.resultCodeNext('/v1/group/groupInfo', '200', { groupInfo: group });
      const lastTile = `[data-testid="MemberTile-${700_000 + count - 2}"]`;
      const open = await tapUntilDrawn(page, 'GroupChatSettings', '[data-testid="MemberTile-700000"]');
      stack.server.control.clearFaults();
      // Every tile, scrolling down the screen until the last one is drawn.
      const t0 = await now(page);
      // Wall time in Node, so it includes the trips to the page. `scrollToEnd` looks for the last
      // tile before each round of ten steps and again after it, which makes this figure move in
      // whole rounds and not in single frames.
      const startAt = Date.now();
      await scrollToEnd(page, '[data-testid="GroupInfoScreen"]', undefined, 120_000, lastTile);
      const all = Date.now() - startAt;
      await settle(page, 1000);
      const scrollLongest = await longestTask(page, t0);
      // Only the longest task of going back is kept. The selector asks merely whether the chat is
      // in the document, and a chat still mounted under the settings screen would match before the
      // tap.
      const back = await tapUntilDrawn(page, 'HeaderBack', '[data-testid="GroupChat"]');
      return { open: open.ms, all, openLongest: open.longest, scrollLongest, backLongest: back.longest };
    };
    const small = await groupInfo(20);
    const large = await profiled(page, 'groupInfo', () => groupInfo(2000));
    console.log(
      `browser  group info of 2,000 members: tap to first tiles ${fmt(large.open)} ms, beside ${fmt(small.open)} ms with 20: ratio ${ratio(large.open, small.open)} (goal ≤ 2.00); ` +
        `longest task opening ${fmt(large.openLongest)} ms (${fmt(small.openLongest)} ms with 20), scrolling to the last tile ${fmt(large.scrollLongest)} ms ` +
        `(${fmt(small.scrollLongest)} ms; reached in ${fmt(large.all)} ms, ${fmt(small.all)} ms with 20), going back ${fmt(large.backLongest)} ms (${fmt(small.backLongest)} ms) (goal ≤ 50)`,
    );
  }

  // 3. The conversation tab scrolled to its end.
  const storeSessions = (from: number, to: number) => storeSessionRows(page, from, to, 100_000, (i) => i % 3);
  // Stored rows outlive a reload, so each list adds only what is lacking: 0 to 20 first, then 20
  // to 2,000. The counts must therefore rise; a small run after the large one would still find
  // 2,000 sessions.
  let sessionsStored = 0;
  if (wanted('sessions')) {
    const sessionList = async (count: number) => {
      await storeSessions(sessionsStored, count);
      sessionsStored = count;
      await fresh(page);
      await visible(page, 'tab-Conversation').click();
      await page.locator('[data-testid^="SessionRow-"]:visible').first().waitFor();
      await settle(page, 1000);
      const t0 = await now(page);
      const startAt = Date.now();
      // The end counts only when the scroller is at its bottom and the footer has left the
      // document, so a bottom reached while the footer is still there keeps the loop going.
      await scrollToEnd(page, '[data-testid="SessionListView"]', '[data-testid="SessionListFooter"]', 600_000);
      const ms = Date.now() - startAt;
      await settle(page, 500);
      const longest = await longestTask(page, t0);
      const total = (await page.evaluate(() => performance.now())) - t0;
      const tasks = await page.evaluate(() => (window as unknown as { __clock: { longTasks: [number, number][] } }).__clock.longTasks);
      // Adds up the long tasks that started since `t0`. Browsers report only tasks of 50 ms or
      // more, so shorter work is not in the share: 200 ms of long tasks in 10,000 ms gives 2 %.
      const busy = tasks.filter(([s]) => s >= t0).reduce((sum, [, d]) => sum + d, 0);
      // The heap is read last, after the task list has been fetched, so the forced collections
      // cannot show up among the scroll's long tasks.
      return { ms, longest, heap: await heapAfterCollection(page), busyShare: busy / total };
    };
    const small = await sessionList(20);
    const large = await profiled(page, 'sessions', () => sessionList(2000));
    console.log(
      `browser  conversation tab of 2,000 sessions scrolled to its end: heap after a collection ${fmt(large.heap / 1e6, 1)} MB, beside ${fmt(small.heap / 1e6, 1)} MB with 20: ` +
        `ratio ${ratio(large.heap, small.heap)} (goal ≤ 2.00); longest task ${fmt(large.longest)} ms (${fmt(small.longest)} ms with 20) (goal ≤ 50); ` +
        `${fmt(large.busyShare * 100)} % of the time in long tasks; reaching the end took ${fmt(large.ms)} ms (${fmt(small.ms)} ms with 20)`,
    );
  }

  // 4. A burst of texts into the open chat, beside the same burst with the session list open.
  if (wanted('burst')) {
    // Tops the list up to 2,000 sessions, so the burst meets the same list whether or not the
    // sessions figure ran before it.
    if (sessionsStored < 2000) await storeSessions(sessionsStored, 2000);
    // The tag goes into the text as well as the ids. The two bursts thus have separate id ranges,
    // and a text left from one cannot satisfy the watch set for the other. Adding `i` to the time
    // keeps texts made within the same millisecond in their order.
    const liveText = (tag: string, i: number) => ({
      objectType: '1',
      chartType: 0,
      messageType: 0,
      sendUserId: BOB,
      friendUserId: BOB,
      userBody: { userId: BOB, userNick: 'Bob', userHeadUrl: '' },
      messageBody: {
        clientMessageId: `${(tag === 'c' ? 500_000 : 900_000) + i}`.padStart(12, '0') + '4000a000bc000000000f',
        messageContent: `burst-${tag} ${i}`,
        clientMessageContent: [],
        messageId: String((tag === 'c' ? 4_000_000 : 5_000_000) + i),
        msgTime: Date.now() + i,
      },
    });
    const burst = async (tag: string, open: () => Promise<void>) => {
      await fresh(page);
      await open();
      await settle(page, 1500);
      const t0 = await now(page);
      // Set before the first frame is injected, since the last text could otherwise be drawn
      // before anyone looks for it.
      await watch(page, tag, null, `burst-${tag} ${BURST - 1}`);
      // The session list shows each session's last text only; the chat shows the first one too.
      if (tag === 'c') await watch(page, `${tag}-first`, null, `burst-${tag} 0`);
      const last = await profiled(page, `burst-${tag}`, async () => {
        // The loop does not wait between frames, so all of them are handed over before the wait
        // for the last text begins. The result is the page time of that drawing, measured from
        // `t0`, which was read before the injection.
        for (let i = 0; i < BURST; i += 1) stack.server.control.injectFrame(ALICE, liveText(tag, i));
        return seen(page, tag, 300_000);
      });
      await settle(page, 1000);
      // Not there when the first drawing already held more texts than the window shows.
      const firstSeen = await page.evaluate(
        (n) => (window as unknown as { __clock: { seen: Record<string, number> } }).__clock.seen[n],
        `${tag}-first`,
      );
      // NaN means the first text was never found in the page. It is also the result for the
      // session list, where that text is not watched; the report reads this value for the chat
      // alone.
      const first = firstSeen === undefined ? NaN : firstSeen - t0;
      return { ms: last - t0, first, longest: await longestTask(page, t0) };
    };
    // The chat's table is made by its first message, before either burst.
    stack.server.control.injectFrame(ALICE, liveText('w', 0));
    await settle(page, 1500);
    const list = await burst('s', async () => {
      await visible(page, 'tab-Conversation').click();
    });
    const chat = await burst('c', () => openSingleChat(page, bob));
    console.log(
      `browser  ${fmt(BURST)} texts into the open chat: injected to last text drawn ${fmt(chat.ms)} ms (first text drawn ${Number.isNaN(chat.first) ? 'with others' : `after ${fmt(chat.first)} ms`}), beside ${fmt(list.ms)} ms ` +
        `with the session list open: ratio ${ratio(chat.ms, list.ms)} (goal ≤ 2.00); ` +
        `longest task ${fmt(chat.longest)} ms (${fmt(list.longest)} ms with the session list) (goal ≤ 50)`,
    );
  }

  // 5. A live text from one page to the other page's open chat, beside the floor: the same
  // frame relayed between two bare pages through the same server, plus one raw insert and one
  // raw page read in the database worker.
  if (wanted('live')) {
    // Each page counts time from its own start, so times from two pages can be subtracted only
    // after adding each page's origin. With origins 1,000,000 and 1,000,300, a press at 500 and a
    // drawing at 230 are 30 ms apart.
    const wall = (p: Page, t: number) => p.evaluate((x) => performance.timeOrigin + x, t);
    // The floor's relay: Carol's bare page to Bob's, before Bob's app is signed in.
    const relays: number[] = [];
    // Neither page is sent to an address, so the app's script never runs in them, and the relay is
    // measured without its work.
    const sender = await context.newPage();
    const receiver = await context.newPage();
    const login = (p: Page, userId: number) =>
      p.evaluate(
        ([url, frame]) =>
          new Promise<void>((resolve) => {
            const w = window as unknown as { __ws: WebSocket; __got: number[] };
            w.__got = [];
            w.__ws = new WebSocket(url);
            w.__ws.onmessage = (event) => {
              // Keeps the arrival time of chat frames only, so replies to the login do not shift
              // the indexes. The test is on the raw text and needs `objectType` to be the first
              // key, with no spaces.
              if (String(event.data).startsWith('{"objectType":"1"')) w.__got.push(performance.timeOrigin + performance.now());
            };
            w.__ws.onopen = () => {
              w.__ws.send(frame);
              setTimeout(resolve, 300);
            };
          }),
        [stack.server.wsUrl, JSON.stringify(socketLoginFrame(userId))] as const,
      );
    await login(receiver, BOB);
    await login(sender, 9);
    for (let run = 0; run < 5; run += 1) {
      const sentAt = await sender.evaluate((i) => {
        const w = window as unknown as { __ws: WebSocket };
        const clientMessageId = `bare${String(i).padStart(8, '0')}4000800000000000`.slice(0, 32);
        const at = performance.timeOrigin + performance.now();
        w.__ws.send(
          JSON.stringify({
            objectType: '1',
            chartType: 0,
            messageType: 0,
            userId: 9,
            userBody: { userId: 9, userNick: 'Carol' },
            friendUserId: 7,
            messageBody: { clientMessageId, messageContent: `bare ${i}`, clientMessageContent: [] },
          }),
        );
        return at;
      }, run);
      // The next frame is sent only after this one has arrived, so entry `n` belongs to run `n`.
      // The time was stored by the socket handler, which keeps the polling delay of this wait out
      // of it.
      const got = await receiver.waitForFunction((n) => (window as unknown as { __got: number[] }).__got[n], run, { timeout: 20_000 });
      relays.push(((await got.jsonValue()) as number) - sentAt);
    }
    await sender.close();
    await receiver.close();
    const raw = await page.evaluate(async () => {
      const v = (
        window as unknown as {
          __velorin: {
            SQLite: {
              open(name: string): {
                ready: Promise<unknown>;
                run(q: { sql: string; params?: unknown[] }): Promise<unknown>;
                runArrays?(q: { sql: string }): Promise<unknown>;
                close(): Promise<unknown>;
              };
            };
          };
        }
      ).__velorin;
      // A database of its own, so the raw inserts leave the app's tables alone. Opening it and
      // making the table happen before the timed loop.
      const conn = v.SQLite.open('bench_live.sqlite');
      await conn.ready;
      await conn.run({
        sql: 'CREATE TABLE IF NOT EXISTS live (ID INTEGER PRIMARY KEY AUTOINCREMENT, clientMsgID VARCHAR UNIQUE, content VARCHAR, msgTime INTEGER)',
      });
      const runs: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const t0 = performance.now();
        // Run number and time make each `clientMsgID` new, so this inserts a row and does not
        // replace one. Both calls are awaited in turn, and the figure includes their trips to the
        // worker and back.
        await conn.run({
          sql: 'INSERT OR REPLACE INTO live (clientMsgID, content, msgTime) VALUES (?, ?, ?)',
          params: [`live${i}-${Date.now()}`, `live ${i}`, Date.now()],
        });
        await conn.run({ sql: 'SELECT * FROM live ORDER BY msgTime DESC LIMIT 20' });
        runs.push(performance.now() - t0);
      }
      await conn.close();
      return runs;
    });
    // Each part takes its own median before they are added, so one slow relay or one slow insert
    // does not move the floor: medians of 2.0 and 3.5 ms give 5.5 ms.
    const floor = median(relays) + median(raw);
    // The app: Bob's page writes to Alice, whose page has Bob's chat open.
    const bobContext = await newPhoneContext(stack.browser);
    // Init scripts belong to a context, so Bob's needs the clock added again. His context is
    // separate because the two accounts are signed in at the same time, each with its own storage.
    await bobContext.addInitScript({ content: PAGE_CLOCK });
    if (process.env.BENCH_TRACE) await bobContext.addInitScript({ content: PAGE_TRACE });
    const bobPage = (await openPage(bobContext, http)).page;
    await bobPage.waitForFunction(() => Boolean((window as unknown as Partial<Win>).__velorin));
    await bobPage.evaluate(() => document.getElementById('splash')?.remove());
    await signInByPassword(bobPage, '13800000007', 'demo1234');
    const bobFriends = ((await getJson(`/v1/user/friendList?userId=${BOB}`)).data as { data: Record<string, unknown>[] }[]).flatMap(
      (sec) => sec.data,
    );
    const alice = bobFriends.find((f) => Number(f.userId) === ALICE)!;
    await fresh(page);
    await openSingleChat(page, bob);
    await openSingleChat(bobPage, alice);
    await settle(bobPage, 1500);
    const live: number[] = [];
    await profiled(page, 'live', () =>
      profiled(bobPage, 'liveSender', async () => {
        for (let run = 0; run < LIVE_RUNS; run += 1) {
          // Unique to the run, so the watch on Alice's page cannot be met by an earlier message.
          // The run number in the watch name is needed too, as her page is not reloaded between
          // runs.
          const text = `live ping ${run} ${Date.now()}`;
          await visible(bobPage, 'InputText').fill(text);
          await watch(page, `live${run}`, null, text);
          await visible(bobPage, 'SendButton').click();
          const drawn = await wall(page, await seen(page, `live${run}`, 30_000));
          const pressedPage = await pressedAt(bobPage);
          // The press is on the clock of Bob's page and the drawing on that of Alice's, so both
          // are turned into wall time before they are subtracted.
          const pressed = await wall(bobPage, pressedPage);
          live.push(drawn - pressed);
          await settle(bobPage, 600);
          if (process.env.BENCH_TRACE) {
            // The press expressed in Alice's page time, which is what `traceOf` needs to choose
            // her entries. Lines from both pages then count from the same press, and sorting by
            // their leading number merges them into one sequence.
            const alicePressed = await page.evaluate((t) => t - performance.timeOrigin, pressed);
            const lines = [
              ...(await traceOf(bobPage, pressedPage, pressed, 'bob  ')),
              ...(await traceOf(page, alicePressed, pressed, 'alice')),
            ];
            lines.push(`${(drawn - pressed).toFixed(1).padStart(7)} alice drawn`);
            console.log(`-- run ${run}\n${lines.sort((a, b) => parseFloat(a) - parseFloat(b)).join('\n')}`);
          }
        }
      }),
    );
    await bobContext.close();
    console.log(
      `browser  a live text from one page to the other's open chat: send tap to text drawn ${fmt(median(live))} ms (median of ${LIVE_RUNS}), beside its floor ` +
        `${fmt(floor, 1)} ms (the frame relayed between two bare pages through the same server ${fmt(median(relays), 1)} ms + one raw insert and page read ` +
        `in the database worker ${fmt(median(raw), 1)} ms): ratio ${ratio(median(live), floor)} (goal ≤ 2.00)`,
    );
  }

  // 6. A cold start to the sign-in screen, beside a blank page whose script is as large as all
  // the script the app loaded until then, served by the same server.
  if (wanted('coldStart')) {
    // A new context for each run starts with an empty cache and no stored account, so the scripts
    // are fetched anew and the app comes to the sign-in screen.
    const coldRun = async (path: string, selector: string) => {
      const cold = await newPhoneContext(stack.browser);
      try {
        // The watches share one script with the clock because they call it directly, and they must
        // be running before the page's own script draws anything. The selector contains quotes, so
        // it is written in as a JSON string.
        await cold.addInitScript({
          content: `${PAGE_CLOCK}\n;window.__clock.watch('start', ${JSON.stringify(selector)});window.__clock.watch('landing', '[data-testid="LandingScreen"]');`,
        });
        const p = await cold.newPage();
        await p.goto(`${http}${path}`);
        const ms = await seen(p, 'start', 60_000);
        const landing = await p.evaluate(
          () => (window as unknown as { __clock: { seen: Record<string, number> } }).__clock.seen.landing ?? NaN,
        );
        // The scripts fetched by then, by name and size.
        const scripts = await p.evaluate(
          (until) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= until)
              .map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming).decodedBodySize] as [string, number]),
          ms,
        );
        return { ms, landing, scripts };
      } finally {
        await cold.close();
      }
    };
    // Done ahead of the loop because it does double duty: it is the app's first timed run, and its
    // scripts decide how large the blank page's script must be.
    const first = await coldRun('/', '[data-testid="SignInScreen"]');
    const scriptBytes = first.scripts.reduce((sum, [, size]) => sum + size, 0);
    const [mainName, mainBytes] = [...first.scripts].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
    const main = mainName ? readFileSync(join(E2E_DIST, mainName)) : Buffer.alloc(0);
    // A script of the same size that only draws one line when it has run.
    const filler = `window.__blank = ${JSON.stringify('x'.repeat(Math.max(0, scriptBytes - 120)))};\n`;
    // Written next to the built files, so the same server delivers it. The filler is cut by 120 to
    // allow for the code around it, which leaves the whole script within a few bytes of the app's
    // total.
    writeFileSync(
      join(E2E_DIST, 'bench-blank.js'),
      `${filler}document.body.insertAdjacentHTML('beforeend', '<div id="blank-done">ready</div>');\n`,
    );
    writeFileSync(
      join(E2E_DIST, 'bench-blank.html'),
      '<!doctype html><html><body><script type="module" src="/bench-blank.js"></script></body></html>',
    );
    const app = [first.ms];
    const landing = [first.landing];
    const blank: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      // The app's run 0 is the one made above, so both sides end up with three. Taking them in
      // turn spreads any drift of the machine over both.
      if (run > 0) {
        const again = await coldRun('/', '[data-testid="SignInScreen"]');
        app.push(again.ms);
        landing.push(again.landing);
      }
      blank.push((await coldRun('/bench-blank.html', '#blank-done')).ms);
    }
    console.log(
      `browser  cold start to the sign-in screen drawn ${fmt(median(app))} ms (median of 3; goal ≤ 1,000), of which the landing screen's ` +
        `one second of welcome after it was drawn at ${fmt(median(landing))} ms; beside a blank page with one script of the ` +
        `same ${fmt(scriptBytes / 1e6, 2)} MB of script ${fmt(median(blank))} ms: ratio ${ratio(median(app), median(blank))}; ` +
        `${first.scripts.length} scripts fetched by then, the largest ${mainName.split('/').pop()} ${fmt(mainBytes / 1e6, 2)} MB ` +
        `(${fmt(gzipSync(main).length / 1e3)} kB gzip; goal < 0.79 MB)`,
    );
  }
  await context.close();
} finally {
  // Runs on failure too. An error from a figure still surfaces afterwards, and the successful exit
  // below is then not reached.
  await stack.close();
}
// Ends the process even if something still holds the event loop open.
process.exit(0);
