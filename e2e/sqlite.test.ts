// The message store in Chromium: rows written through the web engine (SQLite in a worker on
// OPFS) are still there after the page reloads.
import type { ViteDevServer } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startPagesServer } from './pagesServer';
import type { SqliteTestApi } from './pages/sqlite';

/**
 * Holds both quote kinds, a comma and a newline, and the read after the reload must return it
 * character for character.
 */
const AWKWARD = `she said "hi", it's fine,\nnext line`;

let server: ViteDevServer;
let browser: Browser;
let pageUrl: string;

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the variables above.
  ({ server, url: pageUrl } = await startPagesServer('sqlite.html'));
  browser = await launchBrowser();
});

afterAll(async () => {
  // When startup fails part way these are still undefined, so the optional calls let the rest be
  // closed.
  await browser?.close();
  await server?.close();
});

declare const window: { sqliteTest?: SqliteTestApi };

it('keeps rows stored through the web engine across a page reload', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Filled by the four listeners below, which are attached before the first load so that its
  // failures count too. An HTTP 404 or 500 still completes as a response and does not raise
  // requestfailed, hence the separate status check.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('requestfailed', (req) => errors.push(`request failed: ${req.url()}`));
  page.on('response', (res) => {
    if (res.status() >= 400) errors.push(`HTTP ${res.status()}: ${res.url()}`);
  });

  await page.goto(pageUrl);
  await page.waitForFunction(() => window.sqliteTest !== undefined);
  const seeded = await page.evaluate(() => window.sqliteTest!.seed());
  expect(seeded).toEqual({ single: [true], group: [true], groupRow: [true], session: [true] });

  // Reloading drops everything the page held in memory but stays in the same browser context,
  // whose OPFS files remain. A new context would start with empty storage.
  await page.reload();
  await page.waitForFunction(() => window.sqliteTest !== undefined);
  const read = await page.evaluate(() => window.sqliteTest!.read());

  // Both ends are included: ids(6, 25) gives the 20 ids m006 to m025.
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => `m${String(from + k).padStart(3, '0')}`);
  expect(read.pageOk).toBe(true);
  expect(read.page).toEqual(ids(6, 25));
  expect(read.older).toEqual(ids(1, 5));
  // the group's first row has an empty type and is never listed; the regexp filter runs in the worker
  expect(read.groupPage).toEqual(ids(2, 10).map((id) => [id, 'seven']));
  expect(read.groupSk).toBe('PRIVATE-KEY');
  expect(read.fileGroupSk).toEqual([{ groupSk: '' }]);
  expect(read.newest).toBe(1_700_000_025_000);
  expect(read.sessions).toEqual([[9, 1, 'Nine']]);
  expect(read.awkward).toBe(AWKWARD);
  expect(errors).toEqual([]);
  await context.close();
});

it('batches waiting together share a commit, yet each is answered in order and a failing one takes nothing else with it', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.waitForFunction(() => window.sqliteTest !== undefined);
  // The order of the settled list is compared as well, so c answered ahead of b would fail, and c
  // and d must succeed after b's duplicate key.
  expect(await page.evaluate(() => window.sqliteTest!.batchesTogether())).toEqual({
    settled: ['a ok', 'b failed: duplicate key', 'c ok', 'd ok'],
    ids: [1, 2, 4],
    many: 300,
  });
  await context.close();
});
