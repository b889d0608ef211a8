import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rawClient, startStack, type RawClient, type Stack } from './harness';
import { openGroupChat, signedIn, visible } from './steps';

// Writing mentions in the demo group 1001 as Alice (42): a long press on Bob's (7) avatar in
// the chat puts his mention into the field, and Backspace takes a whole mention without eating
// the keystroke that follows, whether the mention was all the text or not.

const GROUP = 1001;
let stack: Stack;
let bob: RawClient;
beforeAll(async () => {
  stack = await startStack();
  bob = await rawClient(stack.server.wsUrl, { userId: 7, userNick: 'Bob' });
});
afterAll(async () => {
  bob?.close();
  await stack?.close();
});

const field = (page: Page) => visible(page, 'InputText').last();

/** Alice's group texts as the server received them: [text, mentioned ids]. */
const groupTexts = (s: Stack) =>
  s.server.control
    .wsFrames(42)
    .map(
      ({ frame }) => frame as { objectType?: unknown; groupId?: unknown; messageBody?: { messageContent?: unknown; callIdList?: unknown } },
    )
    .filter((f) => String(f.objectType) === '1' && Number(f.groupId) === GROUP)
    .map((f) => [f.messageBody?.messageContent, f.messageBody?.callIdList]);

async function mentionByPicker(page: Page) {
  await page.keyboard.type('@');
  await visible(page, 'MentionMemberPicker').waitFor();
  await visible(page, 'MentionMember').filter({ hasText: 'Bob' }).first().click({ timeout: 15000 });
  await expect.poll(() => visible(page, 'MentionMemberPicker').count()).toBe(0);
}

describe('writing mentions in a group chat', () => {
  it('a long press on an avatar mentions its member; Backspace takes a mention and nothing more', async () => {
    const { page, problems } = await signedIn(stack, '13800000042');
    await expect.poll(() => stack.server.control.onlineUsers(), { timeout: 15000 }).toContain('42');
    await openGroupChat(page, GROUP);
    await bob.sendGroupText(GROUP, 'hello from Bob');
    const avatar = visible(page, 'GroupChat').getByTestId('Avatar').first();
    await avatar.waitFor({ timeout: 15000 });

    // The long press: the mention goes into the field; no card opens.
    const box = (await avatar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect.poll(() => field(page).inputValue()).toBe('@Bob\u00a0');
    expect(await visible(page, 'GroupChat').count()).toBe(1);

    // The mention is all the text: Backspace empties the field, and "hello" arrives whole.
    await field(page).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await expect.poll(() => field(page).inputValue()).toBe('');
    await page.keyboard.type('hello');
    expect(await field(page).inputValue()).toBe('hello');
    await field(page).fill('');

    // A mention picked, taken back, and picked again: the new "@" stays and the text names Bob.
    await field(page).click();
    await mentionByPicker(page);
    expect(await field(page).inputValue()).toBe('@Bob\u00a0');
    await page.keyboard.press('Backspace');
    await expect.poll(() => field(page).inputValue()).toBe('');
    await mentionByPicker(page);
    await page.keyboard.type('see this');
    expect(await field(page).inputValue()).toBe('@Bob\u00a0see this');
    await visible(page, 'SendButton').last().click();
    await expect.poll(() => groupTexts(stack), { timeout: 15000 }).toEqual([['@Bob\u00a0see this', [7]]]);
    expect(problems).toEqual([]);
  });
});
