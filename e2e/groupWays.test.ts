/*
 * Takes one signed-in user through the wizard's three screens and then looks for the new group in
 * the store, the device's chat database, the group list and the group search. Setup draws a
 * picture and writes it to disk, and the test hands it to the browser's file chooser. Everything
 * happens in one page in a fixed order, because the later checks look for the group the wizard has
 * just made. Problems collected for the page along the way also fail the test.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

// A new user makes a public group through the wizard (avatar, name, introduction), lands in its
// chat, then finds it in the group list and by the group search.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

type Nav = { routeName: string; index?: number; routes?: Nav[] };
type Win = {
  __velorin: {
    store: {
      getState(): { nav: Nav; messaged: { GroupInfo: { id?: number; groupName?: string; groupHeadUrl?: string } | null } };
      dispatch(action: unknown): void;
    };
    ChatDatabase: { getGroupChatList(groupId: number, count: number, cb: (ok: boolean, rows: unknown) => void): void };
  };
};

let stack: Stack;
let avatarFile: string;
beforeAll(async () => {
  stack = await startStack();
  // The folder must exist before the avatar is written into it below.
  mkdirSync(SCREENSHOTS, { recursive: true });
  // A small picture to pick as the group's avatar.
  const png = new PNG({ width: 64, height: 64 });
  // Each pixel takes four bytes, red, green, blue and alpha, so 64 by 64 pixels make 16384 bytes
  // filled in 4096 passes. Alpha 255 makes the picture opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([40, 140, 220, 255], i);
  avatarFile = resolve(SCREENSHOTS, 'groupWays-avatar.png');
  writeFileSync(avatarFile, PNG.sync.write(png));
});
afterAll(async () => {
  await stack?.close();
});

const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__velorin.store.dispatch(a), action);
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    let route: Nav | undefined = (window as unknown as Win).__velorin.store.getState().nav;
    // Goes down through the active child of each navigator until it reaches a screen.
    while (route?.routes && route.index !== undefined) route = route.routes[route.index];
    return route?.routeName;
  });
/**
 * Takes the last visible match, so a lookup stays unambiguous when a screen below is still
 * mounted.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();

describe('ways into a group', () => {
  it('the wizard makes a public group with avatar and introduction; the group list and the search find it', async () => {
    const alice = await openApp(stack);
    await signInByPassword(alice.page, '13800000042', 'demo1234');
    const { page } = alice;

    // The address book's create-group row opens the name step of the public kind.
    await dispatch(page, { type: 'NAVIGATE', payload: { name: 'Category' } });
    await visible(page, 'Category').waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'groupWays-category.png') });
    await visible(page, 'CategoryNext').click();
    await visible(page, 'GroupName').waitFor();

    // The wait starts before the tap and is awaited after it. Awaiting it here would block
    // forever, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'GroupAvatar').click();
    await (await chooser).setFiles(avatarFile);
    // The picture must be in place before moving on, or the group could be made without it.
    await visible(page, 'GroupAvatarPicture').waitFor();
    await visible(page, 'GroupNameInput').fill('Hikers');
    await page.screenshot({ path: resolve(SCREENSHOTS, 'groupWays-name.png') });
    await visible(page, 'GroupNameNext').click();

    await visible(page, 'GroupIntroduction').waitFor();
    await visible(page, 'GroupIntroductionInput').fill('We walk on the hills every weekend');
    await page.screenshot({ path: resolve(SCREENSHOTS, 'groupWays-introduction.png') });
    await visible(page, 'GroupIntroductionSubmit').click();
    await expect.poll(() => shownRoute(page), { timeout: 15000 }).toBe('GroupChat');
    const made = await page.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged.GroupInfo);
    expect(made).toMatchObject({ groupName: 'Hikers' });
    // An http address shows that the group's picture is no longer a blob or data address local to
    // this page.
    expect(made?.groupHeadUrl).toMatch(/^http/);
    // The chat starts with the creation's system row, stored and shown.
    const created = 'Create group success. Come and say hello.';
    // The database answers through a callback, wrapped here in a promise. A failed read becomes an
    // empty list, which the check below rejects.
    const rows = await page.evaluate(
      (id) =>
        new Promise<unknown>((done) =>
          (window as unknown as Win).__velorin.ChatDatabase.getGroupChatList(id, 50, (ok, found) => done(ok ? found : [])),
        ),
      made?.id ?? 0,
    );
    // The array must hold exactly one row, while objectContaining leaves that row's other fields
    // free.
    expect(rows).toEqual([expect.objectContaining({ msgBelong: 2, msgType: 0, msgState: 2, msgContent: created })]);
    await visible(page, 'GroupChat').getByText(created).first().waitFor();

    // Requests the list explicitly, since the test jumps to the screen without going through the
    // address book.
    await dispatch(page, { type: 'GET_GROUP_LIST', userId: 42 });
    await dispatch(page, { type: 'NAVIGATE', payload: { name: 'GroupList' } });
    await visible(page, 'GroupList').waitFor();
    await visible(page, 'GroupList').getByText('Hikers').first().waitFor();
    await visible(page, 'GroupList').getByText('The group I have').first().waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'groupWays-list.png') });

    await visible(page, 'GroupList').getByTestId('SearchBarButton').click();
    await visible(page, 'SearchGroupList').waitFor();
    await visible(page, 'SearchInput').fill('hik');
    // Scoped to the results, because the list behind the search shows the same name.
    await visible(page, 'GroupSearchResult').getByText('Hikers').first().waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'groupWays-search.png') });
    await visible(page, 'GroupSearchResult').getByText('Hikers').click();
    await expect.poll(() => shownRoute(page), { timeout: 15000 }).toBe('GroupChat');
    expect(alice.problems).toEqual([]);
    await alice.context.close();
  });
});
