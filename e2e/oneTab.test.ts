import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acknowledged, newPhoneContext, openPage, rawClient, signInByPassword, startStack, type Stack } from './harness';

// Two tabs of one browser profile share the account's storage: one of them holds the database
// and the socket at a time, the other shows a notice with a button that takes the account over.
// Bob writes on a bare socket all along; every text ends up stored once and acknowledged.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
type Win = {
  __velorin?: { ChatDatabase: { getChatList(id: number, count: number, cb: (ok: boolean, rows: unknown) => void): void } };
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await stack?.close();
});

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();

async function openTab(context: BrowserContext): Promise<{ page: Page; problems: string[] }> {
  return openPage(context, stack.server.httpUrl);
}

/** Waits for the app itself in the tab, and takes the launch picture down as the harness does. */
async function appStarted(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="RootContainer"]', { timeout: 20000 });
  await page.waitForFunction(() => Boolean((window as unknown as Win).__velorin));
  await page.evaluate(() => document.getElementById('splash')?.remove());
}

/** Bob's texts as the tab's database holds them, oldest first. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done) =>
        (window as unknown as Win).__velorin!.ChatDatabase.getChatList(7, 100, (ok, rows) =>
          done(ok && Array.isArray(rows) ? (rows as { msgContent: string }[]).map((r) => r.msgContent).sort() : []),
        ),
      ),
  );
}

describe('one tab holds the account', () => {
  it('a second tab shows the notice, takes over on its button, and no text is lost or stored twice', { timeout: 180000 }, async () => {
    const context = await newPhoneContext(stack.browser);
    const first = await openTab(context);
    await appStarted(first.page);
    await signInByPassword(first.page, '13800000042', 'demo1234');
    await expect.poll(() => stack.server.control.onlineUsers(), { timeout: 15000 }).toContain('42');

    const second = await openTab(context);
    await visible(second.page, 'TabNotice').waitFor({ timeout: 15000 });
    await second.page.getByText('Dravo is open in another tab').waitFor();
    await second.page.screenshot({ path: resolve(SCREENSHOTS, 'one-tab-notice.png') });
    // The second tab started nothing: no store, no database, no socket of its own.
    expect(await second.page.evaluate(() => Boolean((window as unknown as Win).__velorin))).toBe(false);
    await first.page.waitForTimeout(1000);
    expect(stack.server.control.onlineUsers()).toEqual(['42']);
    expect(
      stack.server.control.wsFrames(42).filter(({ frame }) => Number((frame as { objectType?: unknown }).objectType) === 5),
    ).toHaveLength(1);
    expect(await first.page.getByText('Waiting for connection').count()).toBe(0);

    const bob = await rawClient(stack.server.wsUrl, { userId: 7, userNick: 'Bob' });
    const early = ['one', 'two', 'three'];
    const earlyIds = await Promise.all(early.map((text) => bob.sendText(42, text)));
    await expect.poll(() => earlyIds.every((id) => acknowledged(stack, 42, id)), { timeout: 15000 }).toBe(true);
    expect(await storedTexts(first.page)).toEqual([...early].sort());

    // Texts on their way while the account changes tabs.
    const late = ['four', 'five', 'six'];
    const lateIds = Promise.all(late.map((text) => bob.sendText(42, text)));
    await visible(second.page, 'TabTakeOver').click();
    await appStarted(second.page);
    await visible(second.page, 'FooterTabBar').waitFor({ timeout: 20000 });
    const all = [...early, ...late].sort();
    await expect.poll(() => storedTexts(second.page), { timeout: 20000 }).toEqual(all);
    const ids = [...earlyIds, ...(await lateIds)];
    await expect.poll(() => ids.every((id) => acknowledged(stack, 42, id)), { timeout: 15000 }).toBe(true);
    await visible(second.page, 'SessionRow-0-7').getByText('six').waitFor({ timeout: 15000 });
    await expect.poll(() => second.page.getByText('Waiting for connection').count(), { timeout: 15000 }).toBe(0);

    // The first tab let go and shows the same notice; it can take the account back.
    await visible(first.page, 'TabNotice').waitFor({ timeout: 15000 });
    await second.page.screenshot({ path: resolve(SCREENSHOTS, 'one-tab-taken-over.png') });
    await bob.sendText(42, 'seven');
    await visible(first.page, 'TabTakeOver').click();
    await appStarted(first.page);
    await visible(second.page, 'TabNotice').waitFor({ timeout: 15000 });
    await expect.poll(() => storedTexts(first.page), { timeout: 20000 }).toEqual([...all, 'seven'].sort());
    // Neither tab that let go logs in again behind the holder's back.
    const logins = () =>
      stack.server.control.wsFrames(42).filter(({ frame }) => Number((frame as { objectType?: unknown }).objectType) === 5).length;
    const settled = logins();
    await first.page.waitForTimeout(2000);
    expect(logins()).toBe(settled);
    expect(stack.server.control.onlineUsers()).toContain('42');

    // Reloading the tab that holds the account keeps it there; the other tab still waits.
    await first.page.reload();
    await appStarted(first.page);
    await visible(first.page, 'FooterTabBar').waitFor({ timeout: 20000 });
    await visible(first.page, 'SessionRow-0-7').getByText('seven').waitFor({ timeout: 15000 });
    await expect.poll(() => stack.server.control.onlineUsers(), { timeout: 15000 }).toContain('42');
    expect(await visible(second.page, 'TabNotice').isVisible()).toBe(true);

    bob.close();
    expect(first.problems).toEqual([]);
    expect(second.problems).toEqual([]);
    await context.close();
  });
});
