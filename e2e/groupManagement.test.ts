/*
 * Runs two cases against one shared stack, with a separate app for each user who signs in. Clicks
 * drive the screens under test, store dispatches jump to their starting points, and outcomes are
 * read from visible elements, each page's chat database and the requests the server recorded. In
 * the first case the steps build on each other: the deputy appointed early does the renaming, and
 * the notice checks count rows left by earlier steps. The second case feeds the picker a prepared
 * list and checks that scrolling keeps the number of drawn rows small.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readNoticeJson } from '../App/Engine/Converters/NoticeJson';
import { encodePng } from '../devserver/png';
import { openApp, signInByPassword, signInBySmsCode, startStack, type Stack } from './harness';

// Running the demo group in three browsers: Alice owns it, Bob becomes her deputy, Carol is a
// member. Alice appoints and removes a deputy and turns mute-all on, Bob renames the group,
// Alice changes the avatar and the introduction and saves the QR card; each app's database
// tells which notices arrived.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
const GROUP = 1001;

/**
 * A navigator's route carries `index` and `routes`; a plain screen has neither, which is where
 * `shownRoute` stops.
 */
type Nav = { routeName: string; index?: number; routes?: Nav[] };
type Win = {
  __velorin: {
    store: {
      getState(): { nav: Nav; messaged: { searchGroupList?: { id: number; groupName: string }[] } };
      dispatch(action: unknown): void;
    };
    ChatDatabase: { getGroupChatList(groupId: number, count: number, cb: (ok: boolean, rows: unknown) => void): void };
  };
};

let stack: Stack;
beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  stack = await startStack();
}, 120_000);
// Returning the promise makes the hook wait for the shutdown; with a failed start there is nothing
// to close.
afterAll(() => stack?.close());

/**
 * Several visible elements can share a test id, and Playwright refuses to act on an ambiguous
 * locator; `last` takes the one latest in document order. The locator is looked up again at each
 * use, so it can be built before the element exists.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__velorin.store.dispatch(a), action);
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    let route: Nav | undefined = (window as unknown as Win).__velorin.store.getState().nav;
    // Follows the active child at each level. With index 1 and routes [A, {index 0, routes [B]}]
    // it goes to the second entry, then to B, and returns B's name.
    while (route?.routes && route.index !== undefined) route = route.routes[route.index];
    return route?.routeName;
  });
const shot = (page: Page, name: string) => page.screenshot({ path: resolve(SCREENSHOTS, `groupManagement-${name}.png`) });
const toast = (page: Page, text: string) => page.locator('[data-testid="Toast"]', { hasText: text }).first().waitFor({ timeout: 15000 });

/** The text a notice row shows: the message of a stored notice object, else the row's text. */
function shownText(content: string): string {
  // Plain text that cannot be parsed lands in the catch and is returned as it is; so is a parsed
  // value without a string `message`, null included.
  try {
    const value = readNoticeJson(content) as { message?: unknown };
    return typeof value?.message === 'string' ? value.message : content;
  } catch {
    return content;
  }
}

/** The group's notice rows (types 15, 17, 18, 19) in the user's database, as [type, shown text]. */
const noticeRows = async (page: Page) => (await storedNotices(page)).map(([type, content]) => [type, shownText(content)] as const);

/**
 * The group id is passed in because the function runs in the page, where this module's constants
 * do not exist. Up to 100 rows are asked for and kept in the order the database gives them, which
 * the exact comparisons rely on. A failed read counts as no rows.
 */
const storedNotices = (page: Page) =>
  page.evaluate(
    (id) =>
      new Promise<[number, string][]>((done) =>
        (window as unknown as Win).__velorin.ChatDatabase.getGroupChatList(id, 100, (ok, rows) =>
          done(
            ok && Array.isArray(rows)
              ? rows
                  .map((row) => row as { msgType: unknown; msgContent: unknown })
                  .filter((row) => [15, 17, 18, 19].includes(Number(row.msgType)))
                  .map((row) => [Number(row.msgType), String(row.msgContent)])
              : [],
          ),
        ),
      ),
    GROUP,
  );

async function signedIn(phone: string) {
  const app = await openApp(stack);
  if (phone === '13800000009') await signInBySmsCode(app.page, phone, stack.server.smsCode);
  else await signInByPassword(app.page, phone, 'demo1234');
  return app.page;
}

/**
 * Drags a row 150 pixels to the left at half its height: from 300 to 250 in 5 moves, then to 150
 * in 10. The intermediate moves let the gesture be followed as a drag instead of one jump. The row
 * must be wider than 300 pixels for the press to land on it.
 */
async function swipeOpen(page: Page, testID: string) {
  const row = await visible(page, testID).boundingBox();
  if (!row) throw new Error(`no row ${testID}`);
  const y = row.y + row.height / 2;
  await page.mouse.move(row.x + 300, y);
  await page.mouse.down();
  await page.mouse.move(row.x + 250, y, { steps: 5 });
  await page.mouse.move(row.x + 150, y, { steps: 10 });
  await page.mouse.up();
}

describe('running a group in the browser', () => {
  it('deputies, mute-all, a new name, avatar and introduction, and the QR card', async () => {
    const alice = await signedIn('13800000042');
    const bob = await signedIn('13800000007');
    const carol = await signedIn('13800000009');
    // All three must be online before any notice is sent. The ids sort as strings, so '42' comes
    // before '7'.
    await expect.poll(() => stack.server.control.onlineUsers().map(String).sort(), { timeout: 15000 }).toEqual(['42', '7', '9']);

    // Alice opens the group's details from its chat and the management row there.
    await dispatch(alice, { type: 'GROUP_DATA', userId: 42, groupId: GROUP, isGo: '1' });
    // The chat must be on top before the next navigation, or the details screen could be opened
    // while the first move is still under way.
    await expect.poll(() => shownRoute(alice), { timeout: 15000 }).toBe('GroupChat');
    await dispatch(alice, { type: 'NAVIGATE', payload: { name: 'GroupInfoScreen' } });
    await visible(alice, 'GroupManagementRow').click();
    await visible(alice, 'GroupManagement').waitFor();
    await shot(alice, 'menu');
    await visible(alice, 'ManagementPower').click();
    await visible(alice, 'AuthorityOwner').waitFor();

    // Carol made a deputy and removed again by a swipe in edit mode.
    await visible(alice, 'AuthorityAdd').click();
    await visible(alice, 'Candidate-9').click();
    await visible(alice, 'Deputy-9').waitFor({ timeout: 15000 });
    await visible(alice, 'AuthorityEdit').click();
    await swipeOpen(alice, 'Deputy-9');
    await visible(alice, 'DeputyDelete-9').waitFor();
    // The delete button counts as visible while the row is still sliding; the pause lets it settle
    // for the picture.
    await alice.waitForTimeout(400);
    await shot(alice, 'authority-swiped');
    await visible(alice, 'DeputyDelete-9').click();
    // Waits until the row has left the page, so Carol's removal is complete before Bob is
    // appointed.
    await visible(alice, 'Deputy-9').waitFor({ state: 'detached', timeout: 15000 });
    await visible(alice, 'AuthorityEdit').click();
    await visible(alice, 'AuthorityAdd').click();
    await visible(alice, 'Candidate-7').click();
    await visible(alice, 'Deputy-7').waitFor({ timeout: 15000 });
    await shot(alice, 'authority');
    // The exact list also shows that appointing Bob caused no further removal.
    expect(stack.server.control.httpRequests('/v1/group/delGroupDeputyMaster').map((r) => r.fields?.deputyUserList)).toEqual(['9']);

    // Mute-all on: one notice each for Bob and Carol in Alice's wording, her own row in "you".
    await visible(alice, 'HeaderBack').click();
    await visible(alice, 'ManagementForbidden').click();
    // `force` skips Playwright's actionability checks, which a native input beneath a styled
    // switch may not pass.
    await visible(alice, 'MuteAllSwitch').locator('input').click({ force: true });
    await toast(alice, 'Set up successfully');
    await visible(alice, 'DeputySpeakSwitch').waitFor();
    await shot(alice, 'mute-modes');
    for (const member of [bob, carol]) {
      // The whole list is compared, so this also proves that the deputy changes left no row of the
      // four types.
      await expect.poll(() => noticeRows(member), { timeout: 15000 }).toEqual([[17, 'The group banned all members.']]);
    }
    expect(await noticeRows(alice)).toEqual([[17, 'You have banned all members.']]);

    // Bob, now a deputy, renames the group from its profile page.
    await dispatch(bob, { type: 'GET_GROUP_INFO', userId: 7, groupId: GROUP });
    await dispatch(bob, { type: 'GROUP_DATA', userId: 7, groupId: GROUP, isGo: '0' });
    await visible(bob, 'GroupDataEdit').click();
    await visible(bob, 'EditName').click();
    await visible(bob, 'GroupNameInput').fill('Trail friends');
    await shot(bob, 'name-editor');
    await visible(bob, 'GroupNameComplete').click();
    await toast(bob, 'Modified success');
    await expect.poll(() => shownRoute(bob), { timeout: 15000 }).toBe('EditingMaterials');
    // The expected text speaks of the group owner although Bob, a deputy, does the renaming.
    const deputyWording = 'The group owner changed the group name.';
    for (const member of [alice, carol]) {
      await expect
        .poll(async () => (await noticeRows(member)).filter(([type]) => type === 15), { timeout: 15000 })
        .toEqual([[15, deputyWording]]);
    }
    // The list in the store is separate from the notice rows and is fetched anew; the optional
    // steps in the poll cover the time before it arrives.
    await dispatch(alice, { type: 'GET_GROUP_LIST', userId: 42 });
    await expect
      .poll(
        () =>
          alice.evaluate(
            (id) => (window as unknown as Win).__velorin.store.getState().messaged.searchGroupList?.find((g) => g.id === id)?.groupName,
            GROUP,
          ),
        { timeout: 15000 },
      )
      .toBe('Trail friends');

    // Alice's new avatar reaches the others as a notice with its address.
    await dispatch(alice, { type: 'GROUP_DATA', userId: 42, groupId: GROUP, isGo: '0' });
    await visible(alice, 'GroupDataEdit').click();
    await visible(alice, 'EditingMaterials').waitFor();
    await shot(alice, 'profile');
    // The wait is set up before the click so the event cannot be missed, and awaited only
    // afterwards, since the click is what causes it.
    const chooser = alice.waitForEvent('filechooser');
    await visible(alice, 'EditAvatar').click();
    // The picture is made in memory, with colours that vary by position: pixel (300, 10) becomes
    // [44, 10, 90], as 300 % 256 is 44.
    await (
      await chooser
    ).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: encodePng(400, 400, (x, y) => [x % 256, y % 256, 90]) });
    await toast(alice, 'Upload success');
    for (const member of [bob, carol]) {
      await expect
        .poll(async () => (await noticeRows(member)).filter(([type]) => type === 19), { timeout: 15000 })
        .toEqual([[19, 'Group owners modified group profile picture']]);
    }
    // A PNG was chosen, yet the upload must arrive as a JPEG under the app's own file name.
    expect(stack.server.control.httpRequests('/v1/group/updateGroupAvatar').at(-1)?.files).toMatchObject([
      { field: 'file', filename: 'avatorImg.jpg', mimetype: 'image/jpeg' },
    ]);

    // The introduction tells nobody.
    await visible(alice, 'EditIntroduction').click();
    await visible(alice, 'IntroductionInput').fill('We walk on the hills at weekends');
    await shot(alice, 'introduction');
    await visible(alice, 'IntroductionComplete').click();
    await expect.poll(() => shownRoute(alice), { timeout: 15000 }).toBe('EditingMaterials');
    await visible(alice, 'EditIntroductionValue').getByText('We walk on the hills at weekends').waitFor({ timeout: 15000 });
    // Carol holds one row each of types 17, 15 and 19; a notice of these types about the
    // introduction would make four.
    expect((await noticeRows(carol)).length).toBe(3);

    // The QR card saved: on the web build the captured card downloads as a JPEG.
    await dispatch(alice, { type: 'NAVIGATE', payload: { name: 'GroupQRCodeScreen' } });
    await visible(alice, 'GroupQRCard').waitFor();
    await shot(alice, 'qr-card');
    const download = alice.waitForEvent('download');
    await visible(alice, 'GroupQRSave').click();
    // `path` resolves once the download has finished, so the file is read whole.
    const saved = readFileSync(await (await download).path());
    // A JPEG file begins with these two bytes.
    expect([saved[0], saved[1]]).toEqual([0xff, 0xd8]);
    await toast(alice, 'The picture has been saved to the photo album.');

    // A long name wraps to two lines on the card and no further.
    const record = await alice.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged as { GroupInfo?: unknown });
    const long = 'Weekend walkers of the northern hills and valleys, with friends and their dogs';
    // Only the name in Alice's store is replaced; the spread keeps the other fields, and the
    // server's record stays as it was.
    await dispatch(alice, { type: 'GET_GROUP_INFO_SUCCESS', GroupInfo: { ...(record.GroupInfo as object), groupName: long } });
    const name = visible(alice, 'GroupQRName');
    await name.getByText(long).waitFor();
    // A line height of "normal" parses to NaN, and 19 is used instead.
    const lineHeight = await name.evaluate((element) => Number.parseFloat(getComputedStyle(element).lineHeight) || 19);
    const height = (await name.boundingBox())?.height ?? 0;
    // Rounding absorbs fractions of a pixel: 39 / 19 is about 2.05 and gives 2, while three lines
    // would give 3.
    expect(Math.round(height / lineHeight)).toBe(2);
    await shot(alice, 'qr-card-long-name');
  }, 240_000);

  it('a group of 2 000 candidates draws the deputy picker as it scrolls, down to the last one', async () => {
    const alice = await signedIn('13800000042');
    await dispatch(alice, { type: 'GROUP_DATA', userId: 42, groupId: GROUP, isGo: '1' });
    await expect.poll(() => shownRoute(alice), { timeout: 15000 }).toBe('GroupChat');
    await dispatch(alice, { type: 'NAVIGATE', payload: { name: 'GroupInfoScreen' } });
    await visible(alice, 'GroupManagementRow').click();
    await visible(alice, 'ManagementPower').click();
    await visible(alice, 'AuthorityOwner').waitFor();

    // The ids run from 800000 to 801999, the last being the candidate the scroll loop looks for.
    const data = Array.from({ length: 2000 }, (_, i) => ({ userId: 800_000 + i, userGroupNick: `Walker ${i}`, userGroupHead: '' }));
    // The prepared reply serves the next request to this path only, so it is set right before the
    // click that opens the picker.
    stack.server.control.resultCodeNext('/v1/group/getGroupUser', '200', { data });
    await visible(alice, 'AuthorityAdd').click();
    await visible(alice, 'Candidate-800000').waitFor({ timeout: 15000 });
    // Gives the list time to draw more rows; counting at once could pass before a full drawing had
    // happened.
    await alice.waitForTimeout(1500);
    const drawn = () => alice.locator('[data-testid^="Candidate-"]').count();
    expect(await drawn()).toBeLessThan(150);

    // The list itself scrolls (not the screen around it), and brings the last candidate.
    const last = alice.locator('[data-testid="Candidate-801999"]');
    // Stops as soon as the last candidate is in the page. The limit of 400 steps ends a scroll
    // that gets nowhere, and the wait after the loop then fails.
    for (let step = 0; step < 400 && (await last.count()) === 0; step += 1) {
      await visible(alice, 'AddedManager').evaluate((page) => {
        // Takes the first element whose content is over a pixel taller than its box and whose
        // style allows scrolling; the extra pixel allows for rounding.
        const box = [...page.querySelectorAll<HTMLElement>('*')].find(
          (node) => node.scrollHeight > node.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(node).overflowY),
        );
        if (!box) throw new Error('the candidate list does not scroll');
        // Moves two box heights at a time; the browser stops the value at the end of the content.
        box.scrollTop += box.clientHeight * 2;
        box.dispatchEvent(new Event('scroll'));
      });
      await alice.waitForTimeout(50);
    }
    await last.waitFor({ timeout: 5000 });
    // With the last row drawn, a low count shows that rows scrolled past were taken out again.
    expect(await drawn()).toBeLessThan(150);
    await shot(alice, 'deputy-picker-large');
  }, 120_000);
});
