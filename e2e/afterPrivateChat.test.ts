import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { privateChatDigest } from '../App/Engine/Crypto/PasswordDigest';
import { startStack, type Stack } from './harness';
import { visible, signedIn, openSingleChat } from './steps';

// Alice (42) has left a private chat with Bob (7): its table went up to the server and is gone,
// while her password entry stays until the app next goes to the background. The chat she then
// opens with Bob from the contacts is the ordinary one, and works as one: her text is marked sent
// and his reply shows there.

const ALICE = { userId: 42, markName: '', userNick: 'Alice', userHeadUrl: '', userPk: '' };
const BOB = { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' };

type Shown = { text?: string; isState?: number | string };
type Win = { __velorin: { store: { getState(): { chatMessage: { chatMessage: Shown[] | null } }; dispatch(action: unknown): void } } };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__velorin.store.getState().chatMessage.chatMessage ?? []) as Promise<Shown[]>;

async function send(page: Page, text: string): Promise<void> {
  await visible(page, 'InputText').last().fill(text);
  await visible(page, 'SendButton').last().click();
}

describe('the ordinary chat after a private chat was left', () => {
  it("marks the user's text sent and shows the friend's reply", { timeout: 120000 }, async () => {
    const alice = await signedIn(stack, '13800000042');
    const bob = await signedIn(stack, '13800000007');
    const a = alice.page;
    const logged: string[] = [];
    a.on('console', (message) => logged.push(message.text()));
    const digest = privateChatDigest('secret#1');
    await a.evaluate(
      ({ pw }) =>
        (window as unknown as Win).__velorin.store.dispatch({
          type: 'ADD_PRIVATE_CHAT_PASSWORD_STATE',
          friendId: 7,
          password: pw,
          chatFriend: { userId: 7 },
        }),
      { pw: digest },
    );
    await openSingleChat(a, BOB);
    await visible(a, 'InputBar').waitFor();
    await send(a, 'back in the open');
    await expect.poll(async () => (await shown(a)).find((m) => m.text === 'back in the open')?.isState, { timeout: 20000 }).toBe(2);

    await openSingleChat(bob.page, ALICE);
    await visible(bob.page, 'InputBar').waitFor();
    await send(bob.page, 'seen it');
    await expect.poll(async () => (await shown(a)).some((m) => m.text === 'seen it'), { timeout: 20000 }).toBe(true);
    // A private table that is gone is an expected case: nothing runs a statement against it.
    expect(logged.filter((line) => /no such table/.test(line))).toEqual([]);
    expect(alice.problems).toEqual([]);
  });
});
