/*
 * Drives two browser apps against one local stack and follows a friend request until the
 * friendship is stored on both sides. Store actions stand in for taps, and results are polled from
 * each page's state, its local database, the badge element and the frames the server recorded. The
 * steps form one ordered chain: each poll holds the next step back until both apps have caught up.
 * `stack` is shared, so `register` works only once `beforeAll` has finished.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

// A friend request between two apps through the local chat server: the request notice badges
// the other user's address book, the answer makes the two friends in both stores and both local
// databases, and the read marker clears the badge.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If `startStack` fails, `stack` is still undefined; the optional call keeps that first error
  // from being followed by a second one here.
  await stack?.close();
});

type Friend = { userId: number };
type Api = {
  store: {
    getState(): { messaged: { unreadMsgNum: unknown[]; friendArray: Friend[]; isAddFriendSuccess: boolean } };
    dispatch(action: unknown): void;
  };
  ChatDatabase: { getFriendList(cb: (ok: boolean, rows: { friendID: number }[]) => void): void };
};
type Win = { __velorin: Api; answered?: unknown[] };

/**
 * The result is serialised out of the page, so it is a snapshot: later store changes show up only
 * by calling this again, hence the polls below.
 */
const messaged = (page: Page) => page.evaluate(() => (window as unknown as Win).__velorin.store.getState().messaged);
/**
 * `evaluate` passes a single serialisable argument, so type and fields travel as a pair. A
 * function cannot cross this way, which is why the action with a callback is dispatched inline
 * further down.
 */
const dispatch = (page: Page, type: string, fields: Record<string, unknown>) =>
  page.evaluate(([t, f]) => (window as unknown as Win).__velorin.store.dispatch({ type: t, ...(f as object) }), [type, fields] as const);
/**
 * Turns the callback into a promise. A failed read gives an empty list, so a poll simply tries
 * again.
 */
const friendRows = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((done) =>
        (window as unknown as Win).__velorin.ChatDatabase.getFriendList((ok, rows) => done(ok ? rows.map((r) => Number(r.friendID)) : [])),
      ),
  );
const friendIds = async (page: Page) => (await messaged(page)).friendArray.map((f) => Number(f.userId));

async function register(phone: string, nick: string): Promise<number> {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    countryCode: '86',
    userAccount: phone,
    userNick: nick,
    userPassWord: 'secret12',
    smsCode: '123456',
  }))
    form.append(name, value);
  // The account must exist before the login that follows; the new id is taken from the login
  // reply.
  await fetch(`${stack.server.httpUrl}/v1/user/register`, { method: 'POST', body: form });
  const login = new FormData();
  login.append('userAccount', phone);
  login.append('userPassWord', 'secret12');
  const reply = (await (await fetch(`${stack.server.httpUrl}/v1/user/loginByPw`, { method: 'POST', body: login })).json()) as {
    content: { data: { id: number } };
  };
  return reply.content.data.id;
}

describe('friend requests between two apps', () => {
  it('badges the asked user, befriends both on acceptance and clears the badge once read', async () => {
    const dana = await register('13900000321', 'Dana');
    const a = await openApp(stack);
    await signInByPassword(a.page, '13900000321', 'secret12');
    const b = await openApp(stack);
    await signInByPassword(b.page, '13800000007', 'demo1234');
    // Both users must be online before the request is sent. Ids are compared as strings, and
    // `arrayContaining` ignores order and further users.
    await expect.poll(() => stack.server.control.onlineUsers().map(String)).toEqual(expect.arrayContaining([String(dana), '7']));
    const badge = b.page.locator('[data-testid="badge-AddressBook"]:visible');
    // Starting from no badge ties the later "1" to this request.
    await expect.poll(() => badge.count()).toBe(0);

    await dispatch(a.page, 'ADD_FRIEND', {
      userId: dana,
      friendUserId: 7,
      userAccount: '13900000321',
      authorization: '',
      haveRedbag: '0',
      reqContent: 'Hi Bob',
      coinName: '',
      coinNum: '',
    });
    await expect.poll(async () => (await messaged(a.page)).isAddFriendSuccess, { timeout: 15000 }).toBe(true);
    // Bob's app takes the notice, acknowledges it and fetches the count: one unread request.
    await expect.poll(async () => (await messaged(b.page)).unreadMsgNum.length, { timeout: 15000 }).toBe(1);
    await expect.poll(() => badge.textContent(), { timeout: 15000 }).toBe('1');
    // A single read is enough, as Bob's badge has already shown the request's effect. A repeated
    // frame of this type would fail the length check.
    const notices = stack.server.control.wsFrames(dana).filter(({ frame }) => (frame as { messageType?: unknown }).messageType === 21);
    expect(notices).toHaveLength(1);
    await b.page.screenshot({ path: resolve(SCREENSHOTS, 'friend-request-badge.png') });

    await b.page.evaluate(
      (requester) =>
        (window as unknown as Win).__velorin.store.dispatch({
          type: 'VERIFY_FRIEND_REQUEST',
          userId: 7,
          friendUserId: requester,
          userAccount: '13800000007',
          authorization: '',
          verifyState: 1,
          // The callback runs inside the page and leaves its arguments on `window`, where the next
          // poll finds them; until then it reads undefined and keeps trying.
          cbDone: (...args: unknown[]) => ((window as unknown as Win).answered = args),
        }),
      dana,
    );
    await expect.poll(() => b.page.evaluate(() => (window as unknown as Win).answered), { timeout: 15000 }).toEqual([true, '200']);
    // The answer's own follow-up refreshes Bob's list and marks the notices read.
    await expect.poll(() => friendIds(b.page), { timeout: 15000 }).toContain(dana);
    await expect.poll(() => badge.count(), { timeout: 15000 }).toBe(0);
    expect((await messaged(b.page)).unreadMsgNum).toEqual([]);
    await expect.poll(() => friendRows(b.page), { timeout: 15000 }).toContain(dana);

    // Dana's list is fetched explicitly, so this part does not depend on her app refreshing by
    // itself.
    await dispatch(a.page, 'GET_FRIEND_LIST', { userId: dana });
    await expect.poll(() => friendIds(a.page), { timeout: 15000 }).toContain(7);
    await expect.poll(() => friendRows(a.page), { timeout: 15000 }).toContain(7);

    expect([...a.problems, ...b.problems]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
