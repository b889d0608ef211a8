import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { shot, signedIn, visible } from './steps';

// A screen that throws while it draws shows a short message with a way back in the browser too,
// instead of an empty page: the group info screen over a group record of a form no reply gives
// any more (a member that is null).

type Win = { __velorin: { store: { dispatch(action: unknown): void } } };

let stack: Stack;
beforeEach(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack?.close();
});

describe('a screen that throws', () => {
  it('shows the message, reports the error, and the way back returns to the tab', { timeout: 120000 }, async () => {
    const { page, problems } = await signedIn(stack, '13800000007');
    await visible(page, 'MessageScreen').waitFor();
    await page.evaluate(() => {
      const { store } = (window as unknown as Win).__velorin;
      store.dispatch({
        type: 'GET_GROUP_INFO_SUCCESS',
        GroupInfo: { id: 1001, groupName: 'Demo group', groupUserId: 42, userList: [null, { userId: 7 }] },
      });
      store.dispatch({ type: 'NAVIGATE', payload: { name: 'GroupInfoScreen' } });
    });
    await visible(page, 'ScreenError').waitFor();
    await page.getByText('This page could not be shown.').waitFor();
    await shot(page, 'screen-error');
    await expect.poll(() => stack.server.control.crashLogs().length, { timeout: 10000 }).toBe(1);
    expect(stack.server.control.crashLogs()[0]?.log).toMatchObject({ screen: 'GroupInfoScreen' });

    await visible(page, 'ScreenErrorBack').click();
    await visible(page, 'MessageScreen').waitFor();
    expect(await visible(page, 'ScreenError').count()).toBe(0);
    await visible(page, 'FooterTabBar').waitFor();
    // React reports the caught error on the console; nothing else went wrong.
    expect(problems.filter((problem) => !problem.startsWith('console:'))).toEqual([]);
  });
});
