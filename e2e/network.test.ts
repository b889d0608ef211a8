import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

// Losing the network in the browser: the no-network screen shows and the socket goes; with the
// network back, its recheck returns to the tabs and the socket logs in again.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

describe('connectivity', () => {
  it('shows the no-network screen offline and returns to the tabs, logged in again, after a recheck', async () => {
    const { context, page, problems } = await openApp(stack);
    const byTestId = (id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
    type Win = { __velorin: { store: { getState(): { chatFriends: { socketConnection?: boolean } } } } };
    const socketConnection = () => page.evaluate(() => (window as unknown as Win).__velorin.store.getState().chatFriends.socketConnection);
    await signInByPassword(page, '13800000042', 'demo1234');
    await expect.poll(() => stack.server.control.onlineUsers().map(String)).toContain('42');

    await context.setOffline(true);
    await byTestId('NoNetworkLandingScreen').waitFor();
    // (The browser's offline mode also holds back the socket's closing handshake, so the
    // server cannot tell; the app's own flag shows the socket is down.)
    await expect.poll(() => socketConnection()).toBe(false);

    await context.setOffline(false);
    await byTestId('recheck').click();
    await byTestId('FooterTabBar').waitFor();
    const logins = () =>
      stack.server.control.wsFrames(42).filter(({ frame }) => Number((frame as { objectType?: unknown }).objectType) === 5).length;
    await expect.poll(logins, { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => socketConnection(), { timeout: 15000 }).toBe(true);
    // While offline the browser itself logs every request it could not make (the tab's list
    // requests, pictures); anything else is a fault.
    expect(problems.filter((problem) => !problem.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  });
});
