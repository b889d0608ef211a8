import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';
import { signedIn } from './steps';

// The screens whose field takes the focus as they open: the field is still the focused element
// once the screen has opened over the one left behind.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

type StoreWindow = { __velorin: { store: { dispatch(action: unknown): void } } };

function navigate(page: Page, name: string, params?: Record<string, unknown>) {
  return page.evaluate(
    ([route, routeParams]) => {
      (window as unknown as StoreWindow).__velorin.store.dispatch({ type: 'NAVIGATE', payload: { name: route, params: routeParams } });
    },
    [name, params] as const,
  );
}

/** The test id of the field that has the focus, or of its nearest parent with one; null when nothing editable has it. */
const focusedField = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) return null;
    return focused.closest('[data-testid]')?.getAttribute('data-testid') ?? 'field';
  });

describe('fields that take the focus on opening', () => {
  it.each([
    ['the global search', 'MessageScreen', 'searchList', undefined],
    ['its details filter', 'searchList', 'ListDetails', { dataList: [], Detailstype: 0 }],
    ['the private-chat password', 'MessageScreen', 'PrivateChatSetPassword', undefined],
    ['adding by chat ID', 'FriendsListScreen', 'AddFriendTwoScreen', undefined],
    ['the friend request greeting', 'FriendsListScreen', 'OrdinaryAdditionScreen', { UsrId: 7 }],
  ])('%s', async (_, from, route, params) => {
    const { page, context, problems } = await signedIn(stack, '13800000042');
    await navigate(page, from);
    await page.waitForTimeout(500);
    await navigate(page, route, params);
    // Long enough for the screen's opening and for anything that would take the focus away.
    await expect.poll(() => focusedField(page)).not.toBeNull();
    await page.waitForTimeout(1000);
    expect(await focusedField(page)).not.toBeNull();
    expect(problems).toEqual([]);
    await context.close();
  });
});
