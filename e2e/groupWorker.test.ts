/*
 * Two browser contexts share one local server, and the test steers them by dispatching actions
 * into each app's store instead of tapping. The small readers fetch the outcome from the store,
 * the navigation state and the chat database, and polling bridges the time the server round trips
 * take. The steps form one chain: the group id that Alice's creation yields is used for Bob's join
 * and for his leaving. Listeners planted in Bob's page leave their findings on `window`, where
 * later `evaluate` calls pick them up.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

// Two users in the browser: Alice makes a group, Bob opens its data page as from its scanned
// code and joins, and leaves again; each app's store, database and screen tell what happened.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

type Nav = { routeName: string; index?: number; routes?: Nav[] };
type GroupInfo = { id?: number; groupQrcodeUrl?: string; MyInformation?: unknown } | null;
/**
 * `__velorin` comes from the app; the optional fields are written by this test into Bob's page and
 * stay undefined until their event happens.
 */
type Win = {
  __velorin: {
    store: { getState(): { nav: Nav; messaged: { GroupInfo: GroupInfo } }; dispatch(action: unknown): void };
    ChatDatabase: { getGroupChatList(groupId: number, count: number, cb: (ok: boolean, rows: unknown) => void): void };
    AppEvents: { addListener(name: string, listener: (...args: unknown[]) => void): unknown };
  };
  __reloads?: { value: unknown; at: number }[];
  __detailsAt?: number;
  __leftOk?: unknown;
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
// `stack` is still undefined if starting it threw, hence the optional call.
afterAll(async () => {
  await stack?.close();
});

/**
 * The action is serialised on its way into the page, so it must be plain data and cannot carry a
 * callback.
 */
const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__velorin.store.dispatch(a), action);
const groupInfo = (page: Page) => page.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged.GroupInfo);
/**
 * Follows the active child down to the innermost route: `index: 1` over routes A and B continues
 * with B, and a node without `routes` ends the walk.
 */
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    let route: Nav | undefined = (window as unknown as Win).__velorin.store.getState().nav;
    while (route?.routes && route.index !== undefined) route = route.routes[route.index];
    return route?.routeName;
  });
/**
 * Turns the callback read into a promise. A failed read gives an empty list, which lets a poll try
 * again, and `Number` makes types stored as text comparable.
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

async function signedIn(phone: string) {
  const app = await openApp(stack);
  await signInByPassword(app.page, phone, 'demo1234');
  return app;
}

describe('the group worker in the browser', () => {
  it('a group made by one user is joined from its code and left by another, who both see it happen', async () => {
    const alice = await signedIn('13800000042');
    const bob = await signedIn('13800000007');
    // The ids are sorted as text, which puts '42' before '7'.
    await expect.poll(() => stack.server.control.onlineUsers().map(String).sort(), { timeout: 15000 }).toEqual(['42', '7']);

    await dispatch(alice.page, {
      type: 'CREATING_GROUP_CHAT',
      groupUserId: 42,
      groupManage: 1,
      groupName: 'Trail friends',
      groupIntroduction: 'Walks at weekends',
      groupHeadUrl: '',
      userToken: '',
      userAccount: '13800000042',
      createCoinName: '',
      createCoinNum: '',
      isGo: false,
    });
    await expect.poll(() => shownRoute(alice.page), { timeout: 15000 }).toBe('GroupChat');
    const made = (await groupInfo(alice.page)) as { id: number; groupQrcodeUrl: string };
    await alice.page.screenshot({ path: resolve(SCREENSHOTS, 'groupWorker-created.png') });

    // The group's QR picture holds what the scanner reads.
    const png = PNG.sync.read(Buffer.from(await (await fetch(made.groupQrcodeUrl)).arrayBuffer()));
    // jsQR returns null for an unreadable picture; the comparison then sees undefined and fails.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(JSON.stringify({ groupId: made.id }));

    // Must be in place before the join is dispatched, or an early event or store change would be
    // missed.
    await bob.page.evaluate(() => {
      const win = window as unknown as Win;
      win.__reloads = [];
      win.__velorin.AppEvents.addListener('reloadGroupChatMessage', (value: unknown) => win.__reloads?.push({ value, at: Date.now() }));
      const store = win.__velorin.store as unknown as { subscribe(listener: () => void): void } & Win['__velorin']['store'];
      store.subscribe(() => {
        // The listener runs on many store changes; the undefined check keeps the time of the first
        // one that showed the details.
        if (win.__detailsAt === undefined && store.getState().messaged.GroupInfo?.MyInformation) win.__detailsAt = Date.now();
      });
    });
    await dispatch(bob.page, { type: 'GROUP_DATA', userId: 7, groupId: made.id, isGo: '1' });
    await expect.poll(() => shownRoute(bob.page), { timeout: 15000 }).toBe('GroupChat');
    await expect.poll(() => bob.page.evaluate(() => (window as unknown as Win).__reloads?.length ?? 0), { timeout: 15000 }).toBe(1);
    const [reload, detailsAt] = await bob.page.evaluate(
      () => [(window as unknown as Win).__reloads?.[0], (window as unknown as Win).__detailsAt] as const,
    );
    expect(reload?.value).toBe('+');
    // Both times come from the clock of Bob's page. Details at 5000 and a reload at 6000 give
    // 1000, which passes; a reload at 5900 gives 900 and fails. If either time is missing, the
    // defaults make the difference negative, so the check fails too.
    expect((reload?.at ?? 0) - (detailsAt ?? Infinity)).toBeGreaterThanOrEqual(990);
    expect(await noticeTypes(bob.page, made.id)).toContain(12);
    expect(await groupInfo(bob.page)).toMatchObject({ id: made.id, MyInformation: expect.objectContaining({ userId: 7 }) });
    await bob.page.screenshot({ path: resolve(SCREENSHOTS, 'groupWorker-joined.png') });

    // Alice's app stores the member-joined notice it received.
    await expect.poll(() => noticeTypes(alice.page, made.id), { timeout: 15000 }).toContain(12);

    // Dispatched from inside the page because `cbDone` is a function; its result is parked on
    // `window` for the poll below.
    await bob.page.evaluate(
      (groupId) =>
        (window as unknown as Win).__velorin.store.dispatch({
          type: 'SIGN_OUT_GROUP',
          userId: 7,
          groupId,
          userNick: 'Bob',
          cbDone: (ok: unknown) => ((window as unknown as Win).__leftOk = ok),
        }),
      made.id,
    );
    await expect.poll(() => bob.page.evaluate(() => (window as unknown as Win).__leftOk), { timeout: 15000 }).toBe(true);
    await expect.poll(() => noticeTypes(alice.page, made.id), { timeout: 15000 }).toContain(14);
    // Read after Alice's notice has arrived, so the leaving has already gone through the server by
    // then.
    expect(await noticeTypes(bob.page, made.id)).not.toContain(14);
    expect([...alice.problems, ...bob.problems]).toEqual([]);
    await alice.context.close();
    await bob.context.close();
  });
});
