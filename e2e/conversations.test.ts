import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, rawClient, signInByPassword, startStack, type Stack } from './harness';

// The conversation tab as a new user meets it: the service accounts first, a friend's texts with
// their badge, a mention in the demo group, a swipe-and-delete that survives a reload, a tap
// that opens the chat, and the waiting banner while the chat server is out of reach.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

type Session = { thirdID: number; thirdType: number; sessionContent: string; unreadNum: number; friendStatus?: number };
type State = {
  sessionMessage: { message: Session[] };
  messaged: { chatUserDate: Record<string, unknown> };
  chatFriends: { socketConnection: boolean };
};
type Win = { __velorin: { store: { getState(): State; dispatch(action: unknown): void } } };
type Nav = { routeName: string; index?: number; routes?: Nav[] };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await stack?.close();
});

const state = (page: Page) => page.evaluate(() => (window as unknown as Win).__velorin.store.getState());
const sessions = async (page: Page) => (await state(page)).sessionMessage.message ?? [];
const shot = (page: Page, name: string) => page.screenshot({ path: resolve(SCREENSHOTS, `conversations-${name}.png`) });
const row = (page: Page, kind: number, id: number) => page.locator(`[data-testid="SessionRow-${kind}-${id}"]:visible`);
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as unknown as { __velorin: { store: { getState(): { nav: Nav } } } }).__velorin.store.getState().nav;
    let route: Nav | undefined = nav;
    while (route?.routes && route.index !== undefined) route = route.routes[route.index];
    return route?.routeName;
  });

/** Drags a row to the left as a finger would, until its buttons show. */
/** The row's box once the list has stopped moving (sessions still arriving shift rows under a drag). */
async function settledBox(page: Page, kind: number, id: number) {
  let last = '';
  for (let i = 0; i < 50; i += 1) {
    const box = await row(page, kind, id).boundingBox();
    const seen = JSON.stringify(box);
    if (box && seen === last) return box;
    last = seen;
    await page.waitForTimeout(200);
  }
  throw new Error('row not shown or never still');
}

async function swipeLeft(page: Page, kind: number, id: number) {
  const box = await settledBox(page, kind, id);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 22, y);
  await page.mouse.up();
}

describe('conversation tab', () => {
  it('lists, badges, marks, deletes and opens sessions, and waits for the connection', async () => {
    const { context, page, problems } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');
    await expect.poll(() => stack.server.control.onlineUsers().map(String), { timeout: 15000 }).toContain('42');
    await page.getByText('Dravo-Your private chat tool').first().waitFor();

    const bob = await rawClient(stack.server.wsUrl, { userId: 7, userNick: 'Bob' });
    await bob.sendText(42, 'first from Bob');
    await bob.sendText(42, 'second from Bob');
    await bob.sendGroupText(1001, '@Alice\u00a0look at this', [42]);

    // The two service accounts lead, the kind of 1 before the kind of 2.
    await expect
      .poll(async () => (await sessions(page)).slice(0, 2).map((s) => [Number(s.thirdID), Number(s.friendStatus)]), { timeout: 20000 })
      .toEqual([
        [10001, 4],
        [10002, 3],
      ]);
    await row(page, 0, 7).getByText('second from Bob').waitFor({ timeout: 15000 });
    expect(await row(page, 0, 7).getByTestId('UnreadBadge').textContent()).toBe('2');
    await row(page, 1, 1001).getByText('[Someone @ Me]').waitFor({ timeout: 15000 });
    expect(await row(page, 1, 1001).getByTestId('GroupTag').count()).toBe(1);
    await shot(page, 'list');

    // A badge above 99, drawn from the store as the engine would hand it over.
    const many = (await sessions(page)).map((s) => (Number(s.thirdID) === 7 ? { ...s, unreadNum: 128 } : s));
    await page.evaluate((list) => (window as unknown as Win).__velorin.store.dispatch({ type: 'SESSION_MESSAGE', message: list }), many);
    await expect.poll(() => row(page, 0, 7).getByTestId('UnreadBadge').textContent()).toBe('128');
    await shot(page, 'badge-over-99');

    // Swipe the help account's row open, confirm the delete; it stays gone after a reload.
    const helpRow = await row(page, 0, 10002).boundingBox();
    if (!helpRow) throw new Error('the help account has no row');
    await swipeLeft(page, 0, 10002);
    // Friend rows open as wide as their two buttons measured; group rows keep their own width.
    const measured = await page.locator('[data-testid="HiddenButtons"]').first().boundingBox();
    await expect.poll(async () => Math.round((await row(page, 0, 10002).boundingBox())?.x ?? 0)).toBe(-Math.round(measured?.width ?? 0));
    expect(measured?.width).toBeGreaterThan(150);
    await shot(page, 'open-swipe-row');
    // The delete button is the last one at the right edge of the opened row.
    await page.mouse.click(helpRow.x + helpRow.width - 30, helpRow.y + helpRow.height / 2);
    await page.getByText('Do you want to delete this dialogue?').waitFor();
    await page.getByText('Determine').click();
    await expect.poll(async () => (await sessions(page)).some((s) => Number(s.thirdID) === 10002)).toBe(false);
    await expect.poll(() => row(page, 0, 10002).count()).toBe(0);
    await page.reload();
    await page.locator('[data-testid="FooterTabBar"]:visible').waitFor();
    await row(page, 0, 7).waitFor({ timeout: 15000 });
    expect(await row(page, 0, 10002).count()).toBe(0);

    const groupRow = await settledBox(page, 1, 1001);
    await swipeLeft(page, 1, 1001);
    await expect.poll(async () => Math.round((await row(page, 1, 1001).boundingBox())?.x ?? 0)).toBe(-80);
    // A tap on the open row closes it.
    if (groupRow) await page.mouse.click(groupRow.x + 60, groupRow.y + groupRow.height / 2);
    await expect.poll(async () => Math.abs(Math.round((await row(page, 1, 1001).boundingBox())?.x ?? 1))).toBe(0);
    await page.waitForTimeout(2100);

    // A tap opens Bob's chat with his card in the store.
    await row(page, 0, 7).click();
    await expect.poll(() => shownRoute(page)).toBe('SingleChat');
    expect((await state(page)).messaged.chatUserDate).toMatchObject({ userId: 7, markName: 'Bob' });
    await page.goBack();
    await expect.poll(() => shownRoute(page)).toBe('MessageScreen');

    // The connection drops and reconnects are refused: the banner waits until the login is confirmed again.
    stack.server.control.refuseConnections(true);
    stack.server.control.dropConnection(42);
    await page.locator('[data-testid="WaitingBanner"]:visible').waitFor({ timeout: 15000 });
    await page.getByText('Waiting for connection').first().waitFor();
    await shot(page, 'waiting-banner');
    stack.server.control.refuseConnections(false);
    await expect.poll(async () => (await state(page)).chatFriends.socketConnection, { timeout: 30000 }).toBe(true);
    await expect.poll(() => page.locator('[data-testid="WaitingBanner"]:visible').count()).toBe(0);
    bob.close();
    expect(problems.filter((p) => !p.includes('WebSocket'))).toEqual([]);
    await context.close();
  });

  it('shows the empty state to a new user without sessions', async () => {
    const { context, page, problems } = await openApp(stack);
    // A number the server does not know yet: the SMS sign-in opens a new account.
    await page.locator('[data-testid="SignInScreen"]:visible').last().waitFor();
    const inputs = page.locator('input:visible');
    await inputs.nth(0).fill('13800000555');
    await inputs.nth(1).fill('123456');
    await page
      .getByText(/^Sign in$/)
      .last()
      .click();
    await page.locator('[data-testid="FooterTabBar"]:visible').waitFor();
    await page.getByText("Let's start a new call.").waitFor({ timeout: 15000 });
    await page.getByText('You can invite friends to start a new call!').waitFor();
    await expect.poll(async () => (await state(page)).chatFriends.socketConnection, { timeout: 15000 }).toBe(true);
    await shot(page, 'empty');
    expect(problems).toEqual([]);
    await context.close();
  });
});
