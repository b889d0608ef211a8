import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { Page } from 'playwright-core';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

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

/** Bob, as a bare socket client speaking the app's frames. */
async function bobSends(wsUrl: string, text: string): Promise<void> {
  const socket = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const receipt = new Promise<void>((resolve) =>
    socket.on('message', (data) => {
      if (Number((JSON.parse(String(data)) as { objectType?: unknown }).objectType) === 3) resolve();
    }),
  );
  socket.send(
    JSON.stringify({
      objectType: 5,
      userId: 7,
      deviceType: 1,
      deviceToken: '',
      listCount: 60,
      friendList: [],
      groupList: [],
      messageBody: {},
    }),
  );
  socket.send(
    JSON.stringify({
      objectType: '1',
      chartType: 0,
      messageType: 0,
      userId: 7,
      userBody: { userId: 7, userNick: 'Bob' },
      friendUserId: 42,
      messageBody: { clientMessageId: 'e2e00000000040008000000000000001', messageContent: text, clientMessageContent: [] },
    }),
  );
  await receipt;
  socket.close();
}

describe('messaging', () => {
  it('stores, lists and acknowledges a received text, and keeps it across a reload', async () => {
    const { context, page, problems } = await openApp(stack);
    const byTestId = (id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
    await signInByPassword(page, '13800000042', 'demo1234');
    await expect.poll(() => stack.server.control.onlineUsers().map(String)).toContain('42');

    await bobSends(stack.server.wsUrl, 'hello Alice');
    const fromBob = async () => (await sessions(page)).find((s) => Number(s.thirdID) === 7 && Number(s.thirdType) === 0);
    await expect.poll(fromBob, { timeout: 15000 }).toMatchObject({ sessionContent: 'hello Alice', unreadNum: 1 });
    const acknowledged = () =>
      stack.server.control.wsFrames(42).some(({ frame }) => Number((frame as { objectType?: unknown }).objectType) === 3);
    await expect.poll(acknowledged, { timeout: 15000 }).toBe(true);

    await page.reload();
    await byTestId('FooterTabBar').waitFor();
    await expect.poll(fromBob, { timeout: 15000 }).toMatchObject({ sessionContent: 'hello Alice', unreadNum: 1 });
    expect(problems).toEqual([]);
    await context.close();
  });
});
