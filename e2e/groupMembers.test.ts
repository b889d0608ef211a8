/*
 * Drives the member screens in real browser pages against one server stack that both tests share.
 * Some steps dispatch store actions through the window's __velorin object and others tap elements
 * found by test id. Results are read from the page, the navigation state, the device's chat
 * database and the server's log of requests. The first test works on the demo group, while the
 * second registers more users and makes two fresh groups, so its lists don't depend on what the
 * first left behind. Within a test the order of steps matters, since later ones start from the
 * screens and members the earlier ones leave.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInByPassword, signInBySmsCode, startStack, type Stack } from './harness';

// Alice, owner of the demo group, in the browser at phone size: the member list with its
// sections, a swiped row and both sheets, the invitation picker and the removal list. Then three
// users at once in groups of their own: the owner Alice, her deputy Bob and the member Carol,
// with friends and members registered through the server's requests.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
/**
 * Used by the first test; the second works with the group ids the server returns.
 */
const GROUP = 1001;

/**
 * A node with routes and an index is a navigator whose active child is routes[index]; a node
 * without them is a screen.
 */
type Nav = { routeName: string; index?: number; routes?: Nav[] };
/**
 * Types vanish at run time, so the callbacks run inside the page may use this one, although they
 * can't reach this module's values.
 */
type Win = {
  __velorin: {
    store: { getState(): { nav: Nav }; dispatch(action: unknown): void };
    ChatDatabase: { getGroupChatList(groupId: number, count: number, cb: (ok: boolean, rows: unknown) => void): void };
  };
};

let stack: Stack;
// Starting the stack may take far longer than a normal hook, hence the two-minute limit. The
// recursive option also keeps an existing folder from raising an error.
beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  stack = await startStack();
}, 120_000);
// If the start failed, stack is still undefined here, and the optional call keeps a second error
// from hiding the first.
afterAll(() => stack?.close());

/**
 * The callback runs in the browser and can't see the outer action, so the action is passed as an
 * argument and must be serializable.
 */
const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__velorin.store.dispatch(a), action);
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    let route: Nav | undefined = (window as unknown as Win).__velorin.store.getState().nav;
    // Follows the active child down to the screen: a root with index 1 and routes GroupChat and
    // GroupMembers gives GroupMembers. Without this descent the outer navigator's name would be
    // returned.
    while (route?.routes && route.index !== undefined) route = route.routes[route.index];
    return route?.routeName;
  });
/**
 * Screens lower in the stack can stay mounted while hidden, so hidden matches are filtered out.
 * Several visible matches may still remain, and a tap on more than one is an error in Playwright;
 * callers add last() where that can happen.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
/** The message types of the group's stored rows. */
const storedTypes = (page: Page, groupId: number) =>
  page.evaluate(
    (id) =>
      new Promise<number[]>((done) =>
        (window as unknown as Win).__velorin.ChatDatabase.getGroupChatList(id, 50, (ok, rows) =>
          done(ok && Array.isArray(rows) ? rows.map((row) => Number((row as { msgType: unknown }).msgType)) : []),
        ),
      ),
    groupId,
  );
const shot = (page: Page, name: string) => page.screenshot({ path: resolve(SCREENSHOTS, `groupMembers-${name}.png`) });

describe('the group member screens in the browser', () => {
  it('lists, sorts, swipes, invites and removes', async () => {
    stack.server.control.setGroupDeputy(GROUP, 7, true);
    // User 9 has to be outside the group, because the picker is later expected to offer her as
    // InviteFriend-9.
    stack.server.control.removeGroupMembers(GROUP, [9]);
    const { context, page } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');
    await dispatch(page, { type: 'GROUP_DATA', userId: 42, groupId: GROUP, isGo: '1' });
    // Waiting for the chat first keeps a late move to it from covering the member list opened
    // below.
    await expect.poll(() => shownRoute(page), { timeout: 15000 }).toBe('GroupChat');

    await dispatch(page, { type: 'GET_GROUP_USER_BY_ORDER', userId: 42, groupId: GROUP, orderName: 2 });
    await dispatch(page, { type: 'NAVIGATE', payload: { name: 'GroupMembers' } });
    await page.getByTestId('GroupMember-7').waitFor();
    await shot(page, 'list');

    // Bob's row slid open by a mouse drag.
    const row = await page.getByTestId('GroupMember-7').boundingBox();
    // boundingBox gives null for an element that isn't visible; stopping here also narrows the
    // type for the arithmetic below.
    if (!row) throw new Error('no row');
    await page.mouse.move(row.x + 300, row.y + row.height / 2);
    await page.mouse.down();
    // The steps send intermediate moves, as a finger would: 50 pixels in 5 moves of 10, then 150
    // in 10 moves of 15. A single jump could go unrecognised as a drag.
    await page.mouse.move(row.x + 250, row.y + row.height / 2, { steps: 5 });
    await page.mouse.move(row.x + 100, row.y + row.height / 2, { steps: 10 });
    await page.mouse.up();
    // Lets the row come to rest before the picture is taken.
    await page.waitForTimeout(600);
    await shot(page, 'swiped');

    await page.getByTestId('GroupMembersSort').click();
    await page.getByTestId('SelectSort').waitFor();
    await shot(page, 'sort-sheet');
    await page.getByTestId('SelectSort-option-1').click();
    // This wait only gives the reordered list time to show up for the steps after it; a timeout is
    // swallowed. The second test asserts the same subtitle strictly.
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
    // Lower-case "car" has to find Carol, user 9, so the search ignores case.
    await page.getByTestId('InviteSearch').fill('car');
    await page.getByTestId('InviteFound-9').waitFor();
    await shot(page, 'search');
    // The list and the search over it may both hold this button; last() takes the one later in the
    // document.
    await page.getByTestId('InviteReview').last().click();
    await expect.poll(() => shownRoute(page), { timeout: 15000 }).toBe('seeInvitedContent');
    await page.getByTestId('InvitedRow-9').waitFor();
    await shot(page, 'review');

    // Leaves the picker without sending, so user 9 stays uninvited.
    await dispatch(page, { type: 'NAVIGATE', payload: { name: 'GroupMembers' } });
    await page.getByTestId('GroupMembersMore').last().click();
    await page.getByTestId('MoreSheet-option-1').click();
    await expect.poll(() => shownRoute(page), { timeout: 15000 }).toBe('OutGroupUserScreen');
    // The row is ticked for the picture, but the removal isn't completed.
    await page.getByTestId('RemovalRow-7').click();
    await shot(page, 'removal');
    // Closed, so that the next test's device is the only one signed in as Alice.
    await context.close();
  }, 120_000);

  it('an owner, a deputy and a member list, invite and remove in their own groups', async () => {
    // Sends a form as the app's requests do and returns the reply's content. Form fields are text,
    // so numbers are converted first.
    const post = async (path: string, fields: Record<string, string | number>) => {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
      const reply = (await (await fetch(`${stack.server.httpUrl}${path}`, { method: 'POST', body: form })).json()) as {
        resultCode: string;
        content?: { data?: { id?: number }; groupInfo?: { id?: number } };
      };
      // Success is judged by the resultCode in the body. Throwing at once names the failing setup
      // request, instead of letting a later screen time out over a missing row.
      if (reply.resultCode !== '200') throw new Error(`${path}: ${reply.resultCode}`);
      return reply.content;
    };
    // Registers the user, then logs in to learn the id, which the rest of the test needs for its
    // row names and requests.
    const register = async (phone: string, nick: string) => {
      await post('/v1/user/register', {
        countryCode: '86',
        userAccount: phone,
        userNick: nick,
        userPassWord: 'secret12',
        smsCode: stack.server.smsCode,
      });
      return Number((await post('/v1/user/loginByPw', { userAccount: phone, userPassWord: 'secret12' }))?.data?.id);
    };
    // Takes both sides to complete: befriend(fay, 42) asks as Fay, then accepts as 42 with the two
    // ids swapped.
    const befriend = async (asker: number, friend: number) => {
      await post('/v1/user/addFriend', { userId: asker, friendUserId: friend, reqContent: '' });
      await post('/v1/user/verifyFriend', { userId: friend, friendUserId: asker, verifyState: 1 });
    };
    // Alice, user 42, owns every group made here. With groupManage 1 an invited user joins at once
    // in the steps below; with 0 the invitation waits.
    const createGroup = async (groupManage: number, groupName: string) =>
      Number((await post('/v1/group/create', { groupUserId: 42, groupManage, groupName, groupIntroduction: '' }))?.groupInfo?.id);

    // Fay is Alice's friend, Gus Carol's; Sam, Rita and Rick are members to remove.
    const [fay, gus, sam, rita, rick] = [
      await register('13900000601', 'Fay'),
      await register('13900000602', 'Gus'),
      await register('13900000603', 'Sam'),
      await register('13900000604', 'Rita'),
      await register('13900000605', 'Rick'),
    ];
    // The pickers list friends, so without these two calls Fay and Gus would have no row to tap.
    await befriend(fay, 42);
    await befriend(gus, 9);
    const open = await createGroup(1, 'Hikers');
    const closed = await createGroup(0, 'Quiet room');
    stack.server.control.addGroupMembers(open, [7, 9, sam, rita, rick], 42);
    stack.server.control.setGroupDeputy(open, 7, true);
    stack.server.control.addGroupMembers(closed, [9], 42);
    // Rita lets members open her card from the list.
    await post('/v1/group/updateUserSetting', { userId: rita, groupId: open, disturbSetting: '', isTopChat: '', isShowCard: 1 });

    // Opens the app separately for each user. Leaving out the password signs in by SMS code, which
    // is how Carol enters.
    const signedIn = async (phone: string, password?: string) => {
      const { page } = await openApp(stack);
      if (password) await signInByPassword(page, phone, password);
      else await signInBySmsCode(page, phone, stack.server.smsCode);
      return page;
    };
    const a = await signedIn('13800000042', 'demo1234');
    const d = await signedIn('13800000007', 'demo1234');
    const m = await signedIn('13800000009');
    // All three must be connected before the first removal, since the notices are expected in the
    // other users' own databases.
    for (const id of ['42', '7', '9']) await expect.poll(() => stack.server.control.onlineUsers(), { timeout: 15000 }).toContain(id);

    /** The group's details from its chat's settings icon, as a member gets there. */
    const openDetails = async (page: Page, userId: number, groupId: number) => {
      await dispatch(page, { type: 'GROUP_DATA', userId, groupId, isGo: '1' });
      await expect.poll(() => shownRoute(page), { timeout: 15000 }).toBe('GroupChat');
      await visible(page, 'GroupChatSettings').click();
      await visible(page, 'GroupInfoScreen').waitFor({ timeout: 15000 });
    };
    const openMembers = async (page: Page, userId: number, groupId: number) => {
      await openDetails(page, userId, groupId);
      await visible(page, 'MemberCount').click();
      await expect.poll(() => shownRoute(page), { timeout: 15000 }).toBe('GroupMembers');
    };

    // The owner's list: owner, deputy and invitation sections; then the speech-time order.
    await openMembers(a, 42, open);
    await visible(a, `GroupMember-${sam}`).waitFor({ timeout: 15000 });
    for (const title of ['Group owner', 'Deputy Group Leader', 'Number of invited entries'])
      await a.getByText(title, { exact: true }).first().waitFor();
    await visible(a, 'GroupMembersSort').click();
    await visible(a, 'SelectSort-option-1').click();
    // allTextContents returns at once with whatever is shown, so it is polled until the new order
    // has been loaded.
    await expect
      .poll(() => visible(a, 'GroupMemberSubtitle').allTextContents(), { timeout: 15000 })
      .toContain('Recent speech time: Never said');

    // Sam removed by a swipe: gone after the reload; the deputy and the member store the notice.
    const row = await visible(a, `GroupMember-${sam}`).boundingBox();
    if (!row) throw new Error('no row');
    await a.mouse.move(row.x + 300, row.y + row.height / 2);
    await a.mouse.down();
    await a.mouse.move(row.x + 250, row.y + row.height / 2, { steps: 5 });
    await a.mouse.move(row.x + 100, row.y + row.height / 2, { steps: 10 });
    await a.mouse.up();
    await visible(a, `GroupMemberDelete-${sam}`).click();
    await visible(a, 'RemoveMemberDialog-button-1').click();
    // The last logged request is the one just caused. Before any request exists the optional chain
    // gives undefined, and the poll goes on.
    await expect
      .poll(() => stack.server.control.httpRequests('/v1/group/kickOutGroupUser').at(-1)?.fields.kickedUserIdList, { timeout: 15000 })
      .toBe(String(sam));
    await expect.poll(() => visible(a, `GroupMember-${sam}`).count(), { timeout: 15000 }).toBe(0);
    // Rita's row still being there rules out a list that is merely empty while it reloads.
    await visible(a, `GroupMember-${rita}`).waitFor();
    for (const page of [d, m]) await expect.poll(() => storedTypes(page, open), { timeout: 30000 }).toContain(14);

    // Alice invites Fay into the public group: she joins at once and every member stores the notice.
    await visible(a, 'GroupMembersMore').click();
    await visible(a, 'MoreSheet-option-0').click();
    await expect.poll(() => shownRoute(a), { timeout: 15000 }).toBe('AddGroupMemberScreen');
    await visible(a, `InviteFriend-${fay}`).click();
    await visible(a, 'InviteSend').click();
    await expect
      .poll(() => stack.server.control.httpRequests('/v1/group/addUser').at(-1)?.fields.userList, { timeout: 15000 })
      .toBe(String(fay));
    await expect.poll(() => shownRoute(a), { timeout: 15000 }).toBe('GroupMembers');
    for (const page of [a, d, m]) await expect.poll(() => storedTypes(page, open), { timeout: 30000 }).toContain(12);
    await visible(a, `GroupMember-${fay}`).waitFor({ timeout: 15000 });

    // In the private group the member Carol invites Gus: the invitation waits, and the picker
    // shows him pending when it opens again.
    await openDetails(m, 9, closed);
    await visible(m, 'InviteTile').click();
    await expect.poll(() => shownRoute(m), { timeout: 15000 }).toBe('AddGroupMemberScreen');
    await visible(m, `InviteFriend-${gus}`).click();
    await visible(m, 'InviteSend').click();
    await m.getByText('The invitation is successful, waiting for the other party to join.').first().waitFor({ timeout: 15000 });
    // Carol came to the picker from the details, so sending returns her there, not to the member
    // list as it did for Alice.
    await expect.poll(() => shownRoute(m), { timeout: 15000 }).toBe('GroupInfoScreen');
    // Under load a tap during the way back from the picker may not reach the tile: tap again
    // while the details are still shown.
    await expect
      .poll(
        async () => {
          // This poll acts as well as reads. The three-second interval gives each tap time to open
          // the picker before another is tried.
          if ((await shownRoute(m)) === 'GroupInfoScreen') await visible(m, 'InviteTile').click();
          return shownRoute(m);
        },
        { timeout: 30000, interval: 3000 },
      )
      .toBe('AddGroupMemberScreen');
    const pending = visible(m, `InviteFriend-${gus}`);
    await pending.getByText('Already invited', { exact: true }).waitFor({ timeout: 15000 });
    await m.waitForTimeout(400);
    await shot(m, 'pending');
    // The forced click skips Playwright's checks that an element can take a tap. The count staying
    // at 0 then shows that a pending friend can't be chosen.
    await pending.click({ force: true });
    expect(await visible(m, 'InviteCount').textContent()).toBe('Already invited 0 people');

    // The deputy: Rita's card offers the removal; then Rita and Rick removed through the search.
    await openMembers(d, 7, open);
    await visible(d, `GroupMember-${rita}`).click();
    await visible(d, 'RemoveFromGroupButton').waitFor({ timeout: 15000 });
    await d.goBack();
    await expect.poll(() => shownRoute(d), { timeout: 15000 }).toBe('GroupMembers');
    await visible(d, 'GroupMembersMore').click();
    await visible(d, 'MoreSheet-option-1').click();
    await expect.poll(() => shownRoute(d), { timeout: 15000 }).toBe('OutGroupUserScreen');
    await visible(d, `RemovalRow-${rita}`).waitFor({ timeout: 15000 });
    // Bob himself isn't offered for removal. count() doesn't wait, so this is meaningful only
    // after Rita's row has appeared.
    expect(await visible(d, 'RemovalRow-7').count()).toBe(0);
    const title = await visible(d, 'HeaderTitle').last().boundingBox();
    const done = await visible(d, 'RemovalComplete').boundingBox();
    if (!title || !done) throw new Error('header parts not laid out');
    // The title must end before the button starts, with half a pixel for rounding: an end at 250
    // passes with a button at 249.6, but not at 249.
    expect(title.x + title.width).toBeLessThanOrEqual(done.x + 0.5);
    await shot(d, 'removal-deputy');
    await visible(d, 'SearchBarButton').last().click();
    // "ri" matches both Rita and Rick, so the two can be ticked in one search.
    await visible(d, 'RemovalSearch').fill('ri');
    await visible(d, `RemovalRow-${rita}`).last().click();
    // Ticked after Rita, matching the order of ids expected in the request below.
    await visible(d, `RemovalRow-${rick}`).last().click();
    await shot(d, 'removal-search');
    await visible(d, 'RemovalSearchComplete').click();
    await visible(d, 'RemovalDialog-button-1').last().click();
    await expect.poll(() => shownRoute(d), { timeout: 15000 }).toBe('GroupMembers');
    // The routes close at once; the request goes out on its own time.
    await expect
      .poll(() => stack.server.control.httpRequests('/v1/group/kickOutGroupUser').at(-1)?.fields, { timeout: 15000 })
      .toMatchObject({ userId: '7', kickedUserIdList: `${rita},${rick}` });
    await expect.poll(() => visible(d, `GroupMember-${rick}`).count(), { timeout: 15000 }).toBe(0);
  }, 240_000);
});
