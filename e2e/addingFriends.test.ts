import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

// Two new users become friends as they would on their phones: Ann finds Ben by his chat ID,
// opens his card and asks with a greeting; Ben sees the request, accepts it and lands in a chat
// that starts with the system row, while Ann's app receives the first greeting as an encrypted
// text. A third new user's request is refused and leaves both sides apart.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
const ORDINARY = 'I have become your friend, you can chat!';

type Nav = { routeName: string; index?: number; routes?: Nav[] };
type Row = Record<string, unknown>;
type Win = {
  __velorin: {
    store: { getState(): { nav: Nav; messaged: { friendArray: { userId: unknown }[] } }; dispatch(action: unknown): void };
    ChatDatabase: { getChatList(friendId: number, count: number, cb: (ok: boolean, rows: unknown) => void): void };
  };
};

interface NewUser {
  id: number;
  phone: string;
  userName: string;
}

let stack: Stack;
let phone = 13900007000 + Math.floor(Math.random() * 900);
beforeAll(async () => {
  stack = await startStack();
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await stack?.close();
});

const post = async (path: string, fields: Record<string, string | number>) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  return (await (await fetch(`${stack.server.httpUrl}${path}`, { method: 'POST', body: form })).json()) as {
    resultCode: string;
    content: { data: Row };
  };
};

/** A new user, signed up through the server's registration as the app's own sign-up would. */
async function register(nick: string): Promise<NewUser> {
  phone += 1;
  const account = String(phone);
  await post('/v1/user/register', { countryCode: '86', userAccount: account, userNick: nick, userPassWord: 'secret12', smsCode: '123456' });
  const user = (await post('/v1/user/loginByPw', { userAccount: account, userPassWord: 'secret12' })).content.data;
  return { id: Number(user.id ?? user.userId), phone: account, userName: String(user.userName) };
}

async function friendIdsAtServer(user: NewUser): Promise<number[]> {
  const reply = (await (await fetch(`${stack.server.httpUrl}/v1/user/friendList?userId=${user.id}`)).json()) as {
    content?: { data?: { data?: Row[] }[] };
  };
  return (reply.content?.data ?? []).flatMap((section) => section.data ?? []).map((friend) => Number(friend.userId));
}

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
const tap = async (page: Page, id: string) => {
  await visible(page, id).click();
  // Rows and buttons ignore a second press within 500 ms; let each step stand alone.
  await page.waitForTimeout(550);
};
const shot = (page: Page, name: string) => page.screenshot({ path: resolve(SCREENSHOTS, `adding-${name}.png`) });
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    let route: Nav | undefined = (window as unknown as Win).__velorin.store.getState().nav;
    while (route?.routes && route.index !== undefined) route = route.routes[route.index];
    return route?.routeName;
  });
const navigate = (page: Page, name: string) =>
  page.evaluate((route) => (window as unknown as Win).__velorin.store.dispatch({ type: 'NAVIGATE', payload: { name: route } }), name);
const chatRows = (page: Page, friendId: number) =>
  page.evaluate(
    (id) =>
      new Promise<Row[]>((done) =>
        (window as unknown as Win).__velorin.ChatDatabase.getChatList(id, 20, (ok, rows) => done(ok && Array.isArray(rows) ? rows : [])),
      ),
    friendId,
  );
const friendIds = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged.friendArray.map((f) => Number(f.userId)));

/** Drags the address book's list down and lets go, as a pull to reload. */
async function pullFriendList(page: Page) {
  const box = (await visible(page, 'FriendSections').boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 140, { steps: 8 });
  await page.mouse.move(box.x + 100, box.y + 260, { steps: 8 });
  await page.mouse.up();
}

/** Swipes a pending request to the left until its refuse button shows. */
async function swipeLeft(page: Page, id: string) {
  const box = (await visible(page, id).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 15, y);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

describe('adding a friend', () => {
  it('found by chat ID, asked with a greeting, accepted: both chats start; a refused request leaves them apart', async () => {
    const ann = await register('Ann');
    const ben = await register('Ben');
    const cid = await register('Cid');
    const a = await openApp(stack);
    await signInByPassword(a.page, ann.phone, 'secret12');
    const b = await openApp(stack);
    await signInByPassword(b.page, ben.phone, 'secret12');
    await expect
      .poll(() => stack.server.control.onlineUsers().map(Number), { timeout: 15000 })
      .toEqual(expect.arrayContaining([ann.id, ben.id]));

    // Ann looks Ben up by his chat ID from the add-friend menu and opens his card.
    await navigate(a.page, 'AddFriendScreen');
    await tap(a.page, 'AddByChatId');
    await visible(a.page, 'ChatIdInput').fill(ben.userName);
    await visible(a.page, 'ChatIdInput').press('Enter');
    await expect.poll(() => visible(a.page, 'FoundName').textContent(), { timeout: 15000 }).toBe('Ben');
    await shot(a.page, 'found');
    await tap(a.page, `FoundUser-${ben.id}`);
    await visible(a.page, 'FriendInfoScreen').waitFor();
    await tap(a.page, 'AddFriendButton');
    await visible(a.page, 'OrdinaryAdditionScreen').waitFor();
    await visible(a.page, 'GreetingInput').fill('hi there');
    await shot(a.page, 'form');
    await tap(a.page, 'SendRequest');
    await visible(a.page, 'FriendsListScreen').waitFor();

    // Ben's address book counts the request; the requests screen shows it with its greeting.
    await expect.poll(() => visible(b.page, 'badge-AddressBook').textContent(), { timeout: 15000 }).toBe('1');
    await tap(b.page, 'tab-AddressBook');
    await tap(b.page, 'FriendRequestRow');
    await expect.poll(() => visible(b.page, `PendingRow-${ann.id}`).textContent(), { timeout: 15000 }).toContain('hi there');
    await tap(b.page, `Accept-${ann.id}`);
    await b.page.getByText('Add success').first().waitFor();
    await visible(b.page, `HandledLabel-${ann.id}`).waitFor();
    expect(await visible(b.page, `HandledLabel-${ann.id}`).textContent()).toBe('Added');

    // Ann's app stores the greeting, decrypted, as a received text and shows it in her chat with Ben.
    await expect
      .poll(async () => (await chatRows(a.page, ben.id)).map((row) => [row.msgContent, Number(row.msgBelong)]), { timeout: 20000 })
      .toEqual([[ORDINARY, 1]]);
    await tap(a.page, 'tab-Conversation');
    await tap(a.page, `SessionRow-0-${ben.id}`);
    await visible(a.page, 'SingleChat').waitFor();
    await visible(a.page, 'SingleChat').getByText(ORDINARY).first().waitFor();

    // Cid asks too; Ben's requests screen now holds all three sections.
    expect(
      (
        await post('/v1/user/addFriend', {
          userId: cid.id,
          friendUserId: ben.id,
          userAccount: cid.phone,
          userToken: '',
          haveRedbag: '0',
          reqContent: 'Cid here',
          coinName: '',
          coinNum: '',
        })
      ).resultCode,
    ).toBe('200');
    await tap(b.page, 'HeaderBack');
    await visible(b.page, 'FriendsListScreen').waitFor();
    await tap(b.page, 'FriendRequestRow');
    await visible(b.page, `PendingRow-${cid.id}`).waitFor();
    await visible(b.page, 'RecentTitle').waitFor();
    await visible(b.page, `RecentRow-${ann.id}`).waitFor();
    await visible(b.page, 'HandledTitle').waitFor();
    await shot(b.page, 'requests');

    // The requester's card, then the refusal: Cid moves to the handled section as refused.
    await tap(b.page, `PendingCard-${cid.id}`);
    await visible(b.page, 'NewFriendInforScreen').waitFor();
    expect(await visible(b.page, 'RequesterNick').textContent()).toBe('Cid');
    await shot(b.page, 'requester');
    await tap(b.page, 'HeaderBack');
    await visible(b.page, `PendingRow-${cid.id}`).waitFor();
    await swipeLeft(b.page, `PendingRow-${cid.id}`);
    await tap(b.page, `Refuse-${cid.id}`);
    await b.page.getByText('Rejected').first().waitFor();
    await expect.poll(() => visible(b.page, `HandledLabel-${cid.id}`).textContent(), { timeout: 15000 }).toBe('Refused');
    expect(await b.page.locator(`[data-testid="PendingRow-${cid.id}"]:visible`).count()).toBe(0);
    await shot(b.page, 'refused');
    expect(await friendIdsAtServer(ben)).toContain(ann.id);
    expect(await friendIdsAtServer(cid)).not.toContain(ben.id);

    // Ben's conversation tab lists the new chat with one unread message; it starts with the system row.
    await tap(b.page, 'HeaderBack');
    await tap(b.page, 'tab-Conversation');
    const session = visible(b.page, `SessionRow-0-${ann.id}`);
    await session.waitFor();
    expect(await session.getByTestId('UnreadBadge').textContent()).toBe('1');
    await shot(b.page, 'session');
    await tap(b.page, `SessionRow-0-${ann.id}`);
    await visible(b.page, 'SingleChat').waitFor();
    await visible(b.page, 'SingleChat').getByText(ORDINARY).first().waitFor();
    const bensRows = await chatRows(b.page, ann.id);
    expect(bensRows[0]).toMatchObject({ msgBelong: 2, msgType: 0, msgContent: ORDINARY });

    // Both address books list each other after a pull.
    await tap(b.page, 'HeaderBack');
    await tap(b.page, 'tab-AddressBook');
    await pullFriendList(b.page);
    await visible(b.page, `FriendRow-${ann.id}`).waitFor();
    await tap(a.page, 'HeaderBack');
    await tap(a.page, 'tab-AddressBook');
    await pullFriendList(a.page);
    await visible(a.page, `FriendRow-${ben.id}`).waitFor();
    expect(await friendIds(a.page)).toContain(ben.id);
    expect(await friendIds(b.page)).not.toContain(cid.id);

    expect([...a.problems, ...b.problems]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('the phone contacts list a friend as added and a stranger with the add button', async () => {
    const dee = await register('Dee');
    const app = await openApp(stack);
    await signInByPassword(app.page, '13800000042', 'demo1234');
    const phoneInfos = JSON.stringify([
      { phoneName: 'Bob', phoneNum: '13800000007' },
      { phoneName: 'Dee', phoneNum: dee.phone },
      { phoneName: 'Nobody', phoneNum: '10000000000' },
    ]);
    await app.page.evaluate(
      (infos) => (window as unknown as Win).__velorin.store.dispatch({ type: 'GET_PHONE_BOOKS', userId: 42, phoneInfos: infos }),
      phoneInfos,
    );
    await navigate(app.page, 'MobileContacts');
    await visible(app.page, 'ContactAdded-7').waitFor();
    await visible(app.page, `ContactAdd-${dee.id}`).waitFor();
    await shot(app.page, 'contacts');
    await tap(app.page, `ContactAdd-${dee.id}`);
    await expect.poll(() => shownRoute(app.page), { timeout: 15000 }).toBe('FriendInfoScreen');
    expect(app.problems).toEqual([]);
    await app.context.close();
  });
});
