// The browser's database survives a page killed in the middle of a commit: reopened, the file
// passes its integrity check and holds every batch whole or not at all.
import type { ViteDevServer } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startPagesServer } from './pagesServer';
import type { CommitsTestApi } from './pages/commits';

declare const window: { commitsTest?: CommitsTestApi; committed?: number };

const BATCH = 2000;

let server: ViteDevServer;
let browser: Browser;
let pageUrl: string;

beforeAll(async () => {
  ({ server, url: pageUrl } = await startPagesServer('commits.html'));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('keeps the database whole when the page is killed mid-batch', async () => {
  const context = await browser.newContext();
  for (const round of [1, 2, 3]) {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.commitsTest !== undefined);
    void page.evaluate(([size, life]) => window.commitsTest!.writeForever(size, life), [BATCH, round] as const).catch(() => {});
    await page.waitForFunction((n) => (window.committed ?? 0) >= n, round);
    // Kill the renderer, and the database worker in it, while a batch is being written. The
    // crash never answers its own command.
    const cdp = await context.newCDPSession(page);
    void cdp.send('Page.crash').catch(() => {});
    await page.waitForEvent('crash', { timeout: 10_000 });
    await Promise.race([page.close().catch(() => {}), new Promise((resolve) => setTimeout(resolve, 2000))]);
  }
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.waitForFunction(() => window.commitsTest !== undefined);
  const found = await page.evaluate(() => window.commitsTest!.inspect());
  expect(found.integrity).toBe('ok');
  expect(found.mode).toBe('wal');
  expect(found.sizes.length).toBeGreaterThanOrEqual(6); // 1 + 2 + 3 batches committed before the kills
  for (const [, n] of found.sizes) expect(n).toBe(BATCH);
  await context.close();
});
