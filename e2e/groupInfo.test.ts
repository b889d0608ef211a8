import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { SCREENSHOTS, visible, signedIn, openGroupChat } from './steps';

// The details of the demo group 1001 as its owner Alice (42) and its member Bob (7) see them:
// Bob opens them from the chat's settings icon, sets his group nickname, switches do not disturb
// on and sees a refused change spring back, looks at the profile page, and leaves once the
// server lets him go, while Alice stores the member-left row. Through the worker Alice publishes
// an announcement Bob stores, and registers a file Bob's file list then holds.

const GROUP = 1001;

type Row = { msgType: unknown; content?: unknown };
type Win = {
  __velorin: {
    store: { getState(): Record<string, unknown>; dispatch(action: unknown): void };
    ChatDatabase: { getGroupChatList(groupId: number, count: number, cb: (ok: boolean, rows: unknown) => void): void };
  };
};

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await stack?.close();
});

async function openGroupInfo(page: Page): Promise<void> {
  await openGroupChat(page, GROUP);
  await visible(page, 'GroupChatSettings').click();
  await visible(page, 'GroupInfoScreen').waitFor();
}

const dispatch = (page: Page, action: Record<string, unknown>) =>
  page.evaluate((a) => (window as unknown as Win).__velorin.store.dispatch(a), action);
/** The group's stored rows: their types and texts. */
const storedRows = (page: Page) =>
  page.evaluate(
    (id) =>
      new Promise<{ type: number; text: string }[]>((done) =>
        (window as unknown as Win).__velorin.ChatDatabase.getGroupChatList(id, 50, (ok, rows) =>
          done(ok && Array.isArray(rows) ? (rows as Row[]).map((row) => ({ type: Number(row.msgType), text: JSON.stringify(row) })) : []),
        ),
      ),
    GROUP,
  );
const groupFiles = (page: Page) =>
  page
    .evaluate(() => (window as unknown as Win).__velorin.store.getState().GroupChat as { GroupFilesList: unknown })
    .then((s) => s.GroupFilesList);
/** The right end of the header title lies left of the control's left edge. */
async function titleClearOf(page: Page, control: string): Promise<boolean> {
  const title = await visible(page, 'HeaderTitle').last().boundingBox();
  const right = await visible(page, control).boundingBox();
  if (!title || !right) throw new Error('header parts not laid out');
  return title.x + title.width <= right.x + 0.5 && title.x >= 0;
}

const disturbOn = (page: Page) => visible(page, 'DisturbSwitch').locator('input').isChecked();

describe('group details', () => {
  it('nickname, do not disturb, the profile page and leaving, as a member beside the owner', { timeout: 180000 }, async () => {
    const alice = await signedIn(stack, '13800000042');
    const bob = await signedIn(stack, '13800000007');
    const [a, b] = [alice.page, bob.page];
    for (const id of ['42', '7']) await expect.poll(() => stack.server.control.onlineUsers(), { timeout: 15000 }).toContain(id);

    await openGroupInfo(b);
    await b.screenshot({ path: resolve(SCREENSHOTS, 'group-info-member.png') });
    expect(await visible(b, 'SignOutButton').count()).toBe(1);
    expect(await visible(b, 'GroupManagementRow').count()).toBe(0);

    // The nickname, saved and shown after the refresh.
    await visible(b, 'MyGroupNickRow').click();
    await visible(b, 'GroupNickInput').fill('Bee');
    // The long English title is cut short before "complete".
    expect(await titleClearOf(b, 'GroupNickComplete')).toBe(true);
    await b.screenshot({ path: resolve(SCREENSHOTS, 'group-nickname.png') });
    await visible(b, 'GroupNickComplete').click();
    await visible(b, 'GroupInfoScreen').waitFor();
    await expect.poll(() => visible(b, 'MyGroupNickRowValue').textContent(), { timeout: 10000 }).toBe('Bee');

    // Do not disturb held by the server; the next change refused springs back.
    await visible(b, 'DisturbSwitch').locator('input').click({ force: true });
    await expect
      .poll(() => stack.server.control.httpRequests('/v1/group/updateUserSetting').at(-1)?.fields.disturbSetting, { timeout: 10000 })
      .toBe('1');
    await expect.poll(() => disturbOn(b), { timeout: 10000 }).toBe(true);
    stack.server.control.failNext('/v1/group/updateUserSetting');
    await visible(b, 'DisturbSwitch').locator('input').click({ force: true });
    await expect.poll(() => stack.server.control.httpRequests('/v1/group/updateUserSetting').length, { timeout: 10000 }).toBe(2);
    await expect.poll(() => disturbOn(b), { timeout: 10000 }).toBe(true);

    // The profile page: no edit entry for a member.
    await visible(b, 'GroupProfileBlock').click();
    await visible(b, 'GroupData').waitFor();
    await b.screenshot({ path: resolve(SCREENSHOTS, 'group-data-member.png') });
    expect(await visible(b, 'GroupDataEdit').count()).toBe(0);
    await b.goBack();
    await visible(b, 'GroupInfoScreen').waitFor();

    // The owner: management, no leave, Bob named by his new nickname, the edit entry on the page.
    await openGroupInfo(a);
    await expect.poll(() => visible(a, 'MemberTile-7').textContent(), { timeout: 10000 }).toBe('Bee');
    expect(await visible(a, 'GroupManagementRow').count()).toBe(1);
    expect(await visible(a, 'SignOutButton').count()).toBe(0);
    await a.screenshot({ path: resolve(SCREENSHOTS, 'group-info-owner.png') });
    await visible(a, 'GroupProfileBlock').click();
    await visible(a, 'GroupDataEdit').waitFor();
    await a.screenshot({ path: resolve(SCREENSHOTS, 'group-data-owner.png') });
    await a.goBack();
    await visible(a, 'GroupInfoScreen').waitFor();

    // Alice publishes an announcement through the worker: Bob stores it as an announcement row.
    await dispatch(a, { type: 'UPDATE_GROUP_NOTICE', userId: 42, groupId: GROUP, groupNotice: 'Tea at five', groupNoticeId: null });
    await expect
      .poll(async () => (await storedRows(b)).some((row) => row.type === 11 && row.text.includes('Tea at five')), { timeout: 15000 })
      .toBe(true);

    // Alice registers a free file sent in the chat: Bob's file list holds it.
    const fileUrl = `${stack.server.httpUrl}/files/upload/e2e/minutes.pdf`;
    await dispatch(a, {
      type: 'GROUP_FILE',
      userId: 42,
      groupId: GROUP,
      messageId: 'e2efile000000000000000000000001',
      fileName: 'minutes.pdf',
      fileUrl,
      fileSuffix: 'pdf',
      fileSize: '12KB',
      isCharge: 0,
      newInfor: { fileName: 'minutes.pdf', fileSize: '12KB' },
      responseData: { content: { fileUrl, fileSuffix: 'pdf', fileSize: '12KB' } },
    });
    await expect.poll(() => stack.server.control.httpRequests('/v1/group/groupFile').length, { timeout: 10000 }).toBe(1);
    await dispatch(b, { type: 'GET_GROUP_FILES', userId: 7, groupId: GROUP });
    await expect
      .poll(async () => JSON.stringify((await groupFiles(b)) ?? null), { timeout: 10000 })
      .toMatch(/"freeFiles":\[\{[^\]]*"fileName":"minutes\.pdf"/);

    // Leaving refused: Bob stays with his group; then he leaves for good.
    stack.server.control.resultCodeNext('/v1/group/signOutGroup', 'X');
    await visible(b, 'SignOutButton').click();
    await visible(b, 'GroupInfoAlert-button-1').click();
    await expect.poll(() => stack.server.control.httpRequests('/v1/group/signOutGroup').length, { timeout: 10000 }).toBe(1);
    await visible(b, 'GroupInfoScreen').waitFor();
    // The leave button takes a second press only after its interval.
    await b.waitForTimeout(600);
    await visible(b, 'SignOutButton').click();
    await visible(b, 'GroupInfoAlert-button-1').click();
    await visible(b, 'MessageScreen').waitFor({ timeout: 15000 });
    await expect.poll(() => stack.server.control.httpRequests('/v1/group/signOutGroup').length, { timeout: 10000 }).toBe(2);
    // Alice stores the member-left row naming Bob.
    await expect.poll(async () => (await storedRows(a)).some((row) => row.type === 14), { timeout: 15000 }).toBe(true);
  });
});
