import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInByPassword, signInBySmsCode, startStack, type Stack } from './harness';
import { SCREENSHOTS, visible, openGroupChat } from './steps';

// The demo group 1001 seen by its three members at once: Alice (42, the owner) mentions Bob
// (7) through the member picker; Bob and Carol (9, who signs in by SMS code) open the group
// from their conversation tabs. The owner mutes the group and removes Carol through the
// server's control interface, then invites her back, renames the group and announces.

const GROUP = 1001;

type Message = { _id: string; text: unknown; isState: number; system?: boolean };
type Win = {
  __velorin: {
    store: {
      getState(): { chatMessage: { chatMessage: Message[] | null }; GroupChat: { callIdList: unknown } };
      dispatch(action: unknown): void;
    };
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

const shownOf = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__velorin.store.getState().chatMessage.chatMessage ?? []) as Promise<Message[]>;
const chat = (page: Page) => visible(page, 'GroupChat');

/** The owner opens the group as the group screens do: `GroupInfo` set to its stub, then the chat. */
async function openGroupFromStore(page: Page): Promise<void> {
  await openGroupChat(page, GROUP);
}

async function member(phone: string, password?: string) {
  const opened = await openApp(stack);
  if (password) await signInByPassword(opened.page, phone, password);
  else await signInBySmsCode(opened.page, phone, stack.server.smsCode);
  return opened;
}

describe('group chat', () => {
  it('mentions through the picker, mutes, removes and invites back, with the notices each member reads', { timeout: 180000 }, async () => {
    const alice = await member('13800000042', 'demo1234');
    const bob = await member('13800000007', 'demo1234');
    const carol = await member('13800000009');
    const a = alice.page;
    for (const id of ['42', '7', '9']) await expect.poll(() => stack.server.control.onlineUsers(), { timeout: 15000 }).toContain(id);

    await openGroupFromStore(a);
    // The login time went out at once.
    await expect
      .poll(() => stack.server.control.httpRequests('/v1/group/sendGroupUserLoginTime').length, { timeout: 10000 })
      .toBeGreaterThan(0);
    expect(stack.server.control.httpRequests('/v1/group/sendGroupUserLoginTime')[0]?.fields).toMatchObject({
      userId: '42',
      groupId: '1001',
    });

    // "@" opens the picker with the other two members, sorted; Bob is picked, then "hi".
    const field = visible(a, 'InputText');
    await field.click();
    await a.keyboard.type('@');
    await visible(a, 'MentionMemberPicker').waitFor();
    await expect.poll(() => visible(a, 'MentionMember').allTextContents(), { timeout: 15000 }).toEqual(['Bob', 'Carol']);
    await a.waitForTimeout(600);
    await a.screenshot({ path: resolve(SCREENSHOTS, 'group-mention-picker.png') });
    await visible(a, 'MentionMember').first().click();
    await expect(visible(a, 'MentionMemberPicker').count()).resolves.toBe(0);
    await a.keyboard.type('hi');
    expect(await field.inputValue()).toBe('@Bob\u00a0hi');
    await visible(a, 'SendButton').click();

    // Bob's tab marks the mention until he opens the group; Carol's does not.
    const row = (page: Page) => visible(page, `SessionRow-1-${GROUP}`);
    await row(bob.page).waitFor({ timeout: 15000 });
    await row(bob.page).getByTestId('MentionMarker').waitFor();
    await row(carol.page).waitFor({ timeout: 15000 });
    expect(await row(carol.page).getByTestId('MentionMarker').count()).toBe(0);
    await bob.page.screenshot({ path: resolve(SCREENSHOTS, 'group-session-mention.png') });
    for (const { page } of [bob, carol]) {
      await row(page).click();
      await chat(page).waitFor();
      await chat(page).getByTestId('TextMessageView').getByText('hi', { exact: false }).waitFor({ timeout: 15000 });
      // The sender's name comes with the member list, read once the group's record is in.
      await chat(page).getByTestId('SenderName').getByText('Alice', { exact: true }).waitFor({ timeout: 15000 });
      const mention = chat(page).getByTestId('TextPart-mention').first();
      expect(await mention.textContent()).toContain('@Bob');
      expect(await mention.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    }
    expect(await bob.page.evaluate(() => (window as unknown as Win).__velorin.store.getState().GroupChat.callIdList)).toEqual([]);
    await bob.page.screenshot({ path: resolve(SCREENSHOTS, 'group-chat-mention.png') });

    // The owner mutes the group: Bob may no longer write, Alice still does.
    stack.server.control.muteGroup(GROUP, true);
    await chat(bob.page).getByTestId('WriteNotice').getByText('Mute mode').waitFor({ timeout: 15000 });
    await visible(a, 'InputText').fill('owners speak');
    await visible(a, 'SendButton').click();
    await chat(bob.page).getByText('owners speak').waitFor({ timeout: 15000 });
    await bob.page.screenshot({ path: resolve(SCREENSHOTS, 'group-muted-input.png') });

    // Carol is removed: her chat loses the way to the group's details and its input.
    stack.server.control.removeGroupMembers(GROUP, [9]);
    await chat(carol.page).getByTestId('WriteNotice').getByText('You are no longer in this group.').waitFor({ timeout: 15000 });
    await expect.poll(() => visible(carol.page, 'GroupChatSettings').count()).toBe(0);
    await carol.page.screenshot({ path: resolve(SCREENSHOTS, 'group-removed.png') });
    const removal = chat(bob.page).getByTestId('SystemNotice').filter({ hasText: 'Kicked out of the group!' });
    await removal.waitFor({ timeout: 15000 });
    expect((await removal.getByTestId('NoticePart').allTextContents()).map((t) => t.trim())).toEqual(['Carol', 'Kicked out of the group!']);

    // Invited back by Alice: Alice reads "You invite", Bob the inviter's name and "Invitation".
    stack.server.control.addGroupMembers(GROUP, [9], 42);
    const joinedFor = (page: Page) => chat(page).getByTestId('SystemNotice').filter({ hasText: 'Join group' }).last();
    await joinedFor(a).waitFor({ timeout: 15000 });
    expect((await joinedFor(a).getByTestId('NoticePart').allTextContents()).map((t) => t.trim())).toEqual([
      'You invite',
      'Carol',
      'Join group',
    ]);
    await joinedFor(bob.page).waitFor({ timeout: 15000 });
    expect((await joinedFor(bob.page).getByTestId('NoticePart').allTextContents()).map((t) => t.trim())).toEqual([
      'Alice',
      'Invitation',
      'Carol',
      'Join group',
    ]);

    stack.server.control.renameGroup(GROUP, 'Tea club');
    stack.server.control.announceGroup(GROUP, 'Meeting at five');
    await chat(bob.page).getByTestId('Announcement').getByText('Meeting at five').waitFor({ timeout: 15000 });
    await chat(bob.page).getByText('Tea club').first().waitFor();
    // Every message stays in the window as the notices come in.
    await expect.poll(async () => (await shownOf(bob.page)).length).toBe(7);
    await bob.page.screenshot({ path: resolve(SCREENSHOTS, 'group-notices.png') });

    // Leaving reports the time spent.
    await visible(bob.page, 'HeaderBack').first().click();
    await expect
      .poll(() => stack.server.control.httpRequests('/v1/group/sendGroupUserOnlineTime').some((r) => r.fields?.userId === '7'), {
        timeout: 10000,
      })
      .toBe(true);

    for (const { problems } of [alice, bob, carol]) expect(problems).toEqual([]);
  });
});
