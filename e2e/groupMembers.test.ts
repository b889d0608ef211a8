import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

// Alice, owner of the demo group, in the browser at phone size: the member list with its
// sections, a swiped row and both sheets, the invitation picker and the removal list.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
const GROUP = 1001;

type Nav = { routeName: string; index?: number; routes?: Nav[] };
type Win = { __velorin: { store: { getState(): { nav: Nav }; dispatch(action: unknown): void } } };

let stack: Stack;
beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  stack = await startStack();
}, 120_000);
afterAll(() => stack?.close());

const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__velorin.store.dispatch(a), action);
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    let route: Nav | undefined = (window as unknown as Win).__velorin.store.getState().nav;
    while (route?.routes && route.index !== undefined) route = route.routes[route.index];
    return route?.routeName;
  });
const shot = (page: Page, name: string) => page.screenshot({ path: resolve(SCREENSHOTS, `groupMembers-${name}.png`) });

describe('the group member screens in the browser', () => {
  it('lists, sorts, swipes, invites and removes', async () => {
    stack.server.control.setGroupDeputy(GROUP, 7, true);
    stack.server.control.removeGroupMembers(GROUP, [9]);
    const { page } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');
    await dispatch(page, { type: 'GROUP_DATA', userId: 42, groupId: GROUP, isGo: '1' });
    await expect.poll(() => shownRoute(page), { timeout: 15000 }).toBe('GroupChat');

    await dispatch(page, { type: 'GET_GROUP_USER_BY_ORDER', userId: 42, groupId: GROUP, orderName: 2 });
    await dispatch(page, { type: 'NAVIGATE', payload: { name: 'GroupMembers' } });
    await page.getByTestId('GroupMember-7').waitFor();
    await shot(page, 'list');

    // Bob's row slid open by a mouse drag.
    const row = await page.getByTestId('GroupMember-7').boundingBox();
    if (!row) throw new Error('no row');
    await page.mouse.move(row.x + 300, row.y + row.height / 2);
    await page.mouse.down();
    await page.mouse.move(row.x + 250, row.y + row.height / 2, { steps: 5 });
    await page.mouse.move(row.x + 100, row.y + row.height / 2, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(600);
    await shot(page, 'swiped');

    await page.getByTestId('GroupMembersSort').click();
    await page.getByTestId('SelectSort').waitFor();
    await shot(page, 'sort-sheet');
    await page.getByTestId('SelectSort-option-1').click();
    await page
      .getByText('Never said')
      .first()
      .waitFor()
      .catch(() => undefined);

    await page.getByTestId('GroupMembersMore').click();
    await page.getByTestId('MoreSheet').waitFor();
    await shot(page, 'more-sheet');
    await page.getByTestId('MoreSheet-option-0').click();
    await expect.poll(() => shownRoute(page), { timeout: 15000 }).toBe('AddGroupMemberScreen');
    await page.getByTestId('InviteFriend-9').waitFor();
    await page.getByTestId('InviteFriend-9').click();
    await shot(page, 'picker');
    await page.getByTestId('InviteList').getByTestId('SearchBarButton').click();
    await page.getByTestId('InviteSearch').fill('car');
    await page.getByTestId('InviteFound-9').waitFor();
    await shot(page, 'search');
    await page.getByTestId('InviteReview').last().click();
    await expect.poll(() => shownRoute(page), { timeout: 15000 }).toBe('seeInvitedContent');
    await page.getByTestId('InvitedRow-9').waitFor();
    await shot(page, 'review');

    await dispatch(page, { type: 'NAVIGATE', payload: { name: 'GroupMembers' } });
    await page.getByTestId('GroupMembersMore').last().click();
    await page.getByTestId('MoreSheet-option-1').click();
    await expect.poll(() => shownRoute(page), { timeout: 15000 }).toBe('OutGroupUserScreen');
    await page.getByTestId('RemovalRow-7').click();
    await shot(page, 'removal');
  }, 120_000);
});
