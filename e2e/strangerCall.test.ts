/*
 * Plays the callers over raw WebSockets while one signed-in browser page, Alice's, shows the
 * result. Both sides talk to the same stack, started once before the test. The new account is made
 * through HTTP form posts, and the id its sign-in returns is what its socket logs in with. Alice
 * has to be online before the first ring, and the first call's screen has to be gone before the
 * second ring, or the checks would read the wrong call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { localeList } from '../App/Config/AppConfig';
import { translations } from '../App/I18n/locales';
import { startStack, type Stack } from './harness';
import { shot, signedIn, visible } from './steps';

// A new account that takes the nickname of Alice's friend Bob calls her: her ringing screen
// shows its chat ID and a line saying it is not in her contacts, in every language and within
// the phone's width; Bob's own call shows neither.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

/**
 * Posts the fields URL-encoded and returns the parsed JSON. The cast checks nothing and the HTTP
 * status is not looked at, so success has to be read from resultCode.
 */
async function form(
  path: string,
  fields: Record<string, string>,
): Promise<{ resultCode: string; content?: { data?: Record<string, unknown> } }> {
  const body = new URLSearchParams(fields);
  return (await (await fetch(stack.server.httpUrl + path, { method: 'POST', body })).json()) as never;
}

/** A caller on a bare socket, logged in as `userId`, who rings Alice and can hang up. */
async function caller(userId: number) {
  const socket = new WebSocket(stack.server.wsUrl);
  // Sending on a socket that is still connecting throws, so the login waits for open; a failed
  // connection rejects instead of hanging.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.send(JSON.stringify({ objectType: 5, userId, listCount: 60, friendList: [], groupList: [], messageBody: {} }));
  // Ring and hang-up share this body, so both name the same call. For user 7 the recordID is
  // 00000007 followed by 24 letters c, 32 characters in all, and the channel is dravo7-42.
  const body = { recordID: `${String(userId).padStart(8, '0')}${'c'.repeat(24)}`, friendId: 42, channelName: `dravo${userId}-42` };
  const signal = (messageType: string) =>
    socket.send(JSON.stringify({ objectType: '30', chartType: 0, messageType, friendUserId: 42, messageBody: body }));
  return { ring: () => signal('14'), hangUp: () => signal('18'), close: () => socket.close() };
}

const box = (page: Page, id: string) =>
  visible(page, id).evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // Both widths are rounded to whole pixels, so one pixel of excess is tolerated: 301 in 300
    // passes, 302 counts as cut.
    return { left: rect.left, right: rect.right, cut: element.scrollWidth > element.clientWidth + 1 };
  });

describe('the call screen of a caller', () => {
  it('who is no friend shows his chat ID and that he is not in the contacts; a friend neither', { timeout: 120000 }, async () => {
    const { page } = await signedIn(stack, '13800000042');
    // A ring sent before Alice's connection is registered would find nobody to show it to.
    await expect.poll(() => stack.server.control.onlineUsers(), { timeout: 15000 }).toContain('42');

    const account = { countryCode: '86', userAccount: '13800000123', userNick: 'Bob', userPassWord: 'demo1234' };
    expect((await form('/v1/user/register', { ...account, smsCode: stack.server.smsCode })).resultCode).toBe('200');
    const signIn = await form('/v1/user/loginByPw', { userAccount: account.userAccount, userPassWord: account.userPassWord });
    const id = Number(signIn.content?.data?.id);
    // Two different identifiers: the numeric id logs the socket in, while userName is what the
    // screen shows as the chat ID.
    const chatId = String(signIn.content?.data?.userName);

    const fake = await caller(id);
    fake.ring();
    await visible(page, 'CallAnswer').waitFor();
    expect(await visible(page, 'CallScreenName').textContent()).toBe('Bob');
    expect(await visible(page, 'CallScreenChatId').textContent()).toBe(`Chat ID: ${chatId}`);
    expect(await visible(page, 'CallScreenNotFriend').textContent()).toBe('Not in your contacts');
    await shot(page, 'call-from-a-stranger');
    for (const language of localeList) {
      await page.evaluate((code) => {
        const { store } = (window as unknown as { __velorin: { store: { dispatch(action: unknown): void } } }).__velorin;
        store.dispatch({ type: 'CHANGE_LANGUAGE', language: code });
      }, language);
      const table = translations[language] as { AgoraAudio: { notFriend: string } };
      // The language changes while the call keeps ringing, and the new text appears only after a
      // redraw, hence the poll.
      await expect.poll(() => visible(page, 'CallScreenNotFriend').textContent()).toBe(table.AgoraAudio.notFriend);
      for (const line of ['CallScreenNotFriend', 'CallScreenChatId']) {
        const placed = await box(page, line);
        // Language and line are spread in so that a failure message names the case; only cut is
        // compared.
        expect({ language, line, ...placed }).toMatchObject({ cut: false });
        expect(placed.left).toBeGreaterThanOrEqual(0);
        expect(placed.right).toBeLessThanOrEqual(390);
      }
      await shot(page, `call-from-a-stranger-${language}`);
    }
    await page.evaluate(() => {
      const { store } = (window as unknown as { __velorin: { store: { dispatch(action: unknown): void } } }).__velorin;
      store.dispatch({ type: 'CHANGE_LANGUAGE', language: 'en' });
    });
    fake.hangUp();
    // Without this wait, the CallAnswer wait for the second call could be met by the first call's
    // screen.
    await visible(page, 'CallScreen').waitFor({ state: 'detached', timeout: 15000 });
    fake.close();

    const bob = await caller(7);
    bob.ring();
    await visible(page, 'CallAnswer').waitFor();
    expect(await visible(page, 'CallScreenName').textContent()).toBe('Bob');
    // Counted without the visible filter, so even a hidden copy of the line would fail.
    expect(await page.locator('[data-testid="CallScreenNotFriend"]').count()).toBe(0);
    expect(await page.locator('[data-testid="CallScreenChatId"]').count()).toBe(0);
    bob.hangUp();
    bob.close();
  });
});
