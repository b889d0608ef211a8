import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

// Remarks and labels as a new user meets them, signed in as Alice (42) with Bob (7) and Carol
// (9) as friends: a remark for Bob from his card, Bob's labels (one existing, one typed), and a
// label of two friends made, renamed, thinned, opened to a member's chat and deleted.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

type Label = { id: number; labelName: string };
type Win = { __velorin: { store: { getState(): { messaged: { MyLabelList: { content?: { labelInfo?: Label[] } } } } } } };

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
const tap = async (page: Page, id: string) => {
  await visible(page, id).click();
  // Rows and buttons ignore a second press within their interval; let each step stand alone.
  await page.waitForTimeout(550);
};
const shot = (page: Page, name: string) => page.screenshot({ path: resolve(SCREENSHOTS, `labels-${name}.png`) });
const labels = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged.MyLabelList.content?.labelInfo ?? []);
const labelId = async (page: Page, name: string) => {
  await expect.poll(async () => (await labels(page)).some((l) => l.labelName === name), { timeout: 10000 }).toBe(true);
  return (await labels(page)).find((l) => l.labelName === name)!.id;
};

/** Slides a row 120 points to the left with the mouse, uncovering its delete button. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 12, y);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

describe('remarks and labels', () => {
  it('sets a remark and labels on a friend, and makes, edits and deletes a label', async () => {
    const form = new FormData();
    for (const [name, value] of Object.entries({ userId: '42', friendIdList: '', labelName: 'Work' })) form.append(name, value);
    await fetch(`${stack.server.httpUrl}/v1/user/createlabel`, { method: 'POST', body: form });
    const { context, page, problems } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');

    // Bob's remark, from his card; the address book then names him by it.
    await tap(page, 'tab-AddressBook');
    await tap(page, 'FriendRow-7');
    await tap(page, 'RemarkRow');
    await visible(page, 'ReviseRemarkScreen').waitFor();
    await visible(page, 'RemarkField').fill('Bobby');
    await shot(page, 'remark');
    await tap(page, 'RemarkComplete');
    await page.getByText('Set up successfully').first().waitFor();
    await visible(page, 'EveryBodyInforScreen').waitFor();
    await expect.poll(() => visible(page, 'CardTitle').textContent()).toBe('Bobby');

    // Bob's labels: "Work" picked below, "Gym" typed as a new one.
    await tap(page, 'RemarkRow');
    await tap(page, 'RemarkLabels');
    await visible(page, 'SettingLabelScreen').waitFor();
    const work = await labelId(page, 'Work');
    await tap(page, `MyLabel-${work}`);
    await visible(page, `ChosenLabel-${work}`).waitFor();
    await visible(page, 'LabelField').fill('Gym');
    await shot(page, 'friend-labels');
    await tap(page, 'LabelsComplete');
    await expect.poll(() => visible(page, 'RemarkLabels').textContent(), { timeout: 10000 }).toBe('Work  Gym  ');
    await tap(page, 'HeaderBack');
    await expect.poll(() => visible(page, 'RemarkRow-value').textContent(), { timeout: 10000 }).toBe('Work  Gym  ');
    await tap(page, 'HeaderBack');
    await expect.poll(() => visible(page, 'FriendRow-7').textContent(), { timeout: 10000 }).toContain('Bobby');

    // A label "Team" of Bob and Carol.
    await tap(page, 'LabelRow');
    await visible(page, 'MyLabelScreen').waitFor();
    await tap(page, 'NewLabelRow');
    await tap(page, 'EditorName');
    await visible(page, 'LabelNameField').fill('Team');
    await tap(page, 'LabelNameComplete');
    await tap(page, 'EditorAddMember');
    await tap(page, 'PickFriend-7');
    await tap(page, 'PickFriend-9');
    await shot(page, 'member-picker');
    await tap(page, 'MembersComplete');
    await shot(page, 'editor');
    await tap(page, 'EditorComplete');
    await page.getByText('Team(2)').waitFor({ timeout: 10000 });
    const team = await labelId(page, 'Team');

    // Renamed, and Carol taken out: the editor asks before leaving, and saving shows "Team A(1)".
    await tap(page, `LabelRow-${team}`);
    await tap(page, 'EditorName');
    await visible(page, 'LabelNameField').fill('Team A');
    await tap(page, 'LabelNameComplete');
    const carol = page.locator('[data-testid="EditorMember"]:visible').filter({ hasText: 'carol009' });
    await swipeLeft(page, carol);
    await page.locator('[data-testid="EditorRemoveMember"]:visible').last().click();
    await page.waitForTimeout(550);
    await tap(page, 'HeaderBack');
    await visible(page, 'SaveEditorDialog').waitFor();
    await tap(page, 'SaveEditorDialog-button-1');
    await page.getByText('Team A(1)').waitFor({ timeout: 10000 });

    // A member's chat from the editor opens on the conversation tab.
    await tap(page, `LabelRow-${team}`);
    await tap(page, 'EditorMember');
    await visible(page, 'SingleChat').waitFor();
    await tap(page, 'HeaderBack');
    await visible(page, 'MessageScreen').waitFor();

    // Deleted from my labels: the row goes with the refreshed list; the address book was left at its root.
    await tap(page, 'tab-AddressBook');
    await visible(page, 'FriendsListScreen').waitFor();
    await tap(page, 'LabelRow');
    await page.getByText('Team A(1)').waitFor();
    await swipeLeft(page, visible(page, `LabelRow-${team}`));
    await shot(page, 'my-labels-swiped');
    await tap(page, `DeleteLabel-${team}`);
    await expect.poll(() => page.getByText('Team A(1)').count(), { timeout: 10000 }).toBe(0);
    expect(stack.server.control.httpRequests('/v1/user/deletelabel')).toHaveLength(1);

    expect(problems).toEqual([]);
    await context.close();
  });
});
