import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { openSingleChat, signedIn, textFrame } from './steps';

// Hundreds of texts into the open chat: the list takes them in steps, and what it ends with is
// every text once, in order, the newest at the bottom in view, the oldest reached by scrolling.

let stack: Stack;
beforeEach(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack?.close();
});

type Win = {
  __velorin: {
    store: {
      getState(): { chatMessage: { chatMessage: { text: string }[] | null }; chatFriends: { socketConnection: boolean } };
    };
  };
};
const BURST = 300;

const shownTexts = (page: Page) =>
  page.evaluate(() => ((window as unknown as Win).__velorin.store.getState().chatMessage.chatMessage ?? []).map((m) => m.text));
/** The texts the list has drawn, from the newest down to the oldest. */
const drawnTexts = (page: Page) =>
  page.locator('[data-testid="ChatList"]:visible [data-testid="ReceivedBubble"] [data-testid="TextMessageView"]').allInnerTexts();

const BOB = { id: 7, nick: 'Bob' };
const live = (i: number, text = `burst ${i}`) => textFrame(700_000 + i, text, BOB);

describe('a burst into the open chat', () => {
  it('ends with every text drawn once and in order, the newest in view', async () => {
    const { context, page, problems } = await signedIn(stack, '13800000042');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).__velorin.store.getState().chatFriends.socketConnection), {
        timeout: 15000,
      })
      .toBe(true);
    stack.server.control.injectFrame(42, live(-1, 'before'));
    // The session row shows it once it is stored: the chat's table is made by it.
    await page.getByText('before', { exact: true }).first().waitFor();
    await openSingleChat(page, { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' });
    await page.locator('[data-testid="SingleChat"]:visible').getByText('before').waitFor();

    for (let i = 0; i < BURST; i += 1) stack.server.control.injectFrame(42, live(i));
    const expected = [...Array.from({ length: BURST }, (_, i) => `burst ${BURST - 1 - i}`), 'before'];
    await expect.poll(() => shownTexts(page), { timeout: 30000 }).toEqual(expected);
    const list = page.locator('[data-testid="ChatList"]:visible');
    const newest = list.getByText(`burst ${BURST - 1}`, { exact: true });
    await expect.poll(() => newest.isVisible(), { timeout: 5000 }).toBe(true);
    const box = await list.boundingBox();
    const bubble = await newest.boundingBox();
    if (!box || !bubble) throw new Error('no chat list');
    expect(bubble.y + bubble.height).toBeLessThanOrEqual(box.y + box.height);
    expect(bubble.y + bubble.height).toBeGreaterThan(box.y + box.height - 120);

    // What is drawn is always a run of the shown texts from the newest, each once.
    const drawnRun = async () => {
      const drawn = (await drawnTexts(page)).map((text) => (text.split('\n')[0] ?? '').trim());
      expect(drawn).toEqual(expected.slice(0, drawn.length));
      return drawn.length;
    };
    await drawnRun();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let round = 0; round < 80; round += 1) {
      if ((await list.getByText('before', { exact: true }).count()) > 0 && (await list.getByText('burst 0', { exact: true }).isVisible()))
        break;
      await page.mouse.wheel(0, -4000);
      await page.waitForTimeout(150);
    }
    await expect(list.getByText('burst 0', { exact: true }).isVisible()).resolves.toBe(true);
    expect(await drawnRun()).toBeGreaterThan(0);
    expect(await list.getByText('burst 0', { exact: true }).count()).toBe(1);
    expect(problems).toEqual([]);
    await context.close();
  });
});
