/*
 * One long test sends four kinds of media from Alice's page and checks their arrival in Bob's,
 * with both chats open from the start. Sending goes through the real controls with mouse and file
 * chooser, while arrival is judged by the visible bubbles and, where the screen does not tell
 * enough, by Bob's store. The order matters: the voice note Bob plays midway is the one whose
 * missing dot is checked after the reload at the end. Fixed waits stand where the length of a
 * press is itself the input.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../devserver/png';
import { FAKE_MEDIA_FLAGS } from './browser';
import { startStack, type Stack } from './harness';
import { visible, shot, signedIn, openSingleChat } from './steps';

// Two new users, Alice (42) and Bob (7), in Chromium with its stand-in camera and microphone:
// Alice sends a picture from the file chooser, a voice note, a short video from the camera and
// Carol's card; Bob sees each in its bubble.

const ALICE = { userId: 42, markName: '', userNick: 'Alice', userHeadUrl: '', userPk: '' };
/**
 * These are the cards of the other side: Alice's page opens its chat with `BOB`, and Bob's with
 * `ALICE`.
 */
const BOB = { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' };

type Message = { _id: string; messageType: number; image?: string; VoiceTime?: number; voiceState?: number; isState: number };
type Win = {
  __velorin: {
    store: {
      getState(): {
        chatMessage: { chatMessage: Message[] | null };
        chatFriends: { voiceId: string | null };
        messaged: { CardUserInfo: unknown };
      };
      dispatch(action: unknown): void;
    };
  };
};

let stack: Stack;
beforeEach(async () => {
  // The flags have to be given at browser launch, so this test starts its own stack with them.
  stack = await startStack({ browserArgs: FAKE_MEDIA_FLAGS });
});
afterEach(async () => {
  await stack?.close();
});

/**
 * The store holds null while no chat is loaded; an empty list keeps `find` usable.
 */
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__velorin.store.getState().chatMessage.chatMessage ?? []) as Promise<Message[]>;

async function openChat(page: Page, card: Record<string, unknown>): Promise<void> {
  await openSingleChat(page, card);
  await visible(page, 'InputBar').waitFor();
}

async function user(phone: string, friend: Record<string, unknown>) {
  const { context, page, problems } = await signedIn(stack, phone);
  await openChat(page, friend);
  return { context, page, problems };
}

/**
 * Returns early when the panel is already showing, so the button is not pressed a second time.
 */
async function openPanel(page: Page): Promise<void> {
  if (await visible(page, 'ActionPanel').count()) return;
  await visible(page, 'ActionButton').click();
  await visible(page, 'ActionPanel').waitFor();
}

/**
 * A gradient that fits into bytes, as x stays below 240 and y below 160: the pixel at (100, 50) is
 * [100, 50, 180].
 */
const picture = encodePng(240, 160, (x, y) => [x, y, 180]);

describe('pictures, voice notes, videos and cards', () => {
  it('go from Alice to Bob and show in their bubbles', { timeout: 240000 }, async () => {
    const alice = await user('13800000042', BOB);
    const bob = await user('13800000007', ALICE);
    const a = alice.page;
    const b = bob.page;

    // A picture through the file chooser, previewed, then sent.
    await openPanel(a);
    await shot(a, 'media-action-panel-single');
    // The wait is registered before the click and awaited after it; the other way round the event
    // could fire with nobody listening.
    const chooser = a.waitForEvent('filechooser');
    await visible(a, 'ActionItem-picture').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    await visible(a, 'PictureDisplay').waitFor();
    await a.waitForTimeout(300);
    await shot(a, 'media-picture-preview');
    await visible(a, 'PreviewSend').click();
    await visible(a, 'ImageMessageView').waitFor();
    // Alice's own bubble shows her copy at once, before any answer of the server.
    await expect.poll(() => visible(a, 'CachedMessageImage').first().getAttribute('data-picture')).toMatch(/^blob:/);
    await visible(b, 'ImageMessageView').waitFor({ timeout: 20000 });
    // Bob's store keeps the http address on the server, while his bubble ends up showing a local
    // `blob:` copy; both are checked.
    const received = (await shown(b)).find((m) => Number(m.messageType) === 1);
    expect(received?.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    await expect.poll(() => visible(b, 'CachedMessageImage').first().getAttribute('data-picture'), { timeout: 15000 }).toMatch(/^blob:/);

    // A voice note of three seconds; on the way the hint, plain and then red.
    await visible(a, 'VoiceToggle').click();
    const recorder = visible(a, 'VoiceRecorder');
    await recorder.waitFor();
    const box = (await recorder.boundingBox())!;
    await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.mouse.down();
    await visible(a, 'RecordingHint').waitFor();
    await shot(a, 'media-recorder-hint');
    // Still pressed, the pointer goes 250 pixels above the recorder's top edge, which brings up
    // the cancel hint.
    await a.mouse.move(box.x + box.width / 2, box.y - 250, { steps: 4 });
    await expect.poll(() => visible(a, 'HintCancel').count()).toBe(1);
    await shot(a, 'media-recorder-hint-red');
    // Back over the recorder before letting go. Bob receiving the note shows that a passing visit
    // to the cancel area does not discard it.
    await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    // The press lasts these 3.3 seconds plus the moves and screenshots before them, and the label
    // must still read 3 seconds. Anything slow added between `down` and `up` lengthens the note.
    await a.waitForTimeout(3300);
    await a.mouse.up();
    await visible(b, 'VoiceMessageView').waitFor({ timeout: 20000 });
    await expect(visible(b, 'VoiceLength').first().textContent()).resolves.toBe('3"');
    await visible(b, 'VoiceUnplayed').waitFor();
    // Taken from Bob's own store, since the id is compared with the `voiceId` his page sets once
    // the bubble is pressed.
    const voice = (await shown(b)).find((m) => Number(m.messageType) === 2);
    await visible(b, 'VoiceMessageView').first().click();
    await expect
      .poll(() => b.evaluate(() => (window as unknown as Win).__velorin.store.getState().chatFriends.voiceId), { timeout: 15000 })
      .toBe(voice?._id);

    // The camera: a photo to review and retake, then a video of four seconds.
    await openPanel(a);
    await visible(a, 'ActionItem-shot').click();
    await visible(a, 'camera').waitFor();
    await a.waitForTimeout(1500);
    await shot(a, 'media-camera-shooting');
    // Measured once and used for both presses, so the shutter must come back at the same place
    // after the retake.
    const shutter = (await visible(a, 'CameraShutter').boundingBox())!;
    const centre = { x: shutter.x + shutter.width / 2, y: shutter.y + shutter.height / 2 };
    await a.mouse.move(centre.x, centre.y);
    // Released at once, the press takes a photo; the later one, held for 2500 + 1700 = 4200 ms,
    // records a video.
    await a.mouse.down();
    await a.mouse.up();
    await visible(a, 'CameraRetake').waitFor();
    await shot(a, 'media-camera-review');
    await visible(a, 'CameraRetake').click();
    await visible(a, 'CameraShutter').waitFor();
    await a.mouse.move(centre.x, centre.y);
    await a.mouse.down();
    await a.waitForTimeout(2500);
    await shot(a, 'media-camera-recording');
    await a.waitForTimeout(1700);
    await a.mouse.up();
    await visible(a, 'voideComplete').waitFor({ timeout: 15000 });
    // The send button can be visible yet disabled. A missing attribute counts as enabled here,
    // because null is not 'true'.
    await expect.poll(() => visible(a, 'VideoSend').getAttribute('aria-disabled'), { timeout: 15000 }).not.toBe('true');
    await shot(a, 'media-video-complete');
    await visible(a, 'VideoSend').click();
    await visible(a, 'SingleChat').waitFor();
    await visible(b, 'VideoMessageView').waitFor({ timeout: 30000 });
    await visible(b, 'VideoPlayIcon').first().waitFor({ timeout: 15000 });

    // Carol's card from the picker.
    await openPanel(a);
    await visible(a, 'ActionItem-card').click();
    await visible(a, 'BusinessCard').waitFor();
    // The rows arrive some time after the screen does, so Carol's is awaited before the
    // screenshot.
    await a.getByText('carol009', { exact: false }).first().waitFor({ timeout: 15000 });
    await shot(a, 'media-card-picker');
    await visible(a, 'CardRow').filter({ hasText: 'Carol' }).first().click();
    await visible(a, 'SingleChat').waitFor();
    await visible(b, 'CardMessageView').waitFor({ timeout: 20000 });
    await expect(visible(b, 'CardMessageView').first().textContent()).resolves.toContain('SocialID : carol009');
    await b.waitForTimeout(500);
    await shot(b, 'media-bubbles-received');
    await shot(a, 'media-bubbles-sent');
    await visible(b, 'CardMessageView').first().click();
    await expect
      .poll(() => b.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged.CardUserInfo), { timeout: 15000 })
      .toMatchObject({ userId: 9 });

    // After a reload the played voice has no dot.
    await b.reload();
    await b.waitForSelector('[data-testid="RootContainer"]');
    await b.waitForFunction(() => Boolean((window as unknown as { __velorin?: unknown }).__velorin));
    await b.evaluate(() => document.getElementById('splash')?.remove());
    await openChat(b, ALICE);
    await visible(b, 'VoiceMessageView').waitFor({ timeout: 20000 });
    // Counted once, after the voice bubble is back; counting earlier would give 0 simply because
    // nothing was drawn yet.
    await expect(visible(b, 'VoiceUnplayed').count()).resolves.toBe(0);

    // The listeners belong to the page object and survive the reload, so problems from the second
    // load are included.
    expect(alice.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
    await alice.context.close();
    await bob.context.close();
  });
});
