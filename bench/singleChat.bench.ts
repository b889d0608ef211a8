// Opening a long single chat in Chromium: with 100 000 rows stored in the chat with Bob, the time
// from opening the chat (what the tap on its session row does: the card into the store, then the
// route) to its first 20 bubbles drawn, beside the query of that page in the same browser's
// SQLite worker. The screen waits 100 ms before its first read by design; the figure includes it.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { E2E_DIST, openApp, signInByPassword, startStack } from '../e2e/harness';

const STORED_ROWS = 100_000;
const BATCH = 10_000;
const RUNS = 7;
const QUERY_RUNS = 200;

type Velorin = {
  store: { dispatch(action: unknown): void; getState(): { chatMessage: { chatMessage: unknown[] | null } } };
  ChatDatabase: {
    insertMultipleData(friendId: number, rows: unknown[], cb: (ok: boolean) => void): void;
    getPageChatList(friendId: number, offset: number, count: number, cb: (ok: boolean, rows?: unknown[]) => void): void;
  };
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

if (!existsSync(resolve(E2E_DIST, 'index.html'))) execSync('npm run build:e2e', { stdio: 'inherit' });
const stack = await startStack();
try {
  const { context, page } = await openApp(stack);
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await signInByPassword(page, '13800000042', 'demo1234');
  await page.evaluate(
    async ({ total, batch }) => {
      const { ChatDatabase } = (window as unknown as { __velorin: Velorin }).__velorin;
      for (let start = 0; start < total; start += batch) {
        const rows = Array.from({ length: batch }, (_, k) => {
          const i = start + k;
          return {
            clientMsgID: `${i.toString(16).padStart(8, '0')}a1b24c3d8e5f6a7b8c9d0e1f2a3b`,
            serverMsgID: String(9_000_000 + i),
            senderID: 7,
            msgBelong: 1,
            msgType: 0,
            msgState: 2,
            msgTime: 1_700_000_000_000 + i * 37,
            msgContent: `stored message ${i}`,
          };
        });
        await new Promise<void>((done, fail) =>
          ChatDatabase.insertMultipleData(7, rows, (ok) => (ok ? done() : fail(new Error('insert')))),
        );
      }
    },
    { total: STORED_ROWS, batch: BATCH },
  );

  const openToBubbles = () =>
    page.evaluate(async () => {
      const { store } = (window as unknown as { __velorin: Velorin }).__velorin;
      const t0 = performance.now();
      store.dispatch({ type: 'GET_USER_DATE', chatUserDate: { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' } });
      store.dispatch({ type: 'NAVIGATE', payload: { name: 'SingleChat' } });
      await new Promise<void>((done) => {
        const check = () =>
          document.querySelectorAll('[data-testid="ReceivedBubble"]').length >= 20 ? done() : requestAnimationFrame(check);
        check();
      });
      return performance.now() - t0;
    });

  const opened: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    const ms = await openToBubbles();
    if (run > 0) opened.push(ms); // the first run warms the worker and the bundle up
    await page.locator('[data-testid="HeaderBack"]:visible').last().click();
    await page.locator('[data-testid="SingleChat"]').waitFor({ state: 'detached' });
  }

  const query = await page.evaluate(async (runs) => {
    const { ChatDatabase } = (window as unknown as { __velorin: Velorin }).__velorin;
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const t0 = performance.now();
      const rows = await new Promise<unknown[]>((done) => ChatDatabase.getPageChatList(7, 0, 20, (_ok, r) => done(r ?? [])));
      times.push(performance.now() - t0);
      if (rows.length !== 20) throw new Error('wrong page');
    }
    return times;
  }, QUERY_RUNS);

  const screen = median(opened);
  const raw = median(query);
  console.log(
    `chat    open the chat of ${fmt(STORED_ROWS)} rows to its first 20 bubbles drawn: ${fmt(screen, 1)} ms ` +
      `(of which 100 ms is the screen's wait before its first read), page query in the browser's SQLite worker ${fmt(raw, 3)} ms, ` +
      `ratio ${fmt(screen / raw, 1)}; without the fixed wait ${fmt((screen - 100) / raw, 1)}`,
  );
  await context.close();
} finally {
  await stack.close();
}
