import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../devserver/png';
import { startStack, type Stack } from './harness';
import { visible, shot, signedIn, openSingleChat } from './steps';

// Two new users, Alice (42) and Bob (7): Alice sends a PDF through the file picker and two
// pictures; Bob downloads the file, opens it in the document viewer (a new tab), and views the
// pictures full size, swiping between them and closing by a tap and by a drag.

const ALICE = { userId: 42, markName: '', userNick: 'Alice', userHeadUrl: '', userPk: '' };
const BOB = { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' };

type Message = { _id: string; messageType: number; File?: { uri?: string; isDownload?: boolean } };
type Win = { __velorin: { store: { getState(): { chatMessage: { chatMessage: Message[] | null } }; dispatch(action: unknown): void } } };

let stack: Stack;
beforeEach(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack?.close();
});

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__velorin.store.getState().chatMessage.chatMessage ?? []) as Promise<Message[]>;
// The viewer's own box may be drawn transparent while it grows, so it is looked for as present.
const viewer = (page: Page) => page.locator('[data-testid="OverlayImageView"]');

async function user(phone: string, friend: Record<string, unknown>) {
  const { context, page, problems } = await signedIn(stack, phone);
  await openSingleChat(page, friend);
  await visible(page, 'InputBar').waitFor();

  return { context, page, problems };
}

async function openPanelItem(page: Page, item: string): Promise<void> {
  if (!(await visible(page, 'ActionPanel').count())) await visible(page, 'ActionButton').click();
  await visible(page, `ActionItem-${item}`).click();
}

async function sendPicture(page: Page, name: string, color: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await openPanelItem(page, 'picture');
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: encodePng(240, 320, (x, y) => [color, x, y]) });
  await visible(page, 'PreviewSend').click();
}

/** A drag with the mouse from the middle of the screen. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  await page.mouse.move(195, 422);
  await page.mouse.down();
  await page.mouse.move(195 + dx / 2, 422 + dy / 2, { steps: 4 });
  await page.mouse.move(195 + dx, 422 + dy, { steps: 4 });
  await page.mouse.up();
}

describe('files and full-size pictures', () => {
  it('a PDF from the file picker is downloaded and opened; pictures open full size', { timeout: 240000 }, async () => {
    const alice = await user('13800000042', BOB);
    const bob = await user('13800000007', ALICE);
    const a = alice.page;
    const b = bob.page;

    // Alice picks a PDF and sends it.
    await openPanelItem(a, 'file');
    await visible(a, 'SelectFile').waitFor();
    await shot(a, 'files-select-before');
    const chooser = a.waitForEvent('filechooser');
    await visible(a, 'SelectFileRow').click();
    await (await chooser).setFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expect.poll(() => visible(a, 'SelectFileName').textContent()).toBe('report.pdf');
    await shot(a, 'files-select-after');
    await visible(a, 'SelectFileSend').click();
    await visible(a, 'FileMessageView').waitFor();

    // Bob's bubble; his download is slowed so that its spinner shows.
    await visible(b, 'FileMessageView').waitFor({ timeout: 20000 });
    await shot(b, 'files-bubble-before');
    const uri = (await shown(b)).find((m) => Number(m.messageType) === 5)?.File?.uri ?? '';
    const filePath = new URL(uri).pathname;
    stack.server.control.timeoutNext(filePath, 1500);
    await visible(b, 'FileMessageView').click();
    await visible(b, 'FileDownloading').waitFor();
    await visible(b, 'FileMessageView').click();
    await visible(b, 'FileDownloaded').waitFor({ timeout: 15000 });
    expect(stack.server.control.httpRequests(filePath)).toHaveLength(1);
    await shot(b, 'files-bubble-after');
    // A second tap opens the copy in a new tab.
    const tab = bob.context.waitForEvent('page');
    await visible(b, 'FileMessageView').click();
    const opened = await tab;
    expect(opened.url()).toMatch(/^blob:/);
    await opened.close();

    // Two pictures; Bob opens the first, which downloads behind its ring, then closes it by a tap.
    await sendPicture(a, 'first.png', 40);
    await visible(b, 'ImageMessageView').waitFor({ timeout: 20000 });
    await visible(b, 'ImageMessageView').first().click();
    await viewer(b).waitFor();
    await visible(b, 'ProgressRing').or(visible(b, 'ZoomAlbum')).first().waitFor();
    await shot(b, 'files-picture-ring');
    await visible(b, 'AlbumPicture').waitFor({ timeout: 15000 });
    await b.waitForTimeout(400);
    await shot(b, 'files-picture-album');
    await b.mouse.click(195, 422);
    await expect.poll(() => viewer(b).count()).toBe(0);

    await sendPicture(a, 'second.png', 200);
    await expect.poll(() => visible(b, 'ImageMessageView').count(), { timeout: 20000 }).toBe(2);
    // The list is drawn inverted: the newest bubble comes first in the page.
    await visible(b, 'ImageMessageView').first().click();
    await visible(b, 'AlbumPicture').waitFor({ timeout: 15000 });
    const page = () => visible(b, 'ZoomAlbum').getAttribute('aria-valuenow');
    await expect.poll(page).toBe('1');
    // The older picture stands to the left.
    await drag(b, 150, 0);
    await expect.poll(page).toBe('0');
    // 150 points down does not close it; more does.
    await drag(b, 0, 150);
    await b.waitForTimeout(500);
    expect(await viewer(b).count()).toBe(1);
    await drag(b, 0, 200);
    await expect.poll(() => viewer(b).count()).toBe(0);
    await visible(b, 'InputBar').waitFor();

    // The browser's back while a viewer is open leaves the chat and takes the viewer along.
    await visible(b, 'ImageMessageView').first().click();
    await visible(b, 'AlbumPicture').waitFor({ timeout: 15000 });
    await b.goBack();
    await expect.poll(() => visible(b, 'SingleChat').count()).toBe(0);
    expect(await viewer(b).count()).toBe(0);

    expect(alice.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
  });

  it('a tap begun while the picture still loads opens the viewer once the picture shows', { timeout: 120000 }, async () => {
    const alice = await user('13800000042', BOB);
    const bob = await user('13800000007', ALICE);
    const b = bob.page;
    // Bob's first request for an uploaded picture, the bubble's, is held until his finger is
    // down (avatars are pictures too, fetched in their own order).
    let release = () => undefined as void;
    let first = true;
    const held = new Promise<void>((resolve) => {
      void b.route(
        (url) => url.pathname.startsWith('/files/upload/') && url.pathname.endsWith('.png'),
        async (route) => {
          if (first) {
            first = false;
            resolve();
            await new Promise<void>((go) => (release = go));
          }
          await route.continue();
        },
      );
    });
    await sendPicture(alice.page, 'slow.png', 90);
    await held;
    await visible(b, 'CachedMessageImageSpinner').waitFor();
    const box = await visible(b, 'ImageMessageView').boundingBox();
    if (!box) throw new Error('no picture bubble');
    await b.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await b.mouse.down();
    release();
    await expect.poll(() => visible(b, 'CachedMessageImageSpinner').count(), { timeout: 15000 }).toBe(0);
    await b.mouse.up();
    await viewer(b).waitFor();
    await visible(b, 'AlbumPicture').waitFor({ timeout: 15000 });
    await shot(b, 'files-picture-tap-while-loading');
    expect(bob.problems).toEqual([]);
  });
});
