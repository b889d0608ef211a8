/*
 * Tests share one running stack, but each opens its own page context and closes it at the end.
 * Every move is a pair: an action dispatched into the page's store, then a wait until the store's
 * navigation state has that route focused. Errors gather in the `problems` array that `openApp`
 * returns, which each test expects to be empty at its end.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADDRESS_BOOK_ROUTES, CALL_ROUTES, CONVERSATION_ROUTES, LANDING_ROUTES, ME_ROUTES } from '../App/Navigation/RouteTable';
import { openApp, startStack, type Stack } from './harness';

// Walks the whole route table in the running web app, driving the navigators through the store
// as the app's workers do, and looks at the two screens every user meets first.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

/**
 * A navigator carries `index` and `routes`; a plain screen has neither, and that is how the
 * descent in `waitForRoute` knows where to stop.
 */
interface NavRoute {
  routeName: string;
  index?: number;
  routes?: NavRoute[];
}
type Win = { __velorin: { store: { dispatch(a: unknown): void; getState(): { nav: { index: number; routes: NavRoute[] } } } } };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
// `stack` is still undefined here if `startStack` threw, hence the optional call.
afterAll(async () => {
  await stack?.close();
});

/**
 * The action is serialized on its way into the browser, so it must be plain data without
 * functions.
 */
const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__velorin.store.dispatch(a), action);
const navigate = (page: Page, name: string, params?: Record<string, unknown>) =>
  dispatch(page, { type: 'NAVIGATE', payload: { name, params } });
/**
 * Replaces the stack's routes with a single one, so screens opened one after another don't pile
 * up.
 */
const resetTo = (page: Page, name: string) => dispatch(page, { type: 'RESET', payload: { index: 0, routes: [{ name }] } });

/** Waits until the store's navigation state shows `name`. */
async function waitForRoute(page: Page, name: string) {
  // This callback runs in the page and can't see the test's variables, so the name is handed over
  // as an argument.
  await page.waitForFunction((wanted) => {
    let route: NavRoute | undefined = (() => {
      const nav = (window as unknown as Win).__velorin.store.getState().nav;
      return nav.routes[nav.index];
    })();
    // Follows the focused child down to the innermost route. A container's own name therefore
    // never matches: after going to `Dashboard`, the name to wait for is `MessageScreen`.
    while (route?.routes && route.index !== undefined) route = route.routes[route.index];
    return route?.routeName === wanted;
  }, name);
}

/**
 * Puts the user straight into the store instead of filling in the sign-in form.
 */
async function signIn(page: Page) {
  await dispatch(page, { type: 'GET_USER_MESSAGE', usermessage: { data: { userId: 42, userNick: 'Alice', userName: 'alice42' } } });
  await navigate(page, 'Dashboard');
  await waitForRoute(page, 'MessageScreen');
}

describe('the route table in the web app', () => {
  it('opens on the landing route of the sign-in stack when nobody is signed in', async () => {
    const { context, page, problems } = await openApp(stack);
    await waitForRoute(page, 'LandingScreen');
    await page.screenshot({ path: resolve(SCREENSHOTS, 'sign-in-stack.png') });
    // `count()` doesn't wait, so the route has to be settled before this.
    expect(await page.locator('[data-testid="FooterTabBar"]').count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('opens every route without an error, the shared report screen under both names', async () => {
    const { context, page, problems } = await openApp(stack);
    await signIn(page);

    // The tab bar: four buttons, none for the hidden first tab.
    const buttons = await page
      .locator('[data-testid^="tab-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(buttons).toEqual(['tab-Conversation', 'tab-CallRecordTab', 'tab-AddressBook', 'tab-Me']);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'conversation-tab.png') });

    const stacks: [string, readonly string[]][] = [
      ['Login', LANDING_ROUTES],
      ['Conversation', CONVERSATION_ROUTES],
      ['CallRecordTab', CALL_ROUTES],
      ['AddressBook', ADDRESS_BOOK_ROUTES],
      ['Me', ME_ROUTES],
    ];
    const failed: string[] = [];
    for (const [, routes] of stacks) {
      const first = routes[0] as string;
      for (const name of routes) {
        // `problems` grows while the page runs. With 2 entries before a route and 3 after,
        // `slice(2)` blames just the new one on it.
        const before = problems.length;
        await navigate(page, name);
        // A timeout is noted rather than thrown, so one run reports every failing route. The wait
        // after the reset isn't caught and ends the test.
        await waitForRoute(page, name).catch(() => failed.push(`${name}: not shown`));
        if (problems.length > before) failed.push(`${name}: ${problems.slice(before).join('; ')}`);
        await resetTo(page, first);
        await waitForRoute(page, first);
      }
    }
    for (const name of ['NoNetworkLandingScreen', 'Dashboard']) {
      await navigate(page, name);
      await waitForRoute(page, name === 'Dashboard' ? 'MessageScreen' : name);
    }
    expect(failed).toEqual([]);

    // `Report` (conversations) and `addressReport` (address book) show one screen.
    const screenOf = async (name: string) => {
      await navigate(page, name, { topKey: 'e2e' });
      await waitForRoute(page, name);
      return page.locator('[data-testid="ReportReasons"]:visible').count();
    };
    expect(await screenOf('Report')).toBeGreaterThan(0);
    expect(await screenOf('addressReport')).toBeGreaterThan(0);
    // Also catches errors that were reported outside the loop's before-and-after comparison.
    expect(problems).toEqual([]);
    await context.close();
  });

  it("goes back a screen with the browser's back", async () => {
    const { context, page, problems } = await openApp(stack);
    await signIn(page);
    await navigate(page, 'SingleChat', { friendId: 7 });
    await waitForRoute(page, 'SingleChat');
    // Route parameters stay out of the address bar.
    expect(page.url()).not.toContain('friendId');
    // The wait that follows proves that the store's navigation state follows the browser's
    // history, not just the address.
    await page.goBack();
    await waitForRoute(page, 'MessageScreen');
    expect(await page.locator('[data-testid="FooterTabBar"]').isVisible()).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });
});
