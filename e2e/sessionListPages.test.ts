import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInByPassword, startStack, type Stack } from './harness';
import { storeSessions } from './steps';

// The conversation tab of an account with more sessions than a few pages: the list knows where
// each row lies before drawing it, so the rows it draws must stand exactly there, a blocked
// friend's row taking no room, down to the last session once every page is loaded.

const COUNT = 120;
const ROW_HEIGHT = 69;
const BLOCKED = 200_021;

type Session = { thirdID: number; thirdType: number };
type Win = {
  __velorin: {
    store: { getState(): { sessionMessage: { message: Session[] }; messaged: { blackList?: unknown[] } }; dispatch(action: unknown): void };
  };
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/** Each drawn session row's test id and its top within the list's content, and the list's scroller. */
const drawnRows = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector('[data-testid="SessionListView"]')!;
    const scroller = [...view.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    ) as HTMLElement;
    const top = scroller.getBoundingClientRect().top - scroller.scrollTop;
    return [...scroller.querySelectorAll('[data-testid^="SessionRow-"]')].map((row) => ({
      id: row.getAttribute('data-testid')!,
      top: Math.round(row.getBoundingClientRect().top - top),
      height: Math.round(row.getBoundingClientRect().height),
    }));
  });

describe('session list pages', () => {
  it('draws every row where the list placed it, to the last page', async () => {
    const { context, page } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');
    await storeSessions(page, 0, COUNT, 200_000);
    await page.reload();
    await page.locator('[data-testid="FooterTabBar"]:visible').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="tab-Conversation"]:visible').click();
    await page.locator('[data-testid^="SessionRow-"]:visible').first().waitFor();
    await page.evaluate((id) => {
      const { store } = (window as unknown as Win).__velorin;
      store.dispatch({ type: 'BLACK_LIST', blackList: [...(store.getState().messaged.blackList ?? []), { userId: id }] });
    }, BLOCKED);

    // Scrolled a screen at a time, as a finger would, until the footer goes with the last page.
    const list = page.locator('[data-testid="SessionListView"]');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 100 && (await page.locator('[data-testid="SessionListFooter"]').count()) > 0; i += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    expect(await page.locator('[data-testid="SessionListFooter"]').count()).toBe(0);
    await page.mouse.wheel(0, 2000);
    await page.locator(`[data-testid="SessionRow-0-${200_000 + COUNT - 1}"]`).waitFor();
    await page.waitForTimeout(300);

    // Where each drawn row should stand: the rows above it, but the blocked friend's, one row high each.
    const stored = await page.evaluate(() => (window as unknown as Win).__velorin.store.getState().sessionMessage.message);
    expect(stored.length).toBeGreaterThanOrEqual(COUNT);
    const expected = new Map<string, number>();
    let offset = 0;
    for (const s of stored) {
      const blocked = Number(s.thirdType) === 0 && Number(s.thirdID) === BLOCKED;
      if (!blocked) expected.set(`SessionRow-${s.thirdType}-${s.thirdID}`, offset);
      offset += blocked ? 0 : ROW_HEIGHT;
    }
    const drawn = await drawnRows(page);
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.map((r) => r.id)).not.toContain(`SessionRow-0-${BLOCKED}`);
    expect(drawn.map((r) => [r.id, r.top, r.height])).toEqual(drawn.map((r) => [r.id, expected.get(r.id), ROW_HEIGHT]));
    expect(drawn.at(-1)?.id).toBe(`SessionRow-0-${200_000 + COUNT - 1}`);
    await context.close();
  });
});
