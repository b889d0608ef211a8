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
