import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, rawClient, signInByPassword, startStack, type Stack } from './harness';

// A private chat set up as a new user would: the lock button of a friend's row, the
// introduction, the password twice, and the chat opening in private mode over the tab.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
type Nav = { routeName: string; index?: number; routes?: Nav[] };
type State = { messaged: { chatUserDate: Record<string, unknown> }; privateChat: { privateChatPasswordState: unknown[] }; nav: Nav };
type Win = { __velorin: { store: { getState(): State } } };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await stack?.close();
});

const state = (page: Page) => page.evaluate(() => (window as unknown as Win).__velorin.store.getState());
const shot = (page: Page, name: string) => page.screenshot({ path: resolve(SCREENSHOTS, `private-${name}.png`) });
const row = (page: Page, id: number) => page.locator(`[data-testid="SessionRow-0-${id}"]:visible`);
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
const stackNames = async (page: Page) => {
  const tab = (await state(page)).nav;
  let route: Nav | undefined = tab;
  // down to the innermost stack that holds the conversation routes
  while (route?.routes && route.index !== undefined && route.routes[route.index]?.routes) route = route.routes[route.index];
  return route?.routes?.map((r) => r.routeName);
};

describe('private chat set-up', () => {
  it('opens a private chat with a friend from the lock button', async () => {
    const { context, page, problems } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');
    const bob = await rawClient(stack.server.wsUrl, { userId: 7, userNick: 'Bob' });
    await bob.sendText(42, 'hello Alice');
    await row(page, 7).getByText('hello Alice').waitFor({ timeout: 20000 });

    const box = await row(page, 7).boundingBox();
    if (!box) throw new Error('no row for Bob');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 22, y);
    await page.mouse.up();
    // Every friend row has its lock behind it: Bob's is the one level with his row.
    await page.waitForTimeout(400);
    const locks = await page.locator('[data-testid="LockButton"]').all();
    const boxes = await Promise.all(locks.map((l) => l.boundingBox()));
    const lock = boxes.find((b) => b !== null && b.y <= y && y <= b.y + b.height);
    if (!lock) throw new Error('no lock button beside Bob');
    await page.mouse.click(lock.x + lock.width / 2, lock.y + lock.height / 2);
    await visible(page, 'PrivateChatIntroModal').waitFor();
    await page.getByText('Open private chat').waitFor();
    await shot(page, 'intro');
    await visible(page, 'PrivateIntroBegin').click();

    await visible(page, 'PrivateChatSetPassword').waitFor();
    const first = page.locator('[data-testid="PrivateFirst"]:visible');
    const again = page.locator('[data-testid="PrivateAgain"]:visible');
    await first.fill('secret');
    await again.fill('secrex');
    await first.fill('secr');
    await page.getByText('The password should be 6-18 characters.').waitFor();
    await page.getByText('The two input password is inconsistent.').waitFor();
    await shot(page, 'set-password');
    await first.fill('secret#1');
    await again.fill('secret#1');
    await visible(page, 'PrivateComplete').click();

    await expect.poll(() => stackNames(page), { timeout: 15000 }).toEqual(['MessageScreen', 'SingleChat']);
    const card = (await state(page)).messaged.chatUserDate;
    expect(card.userId).toBe(7);
    expect(String(card.privatePw)).toMatch(/^[0-9a-f]{32}$/);
    expect(stack.server.control.httpRequests('/v2/userfriend/createPrivateChat')[0]?.fields.privatePw).toBe(card.privatePw);
    await page.waitForTimeout(800);
    await shot(page, 'chat');
    bob.close();
    expect(problems).toEqual([]);
    await context.close();
  });
});
