/*
 * Drives one or two signed-in pages against a stack started for each test and checks an action
 * where it was made and, with two users, where it arrives. Texts go out through the visible
 * controls; the sender's store then tells the state of the message, while the peer's page is
 * searched for the bubble. The helpers leave the page ready for the next step: an opened chat has
 * its input, a sent text has left it, and a long press ends with the menu showing. Content from
 * the pickers is supplied by calling a React prop or by inserting rows into the page's chat
 * database. Tests close their own browser contexts, the hook closes the stack.
 */
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signInByPassword, startStack, type Stack } from './harness';
import { SCREENSHOTS, visible, signedIn, openSingleChat } from './steps';

// Two new users write to each other: Alice (42) types and sends with an emoji, Bob (7) reads
// it; a text written while Alice's connection is down waits with its spinner and goes out once
// when the connection returns; Alice recalls a message and Bob's copy gives way to the notice;
// she copies and deletes through the long-press menu and sends a business card Bob receives.

let stack: Stack;
beforeEach(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack?.close();
});

/**
 * The tests expect isState to be 1 while a text waits for the connection and 2 once it has gone
 * out; messageType 6 is a business card.
 */
type Message = { _id: string; text: string; isState: number; system?: boolean; messageType?: number };
type Win = { __velorin: { store: { getState(): { chatMessage: { chatMessage: Message[] | null } }; dispatch(action: unknown): void } } };

/**
 * Reads the open chat's messages from the store, not from the DOM. A null list becomes an empty
 * one, so callers can search it before anything has loaded.
 */
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__velorin.store.getState().chatMessage.chatMessage ?? []) as Promise<Message[]>;

async function openChat(page: Page, card: Record<string, unknown>): Promise<void> {
  await openSingleChat(page, card);
  await visible(page, 'InputText').waitFor();
}

/**
 * Types `text` and taps Send until the text has left the input: the button ignores a tap that
 * follows its previous one within half a second, as it does a finger's double tap.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  const input = visible(page, 'InputText');
  await input.fill(text);
  await expect
    .poll(
      async () => {
        // The tap happens only while the input still holds the whole text, so a text that has
        // already left is not sent twice. With polls 600 ms apart, a tap ignored by the
        // half-second guard is followed by one that falls outside it.
        if ((await input.inputValue()) === text) await visible(page, 'SendButton').click();
        return input.inputValue();
      },
      { timeout: 15000, interval: 600 },
    )
    .toBe('');
}

/** A press held past the long-press delay on the bubble that shows `text`, as a finger does. */
async function longPress(page: Page, text: string): Promise<void> {
  // The text must match a single element in the visible chat, as Playwright refuses an ambiguous
  // locator here. The press lands 10 px right of and 5 px below that element's top left corner.
  const box = (await visible(page, 'SingleChat').getByText(text).boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 5);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await visible(page, 'PopupMenu').waitFor();
}

/** What the card picker hands the chat screen (the picker itself is not on this build's panel yet). */
async function sendCard(page: Page, card: Record<string, unknown>): Promise<void> {
  // The card is passed as an argument because the function runs inside the page, where the test's
  // variables do not exist.
  await page.evaluate((picked) => {
    type Fiber = { memoizedProps?: { SendCard?: (c: unknown) => void }; return: Fiber | null };
    // An element that is not displayed has no offsetParent, which singles out the chat on screen
    // if others are still mounted.
    const view = [...document.querySelectorAll('[data-testid="ChatUi"]')].find((el) => (el as HTMLElement).offsetParent !== null)!;
    // React keeps an element's fiber under a property with this prefix and a random suffix, so the
    // key has to be searched for.
    const key = Object.keys(view).find((k) => k.startsWith('__reactFiber$'))!;
    let fiber = (view as unknown as Record<string, Fiber | null>)[key] ?? null;
    // Climbs from the DOM element's fiber to the nearest ancestor that was given a SendCard
    // function. If there is none, the loop ends on null and the next line throws, which fails the
    // test.
    while (fiber && typeof fiber.memoizedProps?.SendCard !== 'function') fiber = fiber.return;
    fiber!.memoizedProps!.SendCard!(picked);
  }, card);
}

/**
 * Signs in and opens the chat with the friend. The context is handed back because the calling test
 * has to close it.
 */
async function user(phone: string, friend: Record<string, unknown>) {
  const { context, page, problems } = await signedIn(stack, phone);
  await openChat(page, friend);

  return { context, page, problems };
}

describe('writing in a single chat', () => {
  it('send with an emoji, a text sent through a dropped connection goes once, recall reaches the peer', { timeout: 120000 }, async () => {
    const alice = await user('13800000042', { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' });
    const bob = await user('13800000007', { userId: 42, markName: '', userNick: 'Alice', userHeadUrl: '', userPk: '' });
    const a = alice.page;

    await visible(a, 'InputText').fill('Hello Bob ');
    await visible(a, 'EmojiToggle').click();
    await visible(a, 'EmojiBoard').waitFor();
    await visible(a, 'Emoji').first().click();
    await a.screenshot({ path: resolve(SCREENSHOTS, 'chat-emoji-board.png') });
    await visible(a, 'SendButton').click();
    // The emoji lands after the trailing space typed above, and the first one on the board is
    // expected to be U+1F600.
    const greeting = 'Hello Bob \u{1F600}';
    await visible(bob.page, 'SingleChat').getByText(greeting).waitFor({ timeout: 15000 });
    await expect.poll(async () => (await shown(a)).find((m) => m.text === greeting)?.isState, { timeout: 15000 }).toBe(2);
    await expect(visible(a, 'SendingSpinner').count()).resolves.toBe(0);

    // The connection drops and stays refused for a while: the text waits, its spinner shows after 3 s.
    stack.server.control.refuseConnections(true);
    // Refusal is switched on before the drop; the other way round, the page could reconnect in
    // between and the text would not have to wait.
    stack.server.control.dropConnection(42);
    // The page must have noticed the loss before the text is typed, otherwise the send could still
    // start on the old connection.
    await visible(a, 'SingleChat').getByTestId('TipBar').getByText('Waiting for connection').waitFor({ timeout: 15000 });
    await typeAndSend(a, 'Are you there?');
    await expect.poll(async () => (await shown(a)).find((m) => m.text === 'Are you there?')?.isState).toBe(1);
    await visible(a, 'SendingSpinner').waitFor({ timeout: 6000 });
    await a.screenshot({ path: resolve(SCREENSHOTS, 'chat-sending.png') });
    stack.server.control.refuseConnections(false);
    await visible(bob.page, 'SingleChat').getByText('Are you there?').waitFor({ timeout: 30000 });
    await expect.poll(async () => (await shown(a)).find((m) => m.text === 'Are you there?')?.isState, { timeout: 15000 }).toBe(2);
    // Leaves a second for a repeated send to show up before the frames are counted.
    await a.waitForTimeout(1000);
    const sent = stack.server.control
      .wsFrames(42)
      .filter(
        (f) => f.frame.messageBody && (f.frame.messageBody as { messageContent?: string }).messageContent?.startsWith('Are you there?'),
      );
    // One frame on the wire shows the text was not sent again after reconnecting; the next check
    // shows that Bob's list did not double it either.
    expect(sent).toHaveLength(1);
    expect((await shown(bob.page)).filter((m) => m.text === 'Are you there?')).toHaveLength(1);

    // Recall within two minutes: the long-press menu, then the notice on both sides.
    await longPress(a, 'Are you there?');
    await a.screenshot({ path: resolve(SCREENSHOTS, 'chat-long-press-menu.png') });
    // The anchored pattern wants the whole label in lower case; a plain string would also match
    // inside longer texts, in any case.
    await a.getByText(/^recall$/).click();
    await visible(a, 'SingleChat').getByText('You have recalled a message.').waitFor();
    await expect.poll(async () => (await shown(bob.page)).some((m) => m.text === 'Are you there?'), { timeout: 15000 }).toBe(false);
    await bob.page.screenshot({ path: resolve(SCREENSHOTS, 'chat-recalled-peer.png') });

    // Alice's page was cut off on purpose, so its WebSocket problems are expected; Bob's
    // connection was left alone and his list must be empty.
    expect(alice.problems.filter((p) => !p.includes('WebSocket'))).toEqual([]);
    expect(bob.problems).toEqual([]);
    await alice.context.close();
    await bob.context.close();
  });

  it('copy and delete through the long-press menu; a business card reaches the peer as its card frame', { timeout: 120000 }, async () => {
    const alice = await user('13800000042', { userId: 7, markName: '', userNick: 'Bob', userHeadUrl: '', userPk: '' });
    // Reading the clipboard back further down needs this permission, which is granted for the
    // stack's origin only.
    await alice.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.server.httpUrl });
    // Bob's frames are watched from before his sign-in opens the socket.
    const bob = await openApp(stack);
    const cardFrames: string[] = [];
    bob.page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        // A payload can also be binary, so the type is checked before the text is searched.
        if (typeof payload === 'string' && payload.includes('visitingCard')) cardFrames.push(payload);
      }),
    );
    await signInByPassword(bob.page, '13800000007', 'demo1234');
    await openChat(bob.page, { userId: 42, markName: '', userNick: 'Alice', userHeadUrl: '', userPk: '' });
    const a = alice.page;

    for (const text of ['Copy me please', 'Delete me please']) {
      await typeAndSend(a, text);
      // Waiting for each text on Bob's side guarantees that he holds his copy before Alice deletes
      // hers.
      await visible(bob.page, 'SingleChat').getByText(text).waitFor({ timeout: 15000 });
    }
    await longPress(a, 'Copy me please');
    await visible(a, 'PopupMenu')
      .getByText(/^copy$/)
      .click();
    await expect.poll(() => a.evaluate(() => navigator.clipboard.readText())).toBe('Copy me please');
    await expect(visible(a, 'PopupMenu').count()).resolves.toBe(0);

    await longPress(a, 'Delete me please');
    await visible(a, 'PopupMenu')
      .getByText(/^delete$/)
      .click();
    // The message has to leave the store first; the checks after it confirm that its bubble is
    // gone and the other text is still drawn.
    await expect.poll(async () => (await shown(a)).some((m) => m.text === 'Delete me please')).toBe(false);
    await expect(visible(a, 'SingleChat').getByText('Delete me please').count()).resolves.toBe(0);
    await expect(visible(a, 'SingleChat').getByText('Copy me please').count()).resolves.toBe(1);
    // Deleting is Alice's own: Bob keeps his copy.
    await expect(visible(bob.page, 'SingleChat').getByText('Delete me please').count()).resolves.toBe(1);

    const carolHead = `${stack.server.httpUrl}/files/avatar/9.png`;
    await sendCard(a, { userId: 9, userNick: 'Carol', userName: 'carol009', userHeadUrl: carolHead, markName: '', userAccount: '' });
    const card = visible(bob.page, 'SingleChat').getByTestId('CardMessageView');
    await card.waitFor({ timeout: 15000 });
    await expect(card.textContent()).resolves.toContain('SocialID : carol009');
    await expect.poll(() => cardFrames.length, { timeout: 15000 }).toBeGreaterThan(0);
    // At least one matching frame is required, and the first is the one examined.
    const frame = JSON.parse(cardFrames[0]!) as { messageBody: { visitingCard: string } };
    // The card travels as a JSON string inside the frame and is compared as text, so key order
    // matters too. Fields the picked card lacks are expected as defaults, userSex as 0 and
    // userCode, userSign and userPk as empty strings, while markName and userAccount are left out.
    expect(frame.messageBody.visitingCard).toBe(
      JSON.stringify({
        userId: 9,
        userCode: '',
        userHeadUrl: carolHead,
        userSex: 0,
        userNick: 'Carol',
        userSign: '',
        userPk: '',
        userName: 'carol009',
      }),
    );
    await expect.poll(async () => (await shown(a)).find((m) => m.messageType === 6)?.isState, { timeout: 15000 }).toBe(2);
    await bob.page.screenshot({ path: resolve(SCREENSHOTS, 'chat-card-received.png') });

    expect(alice.problems).toEqual([]);
    expect(bob.problems.filter((p) => !p.includes('WebSocket'))).toEqual([]);
    await alice.context.close();
    await bob.context.close();
  });

  it(
    'a card and a failed picture in the chat; pinning in the details moves the chat up; blacklisting hides it',
    { timeout: 120000 },
    async () => {
      const now = Date.now();
      // Both messages are queued before sign-in. Bob's is two minutes old and Carol's one minute,
      // so Carol's row should start above his.
      stack.server.control.queueMessages(7, 42, [{ text: 'from Bob', time: now - 120_000 }]);
      stack.server.control.queueMessages(9, 42, [{ text: 'from Carol', time: now - 60_000 }]);
      const { context, page, problems } = await openApp(stack);
      await signInByPassword(page, '13800000042', 'demo1234');
      // Returns the visible session rows from top to bottom by test id, which ends in the peer's
      // user id.
      const order = () =>
        page.locator('[data-testid^="SessionRow-0-"]:visible').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
      // Only these two rows are required, in either order, because the list may hold others.
      await expect.poll(order, { timeout: 15000 }).toEqual(expect.arrayContaining(['SessionRow-0-9', 'SessionRow-0-7']));
      // A row that is not listed gives -1, so the positions mean something only once both rows are
      // there, which the wait above establishes.
      const bobIndex = async () => (await order()).indexOf('SessionRow-0-7');
      const carolIndex = async () => (await order()).indexOf('SessionRow-0-9');
      expect(await bobIndex()).toBeGreaterThan(await carolIndex());

      // A card and a failed picture of Alice's, as the pickers would leave them.
      await page.evaluate(() => {
        const { ChatDatabase } = (
          window as unknown as { __velorin: { ChatDatabase: { insertChat(r: object, f: number, cb: () => void): void } } }
        ).__velorin;
        // One clock reading serves both rows: the picture gets at + 1 and so comes 1 ms after the
        // card.
        const at = Date.now();
        ChatDatabase.insertChat(
          {
            clientMsgID: 'card0000000000000000000000000001',
            senderID: 42,
            msgBelong: 0,
            msgType: 6,
            msgState: 2,
            msgTime: at,
            cardNick: 'Carol',
            cardName: 'carol009',
            cardID: 9,
            cardAvatarURL: '',
          },
          7,
          () => undefined,
        );
        // State 3 makes this the failed picture whose mark is awaited below, whereas the card
        // above is stored with state 2.
        ChatDatabase.insertChat(
          {
            clientMsgID: 'pict0000000000000000000000000001',
            senderID: 42,
            msgBelong: 0,
            msgType: 1,
            msgState: 3,
            msgTime: at + 1,
            picName: 'gone.jpg',
            thumbWidth: 100,
            thumbHeight: 100,
          },
          7,
          () => undefined,
        );
      });
      await visible(page, 'SessionRow-0-7').click();
      await visible(page, 'InputText').waitFor();
      await typeAndSend(page, 'See the card above');
      await visible(page, 'CardMessageView').waitFor();
      await visible(page, 'FailedMark').waitFor();
      await page.screenshot({ path: resolve(SCREENSHOTS, 'chat-card-and-failed.png') });

      await visible(page, 'SingleChatMore').click();
      await visible(page, 'SetTop').waitFor();
      await visible(page, 'PinSwitch').click();
      await page.screenshot({ path: resolve(SCREENSHOTS, 'set-top.png') });
      // Two steps back are needed, from the details to the chat and from there to the session
      // list.
      await page.goBack();
      await page.goBack();
      // Service accounts lead the list as pinned; Bob's chat now stands among them, above Carol's.
      await expect.poll(async () => (await bobIndex()) < (await carolIndex()), { timeout: 10000 }).toBe(true);

      await visible(page, 'SessionRow-0-7').click();
      await visible(page, 'SingleChatMore').click();
      await visible(page, 'BlackListRow').click();
      // When several elements carry this label, the last in document order is taken.
      await page
        .getByText(/^Determine$/)
        .last()
        .click();
      // The notice must appear before leaving, so that the list is looked at only after the block
      // has taken effect.
      await visible(page, 'BlockTips').waitFor({ timeout: 10000 });
      await page.screenshot({ path: resolve(SCREENSHOTS, 'set-top-blocked.png') });
      await page.goBack();
      await page.goBack();
      // The row may take a moment to go, hence the poll; only visible rows are counted, so a
      // hidden one passes as well.
      await expect.poll(async () => (await order()).includes('SessionRow-0-7'), { timeout: 10000 }).toBe(false);
      expect(problems).toEqual([]);
      await context.close();
    },
  );
});
