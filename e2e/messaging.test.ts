import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { acknowledged, openApp, rawClient, signInByPassword, startStack, type Stack } from './harness';

// The messaging core in the browser: a text that Bob sends reaches Alice's app through the local
// chat server, is stored in her database (SQLite in the page's worker), shows in her session
// list with its unread count, is acknowledged, and is still there after a reload.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

type Session = { thirdID: number; thirdType: number; sessionContent: string; unreadNum: number };
type Win = { __velorin: { store: { getState(): { sessionMessage: { message: Session[] } } } } };
const sessions = (page: Page) => page.evaluate(() => (window as unknown as Win).__velorin.store.getState().sessionMessage.message);

describe('messaging', () => {
  it('stores, lists and acknowledges a received text, and keeps it across a reload', async () => {
    const { context, page, problems } = await openApp(stack);
    const byTestId = (id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
    await signInByPassword(page, '13800000042', 'demo1234');
    await expect.poll(() => stack.server.control.onlineUsers().map(String)).toContain('42');

    const bob = await rawClient(stack.server.wsUrl, { userId: 7, userNick: 'Bob' });
    const messageId = await bob.sendText(42, 'hello Alice');
    bob.close();
    const fromBob = async () => (await sessions(page)).find((s) => Number(s.thirdID) === 7 && Number(s.thirdType) === 0);
    await expect.poll(fromBob, { timeout: 15000 }).toMatchObject({ sessionContent: 'hello Alice', unreadNum: 1 });
    // Other messages wait for Alice too (the service accounts' welcome): this one must be acknowledged.
    await expect.poll(() => acknowledged(stack, 42, messageId), { timeout: 15000 }).toBe(true);

    await page.reload();
    await byTestId('FooterTabBar').waitFor();
    await expect.poll(fromBob, { timeout: 15000 }).toMatchObject({ sessionContent: 'hello Alice', unreadNum: 1 });
    expect(problems).toEqual([]);
    await context.close();
  });
});
