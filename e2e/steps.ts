// Browser steps that many end-to-end tests take: finding what a screen shows, keeping
// screenshots, signing a demo user in, and opening a chat the way the app's own screens do
// (through the store the e2e build puts on `window.__velorin`).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../devserver/seed';
import { openApp, signInByPassword, type Stack } from './harness';

export const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

/** What is drawn with this test id and not hidden. */
export const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

/** A screenshot of the page as `<name>.png` in the screenshots folder, for a person to look at. */
export function shot(page: Page, name: string): Promise<Buffer> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  return page.screenshot({ path: resolve(SCREENSHOTS, `${name}.png`) });
}

/** A new phone-sized page of the app, signed in as the demo user of this phone number. */
export async function signedIn(stack: Stack, phone: string, password = DEFAULT_DEMO_PASSWORD) {
  const opened = await openApp(stack);
  await signInByPassword(opened.page, phone, password);
  return opened;
}

type StoreWindow = { __velorin: { store: { dispatch(action: unknown): void } } };

/** Opens the single chat with the user of `card` as the address book does, until the chat shows. */
export async function openSingleChat(page: Page, card: Record<string, unknown>): Promise<void> {
  await page.evaluate((chatUserDate) => {
    const { store } = (window as unknown as StoreWindow).__velorin;
    store.dispatch({ type: 'GET_USER_DATE', chatUserDate });
    store.dispatch({ type: 'SET_SEMASA_TEXT', friendId: chatUserDate.userId });
    store.dispatch({ type: 'CHAT_MESSAGE', chatMessage: [] });
    store.dispatch({ type: 'NAVIGATE', payload: { name: 'SingleChat' } });
  }, card);
  await visible(page, 'SingleChat').waitFor();
}

/** Opens the group's chat as the group screens do: its record set to a stub, then the chat, until it shows. */
export async function openGroupChat(page: Page, groupId: number, groupName = 'Demo group'): Promise<void> {
  await page.evaluate(
    ([id, name]) => {
      const { store } = (window as unknown as StoreWindow).__velorin;
      store.dispatch({
        type: 'GET_GROUP_INFO_SUCCESS',
        GroupInfo: { id, groupName: name, groupHeadUrl: '', groupPk: '', createTime: 0 },
      });
      store.dispatch({ type: 'CHAT_MESSAGE', chatMessage: [] });
      store.dispatch({ type: 'NAVIGATE', payload: { name: 'GroupChat' } });
    },
    [groupId, groupName] as const,
  );
  await visible(page, 'GroupChat').waitFor();
}

/** Text `n` from `from` to Alice (42), as the server relays it: its ids are made from `n`. */
export function textFrame(n: number, text: string, from: { id: number; nick: string }) {
  return {
    objectType: '1',
    chartType: 0,
    messageType: 0,
    sendUserId: from.id,
    friendUserId: from.id,
    userBody: { userId: from.id, userNick: from.nick, userHeadUrl: '' },
    messageBody: {
      clientMessageId: `${n}`.padStart(12, '0') + '4000a000bc000000000f',
      messageContent: text,
      clientMessageContent: [],
      messageId: String(n),
      msgTime: Date.now() + n,
    },
  };
}

/** A call signal from `from` to Alice (42), as the server relays it. */
export function callFrame(code: string | number, from: { id: number; nick: string }, recordID: string, channelName: string) {
  return {
    objectType: '30',
    chartType: 0,
    messageType: code,
    sendUserId: from.id,
    friendUserId: from.id,
    userBody: { userId: from.id, userNick: from.nick, userHeadUrl: '' },
    messageBody: { recordID, friendId: 42, channelName },
  };
}

/**
 * Session rows `from`..`to` - 1 written straight into the signed-in page's database, as the
 * engine stores them: session i has id `firstId` + i, is older than the one before it, and every
 * tenth is a group's; `unread(i)` gives its unread count.
 */
export async function storeSessions(page: Page, from: number, to: number, firstId: number, unread: (i: number) => number = () => 0) {
  const rows = Array.from({ length: to - from }, (_, k) => {
    const i = from + k;
    return {
      thirdID: firstId + i,
      thirdType: i % 10 === 0 ? 1 : 0,
      isTop: 0,
      sessionName: `Session ${i}`,
      sessionPic: '',
      sessionContent: `last message of session ${i}`,
      sessionTime: 1_700_000_000_000 - i * 1000,
      unreadNum: unread(i),
      show: 0,
    };
  });
  type Db = { __velorin: { ChatDatabase: { insertMultipleSession(rows: unknown[], done: () => void): void } } };
  await page.evaluate(
    (r) => new Promise<void>((done) => (window as unknown as Db).__velorin.ChatDatabase.insertMultipleSession(r, done)),
    rows,
  );
}
