import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../devserver/png';
import { FAKE_MEDIA_FLAGS } from './browser';
import { openApp, signInBySmsCode, startStack, type Stack } from './harness';
import { SCREENSHOTS, visible, shot, signedIn, openSingleChat } from './steps';

// Forwarding between three people in Chromium: Alice (42) sends Bob (7) a text, a picture and a
// voice note, picks the three in the chat with Bob and forwards them to Carol (9, signed in by
// SMS code), who receives them with the original addresses. Then to Carol and a group in which
// Alice is muted (Carol only gets it), and to a group Alice was removed from (a toast says so).

const BOB = { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' };

type Message = { _id: string; messageType: number; text?: string; image?: string; originalURL?: string; Voice?: string; isState: number };
type Win = {
  __velorin: {
    store: {
      getState(): { chatMessage: { chatMessage: Message[] | null }; messaged: { chatUserDate: { userId?: unknown } | null } };
      dispatch(action: unknown): void;
    };
  };
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ browserArgs: FAKE_MEDIA_FLAGS });
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await stack?.close();
});

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__velorin.store.getState().chatMessage.chatMessage ?? []) as Promise<Message[]>;

async function openChat(page: Page, card: Record<string, unknown>): Promise<void> {
  await openSingleChat(page, card);
  await visible(page, 'InputBar').waitFor();
}

async function longPressText(page: Page, text: string): Promise<void> {
  // A held click waits until the bubble is attached and still, as a finger would find it.
  await visible(page, 'SingleChat')
    .getByText(text)
    .first()
    .click({ delay: 800, position: { x: 10, y: 5 } });
  await visible(page, 'PopupMenu').waitFor();
  await visible(page, 'PopupMenu').getByText('Forward', { exact: true }).click();
  await visible(page, 'ForwardSelectionBar').waitFor();
}

/** Searches the picker and taps the one result with that test id. */
async function pickFound(page: Page, keyword: string, id: string): Promise<void> {
  await visible(page, 'ForwardSearchInput').fill(keyword);
  await visible(page, id).waitFor({ timeout: 15000 });
  await visible(page, id).click();
  await visible(page, id).getByTestId('TargetChecked').waitFor({ timeout: 15000 });
}

const framesTo = (predicate: (frame: Record<string, unknown>) => boolean) =>
  stack.server.control.wsFrames(42).filter((f) => String(f.frame.objectType) === '1' && predicate(f.frame));

describe('forwarding', () => {
  it('picks three messages and forwards them to a friend, past a muted group and a group left behind', { timeout: 240000 }, async () => {
    const alice = await signedIn(stack, '13800000042');
    await signedIn(stack, '13800000007');

    const carol = await openApp(stack);
    await signInBySmsCode(carol.page, '13800000009', stack.server.smsCode);
    const a = alice.page;
    for (const id of ['42', '7', '9']) await expect.poll(() => stack.server.control.onlineUsers(), { timeout: 15000 }).toContain(id);

    // Alice's three messages to Bob: a text, a picture from the file chooser, a voice note.
    await openChat(a, BOB);
    await visible(a, 'InputText').fill('Pass this on');
    await visible(a, 'SendButton').click();
    await visible(a, 'SingleChat').getByText('Pass this on').waitFor();
    await expect
      .poll(
        async () => {
          if ((await visible(a, 'ActionPanel').count()) === 0) await visible(a, 'ActionButton').click();
          return visible(a, 'ActionPanel').count();
        },
        { timeout: 15000, interval: 1000 },
      )
      .toBe(1);
    const chooser = a.waitForEvent('filechooser');
    await visible(a, 'ActionItem-picture').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: encodePng(240, 160, (x, y) => [x, y, 180]) });
    await visible(a, 'PreviewSend').click();
    await visible(a, 'ImageMessageView').waitFor();
    await visible(a, 'VoiceToggle').click();
    const recorder = (await visible(a, 'VoiceRecorder').boundingBox())!;
    await a.mouse.move(recorder.x + recorder.width / 2, recorder.y + recorder.height / 2);
    await a.mouse.down();
    await a.waitForTimeout(2300);
    await a.mouse.up();
    await expect.poll(async () => (await shown(a)).filter((m) => Number(m.isState) === 2).length, { timeout: 30000 }).toBe(3);
    await expect.poll(() => framesTo((f) => f.friendUserId === 7).length, { timeout: 15000 }).toBe(3);
    const [voice, picture] = await shown(a);
    expect(picture?.originalURL).toMatch(/^http:/);
    expect(voice?.Voice).toMatch(/^http:/);

    // Forward mode: the text by its menu, the picture and the voice note by a tap each.
    await visible(a, 'VoiceToggle').click();
    await longPressText(a, 'Pass this on');
    const rowOf = (bubble: string) => visible(a, 'MessageRowBody').filter({ has: a.getByTestId(bubble) });
    await rowOf('ImageMessageView').click();
    await rowOf('VoiceMessageView').click();
    await expect.poll(() => visible(a, 'ForwardSelectionBar-count').textContent()).toBe('Have chosen 3 bar');
    await shot(a, 'forward-chat-mode');

    // The picker: Carol found by her name, then the sessions again with her checked.
    // Uploads are the POSTs; showing a forwarded picture fetches it from the same folder.
    const uploads = () => stack.server.control.httpRequests().filter((r) => r.method === 'POST' && /upload/i.test(r.path)).length;
    const uploadsBefore = uploads();
    await visible(a, 'ForwardSelectionBar-forward').click();
    await visible(a, 'ForWardList').waitFor();
    await pickFound(a, 'Carol', 'ForwardContact-9');
    await shot(a, 'forward-picker-search');
    await visible(a, 'ForwardSearchInput').fill('');
    await visible(a, 'ForwardSessions').waitFor();
    await expect(visible(a, 'ForwardBottomBar-count').textContent()).resolves.toBe('Have chosen 1 people');
    await shot(a, 'forward-picker-chosen');
    await visible(a, 'ForwardBottomBar-forward').click();

    // Alice lands in her chat with Carol, which shows the three; Carol receives the originals.
    await expect
      .poll(() => a.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged.chatUserDate?.userId), { timeout: 15000 })
      .toBe(9);
    await expect.poll(async () => (await shown(a)).length, { timeout: 15000 }).toBe(3);
    await expect.poll(() => framesTo((f) => f.friendUserId === 9).length, { timeout: 15000 }).toBe(3);
    const toCarol = framesTo((f) => f.friendUserId === 9).map((f) => f.frame.messageBody as Record<string, unknown>);
    expect(toCarol[1]).toMatchObject({ imageUrl: picture?.originalURL });
    expect(toCarol[2]).toMatchObject({ voiceUrl: voice?.Voice });
    expect(uploads()).toBe(uploadsBefore);
    await visible(carol.page, 'SessionRow-0-42').waitFor({ timeout: 15000 });
    await visible(carol.page, 'SessionRow-0-42').click();
    await visible(carol.page, 'ImageMessageView').waitFor({ timeout: 15000 });
    await visible(carol.page, 'VoiceMessageView').waitFor();
    await visible(carol.page, 'SingleChat').getByText('Pass this on').waitFor();

    await shot(a, 'forward-landed');
    // A muted group and a group Alice is then removed from, both owned by Bob.
    const muted = stack.server.control.makeGroup(7, [42, 9], 'Muted group');
    stack.server.control.muteGroup(muted, true);
    const left = stack.server.control.makeGroup(7, [42], 'Left group');

    // To Carol and the muted group: only Carol gets it; back in the chat with Carol.
    await longPressText(a, 'Pass this on');
    await visible(a, 'ForwardSelectionBar-forward').click();
    await visible(a, 'ForWardList').waitFor();
    await pickFound(a, 'Carol', 'ForwardContact-9');
    await pickFound(a, 'Muted', `ForwardGroup-${muted}`);
    await expect(visible(a, 'ForwardBottomBar-count').textContent()).resolves.toBe('Have chosen 1 people, 1 group');
    await visible(a, 'ForwardBottomBar-forward').click();
    await visible(a, 'ForwardSelectionBar')
      .waitFor({ state: 'detached', timeout: 15000 })
      .catch(() => undefined);
    await expect.poll(() => framesTo((f) => f.friendUserId === 9).length, { timeout: 15000 }).toBe(4);
    await expect.poll(async () => (await shown(a)).length, { timeout: 15000 }).toBe(4);
    expect(framesTo((f) => f.groupId === muted)).toEqual([]);
    expect(await visible(a, 'ForWardList').count()).toBe(0);

    // To the group Alice was removed from after picking it: nothing goes, and she is told.
    await longPressText(a, 'Pass this on');
    await visible(a, 'ForwardSelectionBar-forward').click();
    await pickFound(a, 'Left', `ForwardGroup-${left}`);
    stack.server.control.removeGroupMembers(left, [42]);
    await visible(a, 'ForwardBottomBar-forward').click();
    await visible(a, 'Toast').getByText('Some groups did not receive the forward').waitFor({ timeout: 15000 });
    expect(framesTo((f) => f.groupId === left)).toEqual([]);
    await shot(a, 'forward-part-fail');
    expect(alice.problems).toEqual([]);
  });
});
