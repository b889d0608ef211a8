/*
 * Drives two signed-in pages against one local server and follows QR codes from the server to the
 * screen they open. Alice's page creates a group, and the code pictures named in her store are
 * downloaded to disk and fed to Bob's album chooser one after the other. The last part draws a
 * code into a raw video, starts a second browser that plays it as its camera, and waits for the
 * card. Steps are mostly checked by polling the app's store and local database through the
 * `__velorin` object on the window, so they don't depend on how fast a reply arrives.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import qrcode from 'qrcode-generator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { newPhoneContext, openApp, openPage, signInByPassword, startStack, type Stack } from './harness';

// The scanner as new users meet it: Bob picks the picture of Alice's group code in the album
// path and joins, then the picture of Alice's own code and gets her card; and a phone camera
// (Chromium's fake capture device fed a video of Alice's code) reads it too.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

type Nav = { routeName: string; index?: number; routes?: Nav[] };
type Win = {
  __velorin: {
    store: {
      getState(): {
        nav: Nav;
        messaged: { GroupInfo: { id?: number; groupQrcodeUrl?: string } | null; usermessage: { data?: { userQrcodeUrl?: string } } | null };
      };
      dispatch(action: unknown): void;
    };
    ChatDatabase: { getGroupChatList(groupId: number, count: number, cb: (ok: boolean, rows: unknown) => void): void };
  };
};

/** A few frames of a still picture of the code, as the fake camera plays them (YUV 4:2:0). */
function codeVideo(payload: string, path: string): void {
  // Type 0 lets the library pick the smallest code that holds the payload. `{"userId":42}` is 13
  // bytes, which fits the smallest size, 21 modules a side.
  const code = qrcode(0, 'M');
  code.addData(payload, 'Byte');
  code.make();
  const modules = code.getModuleCount();
  const width = 320;
  const height = 240;
  // The 8 extra modules are a quiet zone of 4 on each side, which readers need to find the code.
  // With 21 modules the scale is floor(200 / 29) = 6 pixels, so the square is 174 wide and starts
  // at left 73, top 33. Whole pixels per module keep the edges sharp.
  const scale = Math.floor(200 / (modules + 8));
  const left = Math.floor((width - (modules + 8) * scale) / 2);
  const top = Math.floor((height - (modules + 8) * scale) / 2);
  // Video luma runs from 16 (black) to 235 (white), so the frame starts all white and only dark
  // modules are written.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Maps a pixel back to its module, less the quiet zone: with left 73 and scale 6, x = 97
      // gives 24 / 6 - 4 = 0, the first column. Negative or too large results are margin and stay
      // white. `isDark` takes the row first, hence `my, mx`.
      const mx = Math.floor((x - left) / scale) - 4;
      const my = Math.floor((y - top) / scale) - 4;
      if (mx >= 0 && my >= 0 && mx < modules && my < modules && code.isDark(my, mx)) luma[y * width + x] = 16;
    }
  }
  // Two quarter-size colour planes, both at the neutral 128, so the picture is grey. The frame
  // size must be even both ways; here they take 160 * 120 * 2 = 38400 bytes.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame, frame, frame]));
}

let stack: Stack;
/**
 * Kept outside the test so that `afterAll` closes the browser even when an expectation fails
 * halfway; it stays undefined if the camera part was never reached.
 */
let cameraBrowser: Browser | undefined;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await cameraBrowser?.close();
  await stack?.close();
});

const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__velorin.store.dispatch(a), action);
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    // Each navigator keeps its own index and routes, so the walk goes down through the active
    // child until it reaches a route without children, the screen on top.
    let route: Nav | undefined = (window as unknown as Win).__velorin.store.getState().nav;
    while (route?.routes && route.index !== undefined) route = route.routes[route.index];
    return route?.routeName;
  });
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
/**
 * Row types of a group's stored chat, from a request for 50 rows. A failed read gives an empty
 * list instead of rejecting, so a poll simply tries again.
 */
const noticeTypes = (page: Page, groupId: number) =>
  page.evaluate(
    (id) =>
      new Promise<number[]>((done) =>
        (window as unknown as Win).__velorin.ChatDatabase.getGroupChatList(id, 50, (ok, rows) =>
          done(ok && Array.isArray(rows) ? rows.map((row) => Number((row as { msgType: unknown }).msgType)) : []),
        ),
      ),
    groupId,
  );

async function download(url: string, name: string): Promise<string> {
  const path = resolve(SCREENSHOTS, name);
  writeFileSync(path, Buffer.from(await (await fetch(url)).arrayBuffer()));
  return path;
}

async function pickInAlbum(page: Page, file: string) {
  await dispatch(page, { type: 'NAVIGATE', payload: { name: 'ScannerQRCodeScreen' } });
  await visible(page, 'ScannerQRCodeScreen').waitFor();
  // The wait is set up before the click, because a chooser that opens before anyone listens for it
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'ScannerAlbum').click();
  await (await chooser).setFiles(file);
}

describe('the QR scanner', () => {
  it("joins a group from its code's picture, opens a user's card from theirs, and reads a code through the camera", async () => {
    const alice = await openApp(stack);
    await signInByPassword(alice.page, '13800000042', 'demo1234');
    const bob = await openApp(stack);
    await signInByPassword(bob.page, '13800000007', 'demo1234');
    // Both must be online before the group is made, so that later notices can reach them live. Ids
    // are sorted as strings, which puts '42' before '7'.
    await expect.poll(() => stack.server.control.onlineUsers().map(String).sort(), { timeout: 15000 }).toEqual(['42', '7']);

    await dispatch(alice.page, {
      type: 'CREATING_GROUP_CHAT',
      groupUserId: 42,
      groupManage: 1,
      groupName: 'Hikers',
      groupIntroduction: 'Walks at weekends',
      groupHeadUrl: '',
      userToken: '',
      userAccount: '13800000042',
      createCoinName: '',
      createCoinNum: '',
      isGo: false,
    });
    await expect.poll(() => shownRoute(alice.page), { timeout: 15000 }).toBe('GroupChat');
    const state = await alice.page.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged);
    const groupId = state.GroupInfo?.id as number;
    const groupPicture = await download(state.GroupInfo?.groupQrcodeUrl as string, 'scanner-group-code.png');
    const userPicture = await download(state.usermessage?.data?.userQrcodeUrl as string, 'scanner-user-code.png');

    await pickInAlbum(bob.page, groupPicture);
    await expect.poll(() => shownRoute(bob.page), { timeout: 15000 }).toBe('GroupChat');
    await expect.poll(() => noticeTypes(bob.page, groupId), { timeout: 15000 }).toContain(12);
    // Alice's own database is asked as well: Bob's screen opening doesn't show that the join
    // reached the other member.
    await expect.poll(() => noticeTypes(alice.page, groupId), { timeout: 15000 }).toContain(12);

    await pickInAlbum(bob.page, userPicture);
    await expect.poll(() => shownRoute(bob.page), { timeout: 15000 }).toMatch(/^(EveryBodyInforScreen|FriendInfoScreen)$/);
    expect([...alice.problems, ...bob.problems].filter((p) => !/camera|getUserMedia/i.test(p))).toEqual([]);

    // A phone camera pointed at Alice's code.
    const video = resolve(SCREENSHOTS, 'scanner-camera.y4m');
    // The file has to exist before the browser starts, since its path goes in as a launch flag.
    codeVideo(JSON.stringify({ userId: 42 }), video);
    cameraBrowser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    const context = await newPhoneContext(cameraBrowser);
    await context.grantPermissions(['camera'], { origin: stack.server.httpUrl });
    const { page } = await openPage(context, stack.server.httpUrl);
    await signInByPassword(page, '13800000007', 'demo1234');
    await dispatch(page, { type: 'NAVIGATE', payload: { name: 'ScannerQRCodeScreen' } });
    // The camera may read the code before the overlay is seen (the page was slow to be asked):
    // the picture is taken while the scanner is still up, and what counts is the card it opens.
    const cardShown = async () => /^(EveryBodyInforScreen|FriendInfoScreen)$/.test((await shownRoute(page)) ?? '');
    await expect
      .poll(async () => (await visible(page, 'QRscannerOverlay').isVisible()) || (await cardShown()), { timeout: 30000 })
      .toBe(true);
    // A `readyState` of 2 means the video has a frame to draw. Running out of time becomes false
    // rather than a failure, because the scanner and its video may be gone already once the code
    // is read.
    const videoShown = await page
      .waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, undefined, { timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (videoShown && !(await cardShown())) await page.screenshot({ path: resolve(SCREENSHOTS, 'scanner-camera.png') });
    await expect.poll(cardShown, { timeout: 15000 }).toBe(true);
    await alice.context.close();
    await bob.context.close();
    await context.close();
  });
});
