/*
 * Drives real browser pages against one local stack that both tests share. Each test signs in,
 * opens a chat and feeds files through pick, which goes by way of the action panel and the
 * browser's file chooser, then waits for the preview and either backs out or sends. The first test
 * judges by what the screen shows; the second reads the outcome back from the page's own database
 * through ownGroupRows.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../devserver/png';
import { startStack, type Stack } from './harness';
import { visible, shot, signedIn, openSingleChat, openGroupChat } from './steps';

// What a pick becomes in Chromium, where pictures and videos are really decoded: a camera's
// picture name in capitals opens the preview, a video the browser cannot read is not sent and
// the user is told, and an own group picture keeps its server addresses once it is sent.

const BOB = { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' };
const GROUP = 1001;

type Row = { clientMsgID: string; msgType: number; msgState: number; picOriginalURL?: string | null; thumbURL?: string | null };
type Win = {
  __velorin: {
    store: { getState(): { chatMessage: { chatMessage: { messageType: number; image?: string }[] | null } } };
    ChatDatabase: {
      getGroupMsgInfoListFromTable(id: number, column: string, value: unknown, cb: (ok: boolean, rows: unknown) => void): void;
    };
  };
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Every pixel differs, from [0, 0, 90] to [119, 79, 90]. The bytes are PNG even where the first
 * test names them .JPG.
 */
const picture = encodePng(120, 80, (x, y) => [x, y, 90]);

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // An earlier pick may have left the panel open, so the button is clicked only when none is
  // showing.
  if (!(await visible(page, 'ActionPanel').count())) {
    await visible(page, 'ActionButton').click();
    await visible(page, 'ActionPanel').waitFor();
  }
  // The wait is set up before the click and not awaited yet; set up afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'ActionItem-picture').click();
  await (await chooser).setFiles(file);
}

/**
 * The query answers through a callback, so a promise wraps it for evaluate to await. A failed
 * query becomes an empty list, which lets the poll below try again.
 */
const ownGroupRows = (page: Page) =>
  page.evaluate(
    ({ group }) =>
      new Promise<Row[]>((done) =>
        (window as unknown as Win).__velorin.ChatDatabase.getGroupMsgInfoListFromTable(group, 'senderID', 42, (ok, rows) =>
          done(ok && Array.isArray(rows) ? (rows as Row[]) : []),
        ),
      ),
    { group: GROUP },
  );

describe('picks in the browser', () => {
  it(
    'a camera picture named in capitals is previewed; an unreadable video is not sent and the toast says so',
    { timeout: 120000 },
    async () => {
      const { page } = await signedIn(stack, '13800000042');
      await openSingleChat(page, BOB);
      await visible(page, 'InputBar').waitFor();

      await pick(page, { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: picture });
      await visible(page, 'PictureDisplay').waitFor();
      await visible(page, 'HeaderBack').click();
      await visible(page, 'InputBar').waitFor();

      // Only the name and type say video, so the preview opens and the failure comes after
      // sending.
      await pick(page, { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('these bytes are no video at all') });
      await visible(page, 'VideoDisplay').waitFor();
      await visible(page, 'PreviewSend').click();
      await visible(page, 'Toast').getByText('File selection failed. Please try again.').waitFor({ timeout: 15000 });
      await shot(page, 'media-video-unreadable');
      // Counted after the toast, when the send has already failed; earlier, zero would prove
      // nothing.
      expect(await visible(page, 'VideoMessageView').count()).toBe(0);
    },
  );

  it('an own group picture ends sent with its server addresses', { timeout: 120000 }, async () => {
    const { page } = await signedIn(stack, '13800000042');
    await openGroupChat(page, GROUP);
    await visible(page, 'InputBar').waitFor();
    for (let i = 0; i < 3; i += 1) {
      await pick(page, { name: `group-${i}.png`, mimeType: 'image/png', buffer: picture });
      await visible(page, 'PictureDisplay').waitFor();
      await visible(page, 'PreviewSend').click();
      await visible(page, 'InputBar').waitFor();
    }
    await expect
      .poll(async () => (await ownGroupRows(page)).filter((row) => row.msgType === 1 && Number(row.msgState) === 2).length, {
        timeout: 30000,
      })
      .toBe(3);
    // A null address or a blob: one fails the match; only the port may vary.
    for (const row of await ownGroupRows(page)) {
      expect(row.picOriginalURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      expect(row.thumbURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    }
  });
});
