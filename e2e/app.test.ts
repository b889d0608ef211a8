/*
 * Checks in a real browser which parts of the app's store survive a page reload. Actions go
 * straight into the page's store, the `primary` entry of localStorage shows what was written, and
 * the state is read again once the page has reloaded. Both the root element and the store handle
 * must be there before the store is used, on the first load and after the reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext, openPage, startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The stack is still undefined if starting it failed, and closing must not add a second error.
  await stack?.close();
});

type Win = { __velorin: { store: { dispatch(a: unknown): void; getState(): Record<string, Record<string, unknown>> } } };

const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__velorin.store.dispatch(a), action);
/**
 * The JSON round trip leaves plain data to hand from page to test; functions and undefined fields
 * drop out.
 */
const state = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as Win).__velorin.store.getState())));

async function waitForApp(page: Page) {
  await page.waitForSelector('[data-testid="RootContainer"]');
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Win>).__velorin));
}

describe('the web app', () => {
  it('loads, opens the persistence gate and keeps persisted slices, secrets apart, across a reload', async () => {
    const context = await newPhoneContext(stack.browser);
    const { page, problems } = await openPage(context, stack.server.httpUrl);
    await waitForApp(page);

    await dispatch(page, { type: 'SET_BAR_STYLE', barStyle: 'white' });
    await dispatch(page, {
      type: 'GET_USER_MESSAGE',
      usermessage: { data: { userId: 1001, userNick: 'Ann', userSk: 'SECRET-PRIVATE-KEY' } },
    });
    await dispatch(page, { type: 'SOCKET_CONNECTION', socketConnection: true });
    // The entry may be written after the dispatch returns, so reading or reloading sooner could
    // miss Ann.
    await page.waitForFunction(() => (localStorage.getItem('primary') ?? '').includes('Ann'));

    const entry = await page.evaluate(() => localStorage.getItem('primary') ?? '');
    expect(entry).toContain('white');
    expect(entry).not.toContain('SECRET-PRIVATE-KEY');
    expect(entry).not.toContain('userSk');
    expect(entry).not.toContain('socketConnection');

    await page.reload();
    await waitForApp(page);
    const restored = await state(page);
    expect(restored.settings.barStyle).toBe('white');
    // `userSk` comes back although `primary` lacked it, so it must have been kept outside that
    // entry.
    expect(restored.messaged.usermessage).toEqual({ data: { userId: 1001, userNick: 'Ann', userSk: 'SECRET-PRIVATE-KEY' } });
    // Passes for false as well as for a missing value; only a restored true fails.
    expect(restored.chatFriends.socketConnection).not.toBe(true);
    expect(restored.nav.routes[0].routeName).toBe('LaunchScreen');
    expect(problems).toEqual([]);
    await context.close();
  });
});
