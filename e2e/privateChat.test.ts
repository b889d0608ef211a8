import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { privateChatDigest } from '../App/Engine/Crypto/PasswordDigest';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

// A private chat as two new users live it: Alice (42) sets one up with Bob (7) from the lock
// button of his row, writes in it, leaves it (its rows go up to the server and the table goes),
// finds it again by typing its password into the global search, gets its history back, and
// cancels it, first refused by the server and then accepted.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
const KEYWORD = '/v2/user/getUserFriendByKeyWord';
type Nav = { routeName: string; index?: number; routes?: Nav[] };
type State = {
  messaged: { chatUserDate: Record<string, unknown> };
  privateChat: { privateChatPasswordState: unknown[] };
  chatMessage: { chatMessage: { text?: string }[] | null };
  nav: Nav;
};
type Win = {
  __velorin: {
    store: { getState(): State };
    ChatDatabase: { existTableName(name: string, cb: (exists: boolean) => void): void };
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

const state = (page: Page) => page.evaluate(() => (window as unknown as Win).__velorin.store.getState());
const shot = (page: Page, name: string) => page.screenshot({ path: resolve(SCREENSHOTS, `private-${name}.png`) });
const row = (page: Page, id: number) => page.locator(`[data-testid="SessionRow-0-${id}"]:visible`);
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
const stackNames = async (page: Page) => {
  const tab = (await state(page)).nav;
  let route: Nav | undefined = tab;
  // down to the innermost stack that holds the conversation routes
  while (route?.routes && route.index !== undefined && route.routes[route.index]?.routes) route = route.routes[route.index];
  return route?.routes?.map((r) => r.routeName);
};
const tableExists = (page: Page, name: string) =>
  page.evaluate(
    (table) => new Promise<boolean>((done) => (window as unknown as Win).__velorin.ChatDatabase.existTableName(table, done)),
    name,
  );
/** The texts of the open chat's shown messages. */
const shownTexts = async (page: Page) => ((await state(page)).chatMessage.chatMessage ?? []).map((m) => m.text);
const keywords = () => stack.server.control.httpRequests(KEYWORD).map((r) => r.query.keyWord ?? '');

async function swipeToLock(page: Page, id: number): Promise<void> {
  const box = await row(page, id).boundingBox();
  if (!box) throw new Error(`no row for ${id}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 22, y);
  await page.mouse.up();
  // Every friend row has its lock behind it: the friend's is the one level with the row.
  await page.waitForTimeout(400);
  const locks = await page.locator('[data-testid="LockButton"]').all();
  const boxes = await Promise.all(locks.map((l) => l.boundingBox()));
  const lock = boxes.find((b) => b !== null && b.y <= y && y <= b.y + b.height);
  if (!lock) throw new Error(`no lock button beside ${id}`);
  await page.mouse.click(lock.x + lock.width / 2, lock.y + lock.height / 2);
}

/**
 * Every file of the page's private file system (the database files of the SQLite pool among
 * them), read as raw bytes and decoded as Latin-1 so that any stored text can be searched for.
 */
function privateFiles(page: Page): Promise<{ name: string; text: string }[]> {
  return page.evaluate(async () => {
    const found: { name: string; text: string }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else {
          const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
          let text = '';
          for (let at = 0; at < bytes.length; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
          found.push({ name: `${prefix}${name}`, text });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

/** Types into the search box key by key, as a user does. */
async function search(page: Page, text: string): Promise<void> {
  const input = visible(page, 'SearchInput');
  await input.fill('');
  await input.pressSequentially(text, { delay: 40 });
}

describe('private chat', () => {
  it('set up, written in, found again by its password, downloaded and cancelled', { timeout: 180000 }, async () => {
    // Bob has written to Alice before, so his row stands in her list.
    stack.server.control.queueMessages(7, 42, [{ text: 'hello Alice' }]);
    const alice = await openApp(stack);
    const bob = await openApp(stack);
    const a = alice.page;
    await signInByPassword(a, '13800000042', 'demo1234');
    await signInByPassword(bob.page, '13800000007', 'demo1234');
    await row(a, 7).getByText('hello Alice').waitFor({ timeout: 20000 });

    await swipeToLock(a, 7);
    await visible(a, 'PrivateChatIntroModal').waitFor();
    await a.getByText('Open private chat').waitFor();
    await shot(a, 'intro');
    await visible(a, 'PrivateIntroBegin').click();

    await visible(a, 'PrivateChatSetPassword').waitFor();
    const first = a.locator('[data-testid="PrivateFirst"]:visible');
    const again = a.locator('[data-testid="PrivateAgain"]:visible');
    await first.fill('secret');
    await again.fill('secrex');
    await first.fill('secr');
    await a.getByText('The password should be 6-18 characters.').waitFor();
    await a.getByText('The two input password is inconsistent.').waitFor();
    await shot(a, 'set-password');
    await first.fill('secret#1');
    await again.fill('secret#1');
    await visible(a, 'PrivateComplete').click();

    await expect.poll(() => stackNames(a), { timeout: 15000 }).toEqual(['MessageScreen', 'SingleChat']);
    const digest = privateChatDigest('secret#1');
    expect((await state(a)).messaged.chatUserDate).toMatchObject({ userId: 7, privatePw: digest });
    expect(stack.server.control.httpRequests('/v2/userfriend/createPrivateChat')[0]?.fields.privatePw).toBe(digest);
    await visible(a, 'PrivateLock').waitFor();
    await visible(a, 'PrivateChatTip').waitFor();

    const texts = ['first secret', 'second secret', 'third secret'];
    for (const text of texts) {
      await visible(a, 'InputText').fill(text);
      await visible(a, 'SendButton').click();
      await expect.poll(() => shownTexts(a)).toContain(text);
      // The send button takes one tap per 500 ms.
      await a.waitForTimeout(600);
    }
    await a.waitForTimeout(800);
    await shot(a, 'chat');
    await row(bob.page, 42).getByText('third secret').waitFor({ timeout: 20000 });

    // Leaving: the rows go up to the server, their text encrypted as upper-case hexadecimal, and the table goes.
    await visible(a, 'HeaderBack').click();
    await row(a, 7).waitFor();
    // The row of a friend with a private chat keeps showing the last ordinary message.
    await row(a, 7).getByText('hello Alice').waitFor();
    expect(await row(a, 7).textContent()).not.toMatch(/secret/);
    const table = `friend_private_msg_7_pwd_${digest}`;
    await expect
      .poll(() => stack.server.control.httpRequests('/v2/userfriend/uploadPrivateChatContent').length, { timeout: 15000 })
      .toBe(1);
    const upload = stack.server.control.httpRequests('/v2/userfriend/uploadPrivateChatContent')[0];
    expect(upload?.fields).toMatchObject({ userId: '42', friendUserId: '7', privatePw: digest });
    const rows = JSON.parse(upload?.fields.chatContent ?? '[]') as { msgContent: string }[];
    // Bob's earlier text was merged into the private table when the chat opened, so it goes up too.
    expect(rows).toHaveLength(texts.length + 1);
    for (const uploaded of rows) expect(uploaded.msgContent).toMatch(/^[0-9A-F]+$/);
    await expect.poll(() => tableExists(a, table), { timeout: 10000 }).toBe(false);

    // The password typed into the global search finds the chat a second later, and never goes out as a keyword.
    await visible(a, 'SearchBarButton').click();
    await visible(a, 'SearchListScreen').waitFor();
    await search(a, 'secret#1');
    const found = visible(a, 'SearchPrivateSection');
    await found.getByText('Private chat room').waitFor({ timeout: 10000 });
    await found.getByText('Bob').waitFor();
    await a.waitForTimeout(1500);
    // Typed key by key: neither the password nor any start of it went out as a friend search.
    expect(keywords().filter((k) => k !== '' && 'secret#1'.startsWith(k))).toEqual([]);
    await shot(a, 'search-found');

    await visible(a, 'SearchPrivate-7').click();
    await expect.poll(() => stackNames(a), { timeout: 15000 }).toEqual(['MessageScreen', 'SingleChat']);
    await visible(a, 'PrivateLock').waitFor();
    await expect.poll(() => shownTexts(a), { timeout: 15000 }).toEqual(expect.arrayContaining(texts));
    expect(stack.server.control.httpRequests('/v2/userfriend/downloadPrivateChatContent')[0]?.fields).toMatchObject({
      userId: '42',
      privatePw: digest,
      friendUserId: '7',
      page: '0',
    });

    // A refused cancel removes nothing; an accepted one takes the session off the tab.
    await visible(a, 'SingleChatMore').click();
    await visible(a, 'PrivateChatSetting').waitFor();
    stack.server.control.resultCodeNext('/v2/userfriend/cancelPrivateChat', '500');
    await visible(a, 'PrivateCancel').click();
    await a.getByText('Determine').last().click();
    await a.getByText('Please ensure your network connection.').waitFor({ timeout: 10000 });
    expect(await tableExists(a, table)).toBe(true);
    expect((await state(a)).messaged.chatUserDate).toMatchObject({ privatePw: digest });
    expect((await state(a)).privateChat.privateChatPasswordState).toHaveLength(1);
    await a.waitForTimeout(2500);
    await visible(a, 'PrivateCancel').click();
    await a.getByText('Determine').last().click();
    await expect.poll(() => stackNames(a), { timeout: 15000 }).toEqual(['MessageScreen', 'SingleChat']);
    await expect.poll(() => tableExists(a, table), { timeout: 10000 }).toBe(false);
    expect((await state(a)).privateChat.privateChatPasswordState).toHaveLength(0);
    await visible(a, 'HeaderBack').click();
    await visible(a, 'SearchBarButton').waitFor();
    await expect.poll(() => row(a, 7).count(), { timeout: 10000 }).toBe(0);
    // Nothing of the chat is left in the browser's files, read as they are while the app keeps
    // them open: not in the database, not in its log.
    const files = await privateFiles(a);
    expect(files.length).toBeGreaterThan(0);
    for (const needle of [...texts, digest]) expect(files.filter((f) => f.text.includes(needle)).map((f) => f.name)).toEqual([]);
    // The reading itself sees what the database holds: the service account's welcome.
    expect(files.some((f) => f.text.includes('SQLite format 3') && f.text.includes('Welcome to Dravo!'))).toBe(true);

    expect(alice.problems).toEqual([]);
    expect(bob.problems).toEqual([]);
    await alice.context.close();
    await bob.context.close();
  });

  it('shows the three sections of the search and a section in full', { timeout: 120000 }, async () => {
    // A private chat under the name of a session, so that one text finds the private chat and
    // the session; the contacts are those its start found (a found chat's password itself never
    // goes to the friend search), still shown while the rest is typed.
    const body = new URLSearchParams({ userId: '42', friendUserId: '7', privatePw: privateChatDigest('Dravo Team') });
    await fetch(`${stack.server.httpUrl}/v2/userfriend/createPrivateChat`, { method: 'POST', body });
    stack.server.control.queueMessages(10001, 42, [{ text: 'Tips of the week' }]);
    const { context, page, problems } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');
    await row(page, 10001).waitFor({ timeout: 20000 });
    await visible(page, 'SearchBarButton').click();
    await search(page, 'Dravo');
    await visible(page, 'SearchContactSection').getByText('Dravo Help').waitFor({ timeout: 10000 });
    await visible(page, 'SearchInput').pressSequentially(' Team', { delay: 40 });
    await visible(page, 'SearchPrivateSection').getByText('Bob').waitFor({ timeout: 10000 });
    await visible(page, 'SearchSessionSection').getByText('Dravo Team').waitFor();
    await visible(page, 'SearchContactSection').getByText('Dravo Help').waitFor();
    expect(keywords()).toEqual(['Dravo']);
    await page.waitForTimeout(500);
    await shot(page, 'search-sections');

    await visible(page, 'SearchInput').fill('');
    await expect.poll(() => keywords().includes(''), { timeout: 5000 }).toBe(true);
    stack.server.control.resultCodeNext(KEYWORD, '200', {
      data: [
        { userId: 7, userNick: 'Bob', markName: 'Bobby', labelName: 'work', userName: 'bob007' },
        { userId: 9, userNick: 'Carol', userName: 'carol009' },
        { userId: 10001, userNick: 'Dravo Team', userName: 'dravo_team' },
        { userId: 10002, userNick: 'Dravo Help', markName: 'Helpdesk', userName: 'dravo_help' },
      ],
    });
    await visible(page, 'SearchInput').pressSequentially('o');
    await visible(page, 'SearchMoreContacts').click();
    await visible(page, 'ListDetailsScreen').waitFor();
    await visible(page, 'ListDetailsScreen').getByText('Chat ID: carol009').waitFor();
    await visible(page, 'ListDetailsScreen').getByText('Label: work').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'list-details');
    await visible(page, 'SearchInput').pressSequentially('car', { delay: 40 });
    await expect.poll(() => visible(page, 'ListDetailsScreen').locator('[data-testid^="SearchContact-"]').count()).toBe(1);
    await visible(page, 'SearchCancel').click();
    await expect.poll(() => stackNames(page)).toEqual(['MessageScreen']);
    expect(problems).toEqual([]);
    await context.close();
  });
});
