/*
 * Runs Alice's page against a server started afresh for each test, with Bob played by the server's
 * controls, by a bare WebSocket or by rows written into the page's local database. Messages are
 * followed from the server into the store's session list and open chat, and then to the bubbles
 * drawn from them. The store holds the open chat newest first, so index 0 is the message at the
 * bottom of the screen. Most waits poll the store, and drawn elements are counted after it has
 * settled.
 */
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { Page } from 'playwright-core';
import { openApp, signInByPassword, startStack, type Stack } from './harness';

// The single chat as a new user meets it: a friend's history waiting on the server comes in
// with the login and the history requests, pages up through the chat, a live text lands at the
// bottom, and back on the tab the friend's row is read and shows the newest text.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

// Each test has a server of its own: what waits for a user on one must not reach the other.
let stack: Stack;
beforeEach(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack?.close();
});

type Message = { _id: string; text: string; createdAt: number };
type Session = { thirdID: number; thirdType: number; sessionContent: string; unreadNum: number };
type AppState = {
  sessionMessage: { message?: Session[] };
  chatMessage: { chatMessage: Message[] | null };
  chatFriends: { socketConnection: boolean };
};
type Win = {
  __velorin: {
    store: { getState(): AppState; dispatch(action: unknown): void };
    ChatDatabase: { insertChat(row: Record<string, unknown>, friendId: number, cb: (ok: boolean) => void): void };
  };
};

/**
 * A serialised copy of the whole store at that moment; it doesn't follow later changes, so polls
 * call this again each time.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as Win).__velorin.store.getState());
const shownTexts = async (page: Page) => ((await state(page)).chatMessage.chatMessage ?? []).map((m) => m.text);
/**
 * Both id and type are compared, as a session of another type could carry the id 7 too. `Number`
 * makes the match hold whether the store has numbers or strings.
 */
const bobSession = async (page: Page) =>
  (await state(page)).sessionMessage.message?.find((s) => Number(s.thirdID) === 7 && Number(s.thirdType) === 0);

/** Opens the chat with Bob as the session list does: his card in the store, then the route. */
async function openChatWithBob(page: Page): Promise<void> {
  // All four dispatches run in one evaluate, and the route comes last, so the chat screen opens
  // with Bob's card already set and no messages left from another chat.
  await page.evaluate(() => {
    const { store } = (window as unknown as Win).__velorin;
    store.dispatch({ type: 'GET_USER_DATE', chatUserDate: { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' } });
    store.dispatch({ type: 'SET_SEMASA_TEXT', friendId: 7 });
    store.dispatch({ type: 'CHAT_MESSAGE', chatMessage: [] });
    store.dispatch({ type: 'NAVIGATE', payload: { name: 'SingleChat' } });
  });
  await page.locator('[data-testid="SingleChat"]:visible').waitFor();
}

async function bobSends(wsUrl: string, text: string): Promise<void> {
  const socket = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // The listener is in place before anything is sent, so a quick answer can't slip past it.
  const receipt = new Promise<void>((resolve) =>
    socket.on('message', (data) => {
      if (Number((JSON.parse(String(data)) as { objectType?: unknown }).objectType) === 3) resolve();
    }),
  );
  const login = { objectType: 5, userId: 7, deviceType: 1, deviceToken: '', listCount: 60, friendList: [], groupList: [], messageBody: {} };
  // The login goes out first, and the text can follow without a wait in between because a
  // WebSocket keeps the order of its frames.
  socket.send(JSON.stringify(login));
  socket.send(
    JSON.stringify({
      objectType: '1',
      chartType: 0,
      messageType: 0,
      userId: 7,
      userBody: { userId: 7, userNick: 'Bob' },
      friendUserId: 42,
      messageBody: { clientMessageId: 'e2e00000000040008000000000000077', messageContent: text, clientMessageContent: [] },
    }),
  );
  // The socket stays open until the server has answered with an `objectType` 3 frame; the caller
  // can then count on the text having been handled.
  await receipt;
  socket.close();
}

describe('single chat', () => {
  it('pages through 80 waiting messages exactly once, shows a live text, and leaves the session read', async () => {
    const now = Date.now();
    // One minute apart and oldest first: `history 1` is 80 minutes old, `history 80` one minute.
    // Distinct times give the messages a single right order.
    const texts = Array.from({ length: 80 }, (_, i) => ({ text: `history ${i + 1}`, time: now - (80 - i) * 60_000 }));
    stack.server.control.queueMessages(7, 42, texts);

    const { context, page, problems } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');
    // The login brings the newest 60, its list count; the unread count is what the device stored.
    await expect.poll(async () => (await bobSession(page))?.unreadNum, { timeout: 15000 }).toBe(60);

    await openChatWithBob(page);
    // The opened chat shows one page of 20: `slice(60)` leaves `history 61` to `history 80`, and
    // the reversal puts 80 first as in the store. Of the 80 waiting, the login brought 21 to 80,
    // so 1 to 20 have to come with later history requests.
    await expect
      .poll(() => shownTexts(page), { timeout: 15000 })
      .toEqual(
        texts
          .slice(60)
          .reverse()
          .map((t) => t.text),
      );
    await expect(page.locator('[data-testid="ReceivedBubble"]:visible').count()).resolves.toBe(20);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'single-chat-opened.png') });
    await expect.poll(async () => (await bobSession(page))?.unreadNum, { timeout: 5000 }).toBe(0);

    // Scroll up until the load control is gone.
    const list = page.locator('[data-testid="ChatList"]:visible');
    const box = await list.boundingBox();
    if (!box) throw new Error('no chat list');
    // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let round = 0; round < 40; round += 1) {
      // Both conditions are needed: all 80 may be loaded while the control is still drawn. The
      // loop gives up after 40 rounds, about ten seconds of waiting, and the checks below then
      // fail.
      if ((await shownTexts(page)).length === 80 && (await page.locator('[data-testid="LoadEarlier"]:visible').count()) === 0) break;
      await page.mouse.wheel(0, -3000);
      await page.waitForTimeout(250);
    }
    await page.screenshot({ path: resolve(SCREENSHOTS, 'single-chat-scrolled.png') });
    const all = (await state(page)).chatMessage.chatMessage ?? [];
    expect(all.map((m) => m.text)).toEqual(texts.map((t) => t.text).reverse());
    // Texts alone wouldn't show two rows sharing an id, so the ids are counted separately.
    expect(new Set(all.map((m) => m._id)).size).toBe(80);
    // Each message may be as old as the one before it or older, never newer.
    expect(all.every((m, i) => i === 0 || (all[i - 1] as Message).createdAt >= m.createdAt)).toBe(true);
    await expect(page.locator('[data-testid="LoadEarlier"]:visible').count()).resolves.toBe(0);

    await bobSends(stack.server.wsUrl, 'live hello');
    await expect.poll(async () => (await shownTexts(page))[0], { timeout: 15000 }).toBe('live hello');
    await page.getByTestId('ChatList').getByText('live hello').waitFor();

    await page.locator('[data-testid="HeaderBack"]:visible').last().click();
    await page.locator('[data-testid="SingleChat"]').waitFor({ state: 'detached' });
    await expect.poll(() => bobSession(page), { timeout: 15000 }).toMatchObject({ unreadNum: 0, sessionContent: 'live hello' });
    // Leaving the chat must empty the open list, or the next chat could start with Bob's messages.
    expect((await state(page)).chatMessage.chatMessage).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('draws day labels, both sides, a link and a phone number, and the waiting bar while offline', async () => {
    const { context, page, problems } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');
    // Being connected first makes the later false mean a dropped connection, not a login still
    // under way.
    await expect.poll(() => state(page).then((s) => s.chatFriends.socketConnection), { timeout: 15000 }).toBe(true);
    const day = 24 * 3600_000;
    const now = Date.now();
    // Two rows lie a minute apart two days back, one a day back and one a minute ago: four
    // messages over three days, which is why three day labels are expected. Two are Alice's
    // (`senderID` 42, `msgBelong` 0), one of them with the link, and one of Bob's holds the phone
    // number.
    const rows = [
      {
        clientMsgID: 'a0000000000040008000000000000001',
        senderID: '7',
        msgBelong: 1,
        msgContent: 'Hello from Bob, two days back',
        msgTime: now - 2 * day,
      },
      {
        clientMsgID: 'a0000000000040008000000000000002',
        senderID: '42',
        msgBelong: 0,
        msgContent: 'Hi Bob! See www.example.org',
        msgTime: now - 2 * day + 60_000,
      },
      {
        clientMsgID: 'a0000000000040008000000000000003',
        senderID: '7',
        msgBelong: 1,
        msgContent: 'Call me at 13800000007',
        msgTime: now - day,
      },
      {
        clientMsgID: 'a0000000000040008000000000000004',
        senderID: '42',
        msgBelong: 0,
        msgContent: 'Will do, talk soon',
        msgTime: now - 60_000,
      },
    ];
    await page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (row) =>
              new Promise<void>((done) =>
                (window as unknown as Win).__velorin.ChatDatabase.insertChat({ ...row, msgType: 0, msgState: 2 }, 7, () => done()),
              ),
          ),
        ),
      rows,
    );
    // Refusing comes before dropping: the other way round the app could reconnect in the gap and
    // the waiting bar would never show.
    stack.server.control.refuseConnections(true);
    stack.server.control.dropConnection(42);
    await expect.poll(() => state(page).then((s) => s.chatFriends.socketConnection), { timeout: 15000 }).toBe(false);
    await openChatWithBob(page);
    await page.getByText('Will do, talk soon').waitFor();
    await page.getByTestId('TipBar').getByText('Waiting for connection').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'single-chat.png') });
    await expect(page.locator('[data-testid="DayLabel"]:visible').count()).resolves.toBe(3);
    await expect(page.locator('[data-testid="OwnBubble"]:visible').count()).resolves.toBe(2);
    await expect(page.locator('[data-testid="TextPart-url"]:visible').count()).resolves.toBe(1);
    await expect(page.locator('[data-testid="TextPart-phone"]:visible').count()).resolves.toBe(1);
    stack.server.control.refuseConnections(false);
    // The refused connections leave WebSocket errors on the page, which are expected here;
    // anything else still fails the test.
    expect(problems.filter((p) => !p.includes('WebSocket'))).toEqual([]);
    await context.close();
  });

  it('a live text into the open chat is drawn once, before and after its row is read, and its redelivery adds nothing', async () => {
    stack.server.control.queueMessages(7, 42, [{ text: 'older', time: Date.now() - 60_000 }]);
    const { context, page, problems } = await openApp(stack);
    await signInByPassword(page, '13800000042', 'demo1234');
    await expect.poll(async () => (await bobSession(page))?.unreadNum, { timeout: 15000 }).toBe(1);
    await openChatWithBob(page);
    await expect.poll(() => shownTexts(page), { timeout: 15000 }).toEqual(['older']);
    // The frame as Alice receives it: `friendUserId` is 7, the other side of her chat, where the
    // frame sent by `bobSends` names 42. The ids are the same at each call but `msgTime` is taken
    // anew, so a repeat can be recognised by its ids and not by its time.
    const live = (messageId: string) => ({
      objectType: '1',
      chartType: 0,
      messageType: 0,
      sendUserId: 7,
      friendUserId: 7,
      userBody: { userId: 7, userNick: 'Bob', userHeadUrl: '' },
      messageBody: {
        clientMessageId: 'e2e00000000040008000000000000088',
        messageContent: 'drawn once',
        clientMessageContent: [],
        messageId,
        msgTime: Date.now(),
      },
    });
    // Counts the acknowledgements the server got from Alice for this one message, so frames for
    // `older` don't disturb the sum.
    const acked = () =>
      stack.server.control.wsFrames(42).filter(({ frame }) => Number(frame.objectType) === 3 && frame.messageId === '9001').length;
    const before = acked();
    stack.server.control.injectFrame(42, live('9001'));
    await expect.poll(() => shownTexts(page), { timeout: 15000 }).toEqual(['drawn once', 'older']);
    await expect.poll(acked, { timeout: 15000 }).toBe(before + 1);
    // Offered again (the server did not hear the acknowledgement, say): acknowledged, not shown twice.
    stack.server.control.injectFrame(42, live('9001'));
    // The second acknowledgement shows that the repeat was handled; without this wait the check
    // below could pass before the frame had even arrived.
    await expect.poll(acked, { timeout: 15000 }).toBe(before + 2);
    // Leaves time for a wrongly added second row to appear, since an absence can't be polled for.
    await page.waitForTimeout(300);
    expect(await shownTexts(page)).toEqual(['drawn once', 'older']);
    await expect(page.getByTestId('ChatList').getByText('drawn once').count()).resolves.toBe(1);
    expect(problems).toEqual([]);
    await context.close();
  });
});
