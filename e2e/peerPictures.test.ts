import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from '../devserver/png';
import { rawClient, startStack, type Stack } from './harness';
import { startRecordingServer, type RecordingServer } from './recordingServer';
import { openSingleChat, shot, signedIn, visible } from './steps';

// Pictures load without a tap only from the hosts the app is configured with. Alice (42), on a
// bare socket, sends Bob (7) a picture, a video and a business card whose picture, poster and
// avatar stand on another loopback port: nothing reaches that host, and the bubbles show the
// app's own placeholders. The same three on the chat server itself load.

const ALICE = { userId: 42, markName: '', userNick: 'Alice', userHeadUrl: '', userPk: '' };

let stack: Stack;
let foreign: RecordingServer;
beforeEach(async () => {
  stack = await startStack();
  foreign = await startRecordingServer();
});
afterEach(async () => {
  await stack?.close();
  await foreign?.close();
});

/** A picture uploaded to the chat server as any client would; its address on the server. */
async function uploaded(name: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(encodePng(32, 32, (x, y) => [x * 8, y * 8, 90]))], { type: 'image/png' }), name);
  const reply = (await (await fetch(`${stack.server.httpUrl}/v1/user/uploadIOSFile`, { method: 'POST', body: form })).json()) as {
    content: { fileUrl: string };
  };
  return reply.content.fileUrl;
}

function sendAll(alice: Awaited<ReturnType<typeof rawClient>>, picture: string, poster: string, avatar: string) {
  return Promise.all([
    alice.sendContent(7, 1, {
      imageUrl: picture,
      smallImageUrl: picture,
      imageWide: 32,
      imageHeight: 32,
      smallImageWide: 32,
      smallImageHeight: 32,
      imageSuffix: 'png',
    }),
    alice.sendContent(7, 13, {
      videoUrl: `${foreign.origin}/video.mp4`,
      videoSize: 1000,
      videoSuffix: 'mp4',
      videoImageUrl: poster,
      videoImageWidth: 32,
      videoImageHeight: 32,
    }),
    alice.sendContent(7, 6, {
      visitingCard: JSON.stringify({ userId: 9, userNick: 'Carol', userHeadUrl: avatar, userAccount: '', userName: 'carol9' }),
    }),
  ]);
}

/** The address each of the three newest bubbles draws its picture from. */
async function drawn(page: Page) {
  return page.evaluate(() => {
    // The chat list is drawn inverted: the newest bubble comes first in the page.
    const last = (id: string) => document.querySelector(`[data-testid="${id}"]`);
    const area = (id: string) => last(id)?.querySelector('[data-testid="CachedMessageImage"]')?.getAttribute('data-picture') ?? null;
    return {
      picture: area('ImageMessageView'),
      poster: area('VideoMessageView'),
      avatar: last('CardMessageView')?.querySelector('img')?.getAttribute('src') ?? null,
    };
  });
}

describe("a peer's picture addresses", () => {
  it('are not asked for on another host; on the chat server they load', { timeout: 180000 }, async () => {
    const bob = await signedIn(stack, '13800000007');
    const b = bob.page;
    await openSingleChat(b, ALICE);
    const alice = await rawClient(stack.server.wsUrl, { userId: 42, userNick: 'Alice' });
    try {
      await sendAll(alice, `${foreign.origin}/picture.png`, `${foreign.origin}/poster.png`, `${foreign.origin}/avatar.png`);
      for (const id of ['ImageMessageView', 'VideoMessageView', 'CardMessageView'])
        await visible(b, id).first().waitFor({ timeout: 20000 });
      await expect.poll(async () => (await drawn(b)).picture, { timeout: 10000 }).toBe('');
      // Time for any request to go out, had one been made.
      await b.waitForTimeout(1500);
      await shot(b, 'peer-pictures-foreign');
      const placeholders = await drawn(b);
      expect(placeholders.poster).toBe('');
      expect(placeholders.avatar).not.toContain(foreign.origin);
      expect(foreign.hits).toEqual([]);

      // The same from the chat server: each is fetched into the cache and drawn from there.
      const [picture, poster, avatar] = await Promise.all([uploaded('picture.png'), uploaded('poster.png'), uploaded('avatar.png')]);
      await sendAll(alice, picture, poster, avatar);
      await expect.poll(() => visible(b, 'CardMessageView').count(), { timeout: 20000 }).toBe(2);
      await expect
        .poll(async () => Object.values(await drawn(b)).map((address) => address?.slice(0, 5)), { timeout: 15000 })
        .toEqual(['blob:', 'blob:', 'blob:']);
      await shot(b, 'peer-pictures-configured');
      for (const address of [picture, poster, avatar]) {
        expect(stack.server.control.httpRequests(new URL(address).pathname).length).toBeGreaterThan(0);
      }
      expect(foreign.hits).toEqual([]);
      expect(bob.problems).toEqual([]);
    } finally {
      alice.close();
    }
  });
});
