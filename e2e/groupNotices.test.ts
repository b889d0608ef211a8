import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';
import { SCREENSHOTS, visible, shot, signedIn, openGroupChat } from './steps';

// The demo group 1001's announcements and files, with its owner Alice (42) and its member Bob
// (7) each in a browser context of their own: Alice publishes, edits and deletes an
// announcement while Bob reads it and stores its chat row; then Bob downloads a file sent in the
// group, opens it, loses the copy and opens it again.

const GROUP = 1001;

type Win = {
  __velorin: {
    store: { getState(): Record<string, unknown>; dispatch(action: unknown): void };
    ChatDatabase: { getGroupChatList(groupId: number, count: number, cb: (ok: boolean, rows: Record<string, unknown>[]) => void): void };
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

const back = (page: Page) => visible(page, 'HeaderBack').last().click();

async function openGroupInfo(page: Page): Promise<void> {
  await openGroupChat(page, GROUP);
  await visible(page, 'GroupChatSettings').click();
  await visible(page, 'GroupInfoScreen').waitFor();
  // The tiles act on the full record, which the chat's settings icon asked for.
  await page.waitForFunction(() =>
    Boolean(
      ((window as unknown as Win).__velorin.store.getState().messaged as { GroupInfo?: { groupUserId?: unknown } }).GroupInfo?.groupUserId,
    ),
  );
}

const groupRows = (page: Page) =>
  page.evaluate(
    (id) =>
      new Promise<Record<string, unknown>[]>((done) =>
        (window as unknown as Win).__velorin.ChatDatabase.getGroupChatList(id, 50, (ok, rows) => done(ok ? rows : [])),
      ),
    GROUP,
  );

async function publish(page: Page, text: string) {
  await visible(page, 'AnnouncementInput').fill(text);
  await visible(page, 'AnnouncementComplete').click();
  await visible(page, 'AnnouncementAlert-button-0').click();
}

/**
 * Removes the file from the browser's own file system, as if the device had lost it. The browser's
 * HTTP cache goes too: it would answer the new download at once, past a hold the server puts on
 * it, and the download's own toast would replace the one about the lost copy within milliseconds.
 */
async function loseCopy(page: Page, name: string): Promise<void> {
  await page.evaluate(
    async ([folder, file]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('Documents')).getDirectoryHandle(folder!);
      await dir.removeEntry(file!);
    },
    [String(GROUP), name],
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

describe('group announcements and files', () => {
  it('the owner publishes, edits and deletes; a member reads, downloads and opens', { timeout: 240000 }, async () => {
    const alice = await signedIn(stack, '13800000042');
    const bob = await signedIn(stack, '13800000007');
    const [a, b] = [alice.page, bob.page];
    for (const id of ['42', '7']) await expect.poll(() => stack.server.control.onlineUsers(), { timeout: 15000 }).toContain(id);

    // Alice publishes from the group's details; the editor waits for the reply, then the list shows it.
    await openGroupInfo(a);
    await visible(a, 'GroupNoticeTile').click();
    await visible(a, 'AnnouncementsNone').waitFor();
    await visible(a, 'AnnouncementAdd').click();
    await visible(a, 'AnnouncementInput').fill('Meeting at 9 in the big room');
    await shot(a, 'announcement-editor');
    stack.server.control.timeoutNext('/v1/group/updateGroupNotice', 3000);
    await publish(a, 'Meeting at 9');
    await visible(a, 'LoadingOverlay-wait').waitFor();
    expect(await visible(a, 'GroupAnnouncement').count()).toBe(1);
    await visible(a, 'AnnouncementText-0').waitFor({ timeout: 15000 });
    expect(await visible(a, 'AnnouncementText-0').textContent()).toBe('Meeting at 9');
    expect(await visible(a, 'AnnouncementTime-0').textContent()).toMatch(/^\d{4}\D+\d{2}\D+\d{2}\D+$/);
    // Beside it, an entry the server dates in minutes, to see both time lines.
    await a.evaluate(() => {
      const { store } = (window as unknown as Win).__velorin;
      const list = (store.getState().GroupChat as { GroupNotice: unknown[] }).GroupNotice;
      store.dispatch({
        type: 'GET_GROUP_NOTICE_SUCCESS',
        GroupNotice: [...list, { groupNoticeId: 0, groupNotice: 'An older word from the owner', noticeCreateTime: 59 }],
      });
    });
    await visible(a, 'AnnouncementTime-1').waitFor();
    await shot(a, 'announcement-list');

    // Bob's app stored the announcement's row in the group chat.
    await expect
      .poll(async () => (await groupRows(b)).some((row) => Number(row.msgType) === 11 && row.msgContent === 'Meeting at 9'), {
        timeout: 15000,
      })
      .toBe(true);

    // Bob reads it, without the add button, delete or edit.
    await openGroupInfo(b);
    await visible(b, 'GroupNoticeTile').click();
    await visible(b, 'AnnouncementText-0').waitFor({ timeout: 15000 });
    expect(await visible(b, 'AnnouncementAdd').count()).toBe(0);
    await visible(b, 'AnnouncementRow-0').click();
    await visible(b, 'AnnouncementFullText').waitFor();
    expect(await visible(b, 'AnnouncementDelete').count()).toBe(0);
    expect(await visible(b, 'AnnouncementEdit').count()).toBe(0);
    await shot(b, 'announcement-details-member');
    await back(b);
    await back(b);
    await visible(b, 'GroupInfoScreen').waitFor();

    // Alice edits it from its details and lands on the list, then deletes it.
    await back(a);
    await visible(a, 'GroupInfoScreen').waitFor();
    await visible(a, 'GroupNoticeTile').click();
    await visible(a, 'AnnouncementRow-0').click();
    await visible(a, 'AnnouncementEdit').waitFor();
    await shot(a, 'announcement-details-owner');
    await visible(a, 'AnnouncementEdit').click();
    await visible(a, 'AnnouncementInput').waitFor();
    await publish(a, 'Meeting at 10');
    await expect.poll(() => visible(a, 'AnnouncementText-0').textContent(), { timeout: 15000 }).toBe('Meeting at 10');
    expect(await visible(a, 'AnnouncementDetails').count()).toBe(0);
    await visible(a, 'AnnouncementRow-0').click();
    await visible(a, 'AnnouncementDelete').click();
    await visible(a, 'AnnouncementDeleteAlert-button-0').click();
    await visible(a, 'AnnouncementsNone').waitFor({ timeout: 15000 });

    // A file sent in the group: one free document for Bob.
    const file = stack.server.control.addGroupFile(GROUP, { userId: 42, fileName: 'Agenda.txt', text: 'Agenda: the budget' });
    const copyName = `${file.groupMessageId}.txt`;
    await visible(b, 'GroupFilesTile').click();
    await expect.poll(() => visible(b, 'ClassifyFreeValue').textContent(), { timeout: 15000 }).toBe('1');
    expect(await visible(b, 'ClassifyDownloadedValue').textContent()).toBe('0');
    await shot(b, 'group-files-classify');
    await visible(b, 'ClassifyFree').click();
    stack.server.control.timeoutNext(new URL(file.fileUrl).pathname, 1500);
    await visible(b, 'FileDownload-0').click();
    await visible(b, 'FileSpinner-0').waitFor();
    await shot(b, 'group-files-free-downloading');
    await visible(b, 'FileDownload-0').waitFor({ timeout: 15000 });
    await expect
      .poll(() => stack.server.control.httpRequests('/v1/group/receiveGroupFile').map((r) => r.fields.groupFileId))
      .toEqual([String(file.groupFileId)]);
    await back(b);
    await expect.poll(() => visible(b, 'ClassifyDownloadedValue').textContent(), { timeout: 15000 }).toBe('1');

    // Opened in the viewer from the device's copy; with the copy lost, a toast and a new download.
    await visible(b, 'ClassifyDownloaded').click();
    await visible(b, 'FileRow-0').waitFor();
    const viewer = bob.context.waitForEvent('page');
    await visible(b, 'FileRow-0').click();
    const shown = await viewer;
    expect(shown.url()).toMatch(/^blob:/);
    await expect.poll(() => shown.evaluate(() => document.body?.innerText ?? ''), { timeout: 10000 }).toContain('Agenda: the budget');
    await shown.close();

    await loseCopy(b, copyName);
    stack.server.control.timeoutNext(new URL(file.fileUrl).pathname, 1500);
    await b.waitForTimeout(600); // the row takes a second press only after its interval
    await visible(b, 'FileRow-0').click();
    await b.getByText('The file does not exist and needs to be downloaded again.').first().waitFor();
    await shot(b, 'group-files-downloaded-downloading');
    await expect.poll(() => stack.server.control.httpRequests('/v1/group/receiveGroupFile').length, { timeout: 15000 }).toBe(2);
    expect(stack.server.control.httpRequests(new URL(file.fileUrl).pathname)).toHaveLength(2);

    // A long name keeps its end and extension in view.
    const long = 'Quarterly report of the regional sales team with every figure.pdf';
    stack.server.control.addGroupFile(GROUP, { userId: 42, fileName: long, text: '%PDF-1.4' });
    await back(b);
    await visible(b, 'Classify').waitFor();
    await back(b);
    await visible(b, 'GroupInfoScreen').waitFor();
    await visible(b, 'GroupFilesTile').click();
    await expect.poll(() => visible(b, 'ClassifyFreeValue').textContent(), { timeout: 15000 }).toBe('2');
    await visible(b, 'ClassifyFree').click();
    await visible(b, 'FileRow-1').waitFor();
    await shot(b, 'group-files-free');
  });
});
