import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

// The address book as a new user meets it, signed in as Alice (42) with Bob (7) and Carol (9)
// as friends: the friends by letter with a friend request waiting, a friend's card, the
// blacklist there and back, a message to a friend that finds the draft left in the chat, a
// friend deleted, and the friend search.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

type Win = {
  __velorin: {
    store: {
      getState(): {
        messaged: { blackList: { userId: number }[]; friendArray: { userId: number }[] };
        chatFriends: { chatUserID: unknown };
      };
      dispatch(action: unknown): void;
    };
  };
};

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
const tap = async (page: Page, id: string) => {
  await visible(page, id).click();
  // Rows and buttons ignore a second press within 500 ms; let each step stand alone.
  await page.waitForTimeout(550);
};
const messaged = (page: Page) => page.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged);

async function registerAndAsk(phone: string, nick: string, friendUserId: number): Promise<number> {
  const post = (path: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return fetch(`${stack.server.httpUrl}${path}`, { method: 'POST', body: form });
  };
  await post('/v1/user/register', { countryCode: '86', userAccount: phone, userNick: nick, userPassWord: 'secret12', smsCode: '123456' });
  const login = (await (await post('/v1/user/loginByPw', { userAccount: phone, userPassWord: 'secret12' })).json()) as {
    content: { data: { id: number } };
  };
  const id = login.content.data.id;
  await post('/v1/user/addFriend', { userId: String(id), friendUserId: String(friendUserId), userAccount: phone, reqContent: 'Hi Alice' });
  return id;
}

describe('the address book', () => {
  it('lists, opens, blacklists, messages, deletes and finds friends', async () => {
    const dana = await registerAndAsk('13900000555', 'Dana', 42);
    const { context, page, problems } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');

    // The friends by letter, and the waiting request on the tab and on its row.
    await tap(page, 'tab-AddressBook');
    await visible(page, 'FriendRow-7').waitFor();
    await expect.poll(() => visible(page, 'badge-AddressBook').textContent()).toBe('1');
    expect(await visible(page, 'FriendRequestBadge').textContent()).toBe('1');
    expect(await visible(page, 'FriendRow-7').textContent()).toBe('BobChat ID: bob007');
    expect(await visible(page, 'FriendRow-9').textContent()).toContain('carol009');
    expect(await visible(page, 'IndexLetter-B').isVisible()).toBe(true);
    await page.waitForTimeout(600);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'address-book.png') });

    // Bob's card: on the blacklist and off again.
    await tap(page, 'FriendRow-7');
    await visible(page, 'EveryBodyInforScreen').waitFor();
    expect(await visible(page, 'CardTitle').textContent()).toBe('Bob');
    await page.screenshot({ path: resolve(SCREENSHOTS, 'friend-card.png') });
    await tap(page, 'BlackListRow');
    await tap(page, 'blacklistAlert-button-1');
    await visible(page, 'BlockTips').waitFor();
    expect(await visible(page, 'BlackListRow').textContent()).toBe('Remove from blacklist');
    await tap(page, 'HeaderBack');
    await tap(page, 'BlackListEntry');
    await visible(page, 'BlackListRow-7').waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'blacklist.png') });
    await tap(page, 'BlackListRow-7');
    await visible(page, 'EveryBodyInforScreen').waitFor();
    await tap(page, 'BlackListRow');
    await tap(page, 'blacklistAlert-button-1');
    await expect.poll(() => visible(page, 'BlockTips').count()).toBe(0);
    await expect.poll(async () => (await messaged(page)).blackList.length).toBe(0);
    await tap(page, 'HeaderBack');
    await expect.poll(() => visible(page, 'BlackListRow-7').count()).toBe(0);
    await tap(page, 'HeaderBack');

    // A message to Bob opens his chat on the conversation tab; a text left there comes back
    // the next time.
    await tap(page, 'FriendRow-7');
    await tap(page, 'SendMessageButton');
    await visible(page, 'SingleChat').waitFor();
    expect(await visible(page, 'tab-Conversation').count()).toBe(0);
    await visible(page, 'InputText').fill('see you at eight');
    await tap(page, 'HeaderBack');
    await visible(page, 'MessageScreen').waitFor();
    await tap(page, 'tab-AddressBook');
    await tap(page, 'FriendRow-7');
    await tap(page, 'SendMessageButton');
    await visible(page, 'SingleChat').waitFor();
    await expect.poll(() => visible(page, 'InputText').inputValue()).toBe('see you at eight');
    expect(await page.evaluate(() => (window as unknown as Win).__velorin.store.getState().chatFriends.chatUserID)).toBe(7);

    // Carol deleted: the toast, back on the list, and gone after a pull.
    await tap(page, 'HeaderBack');
    await visible(page, 'MessageScreen').waitFor();
    await tap(page, 'tab-AddressBook');
    await tap(page, 'FriendRow-9');
    await tap(page, 'DeleteRow');
    await tap(page, 'deleteAlert-button-1');
    await page.getByText('Delete successful').first().waitFor();
    await visible(page, 'FriendsListScreen').waitFor();
    const list = visible(page, 'FriendSections');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 140, { steps: 8 });
    await page.mouse.move(box.x + 100, box.y + 260, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => visible(page, 'FriendRow-9').count()).toBe(0);
    expect((await messaged(page)).friendArray.map((f) => Number(f.userId))).not.toContain(9);
    expect(stack.server.control.httpRequests('/v1/user/removeFriend')).toHaveLength(1);

    // The friend search finds Bob and opens his card.
    await tap(page, 'SearchBarButton');
    await visible(page, 'SearchFriendsInput').fill('bo');
    await visible(page, 'SearchResult-7').waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'friend-search.png') });
    await tap(page, 'SearchResult-7');
    await visible(page, 'EveryBodyInforScreen').waitFor();
    expect(await visible(page, 'CardTitle').textContent()).toBe('Bob');

    // A stranger's card, as the friend-request screens open it.
    const card = (await (await fetch(`${stack.server.httpUrl}/v1/user/cardUserInfo?friendUserId=42&cardUserId=${dana}`)).json()) as {
      content: { data: unknown };
    };
    await page.evaluate(
      (Frienddata) =>
        (window as unknown as Win).__velorin.store.dispatch({
          type: 'NAVIGATE',
          payload: { name: 'FriendInfoScreen', params: { Frienddata } },
        }),
      card.content.data,
    );
    await visible(page, 'AddFriendButton').waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'stranger-card.png') });

    expect(problems).toEqual([]);
    await context.close();
  });
});
