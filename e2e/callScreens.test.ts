import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signInByPassword, signInBySmsCode, startStack, type Stack } from './harness';
import { isLoopback, voiceSeen, watchVoice } from './voiceWatch';

// Calls between signed-in browsers through the local chat server: Alice (42) calls Bob (7)
// from the new-call picker and from his friend card, Bob sees the ringing screen over his tab
// and answers or refuses, the voice runs between the pages over the voice relay, Carol (9)
// finds Bob on the phone, Bob gone offline is reported, and the call-records tabs show the
// outcomes, per signed-in user.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).last();
const status = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { __velorin: { store: { getState(): { communication: { audioStatus?: unknown } } } } }
      ).__velorin.store.getState().communication.audioStatus ?? null,
  );

async function connected(page: Page) {
  await page.waitForFunction(
    () =>
      (
        window as unknown as { __velorin: { store: { getState(): { chatFriends: { socketConnection: boolean } } } } }
      ).__velorin.store.getState().chatFriends.socketConnection,
  );
}

async function signedIn(s: Stack, phone: string) {
  const app = await openApp(s, { initScript: watchVoice });
  // Carol's demo account has no password: she signs in by the code the server sends.
  if (phone === '13800000009') await signInBySmsCode(app.page, phone, s.server.smsCode);
  else await signInByPassword(app.page, phone, 'demo1234');
  await connected(app.page);
  return app;
}

async function callTab(page: Page) {
  await visible(page, 'tab-CallRecordTab').click();
  await visible(page, 'CallRecords').waitFor();
}

const states = (page: Page) => page.locator('[data-testid="CallRecordState"]:visible').allTextContents();
/** The talk times of the visible records, in seconds, newest first. */
const durations = async (page: Page) =>
  (await page.locator('[data-testid="CallRecordDuration"]:visible').allTextContents()).map((line) => {
    const [minutes, seconds] = line.replace(/^.*?(\d+:\d+)$/, '$1').split(':');
    return Number(minutes) * 60 + Number(seconds);
  });

/** Drags a row to the left as a finger would, until its delete button shows. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 15, y);
  await page.mouse.up();
}

// The address book's rows carry the same ids, and its tab stays in the page once opened.
const pickerRow = (page: Page, friendId: number) => visible(page, 'NewCallList').locator(`[data-testid="FriendRow-${friendId}"]`);

async function call(page: Page, friendId: number) {
  await visible(page, 'NewCallButton').click();
  await visible(page, 'NewCallList').waitFor();
  await pickerRow(page, friendId).click();
  await visible(page, 'CallScreen').waitFor();
}

describe('calls between browsers', () => {
  it('answered, hung up, refused, missed, busy and offline; each user its own records tab', async () => {
    stack = await startStack();
    const alice = await signedIn(stack, '13800000042');
    const bob = await signedIn(stack, '13800000007');

    // Alice calls Bob from the new-call picker; Bob's ringing screen covers his tab.
    await callTab(alice.page);
    await alice.page.getByText('No call record').first().waitFor();
    await visible(alice.page, 'NewCallButton').click();
    await visible(alice.page, 'NewCallList').waitFor();
    await alice.page.waitForTimeout(300);
    await alice.page.screenshot({ path: resolve(SCREENSHOTS, 'call-new-call-picker.png') });
    await pickerRow(alice.page, 7).click();
    await visible(alice.page, 'CallScreen').waitFor();
    await expect.poll(() => visible(alice.page, 'CallScreenName').textContent()).toBe('Bob');
    await expect
      .poll(() => visible(alice.page, 'CallScreenStatus').textContent())
      .toBe('Waiting for the other party to accept the invitation.');
    await alice.page.waitForTimeout(300);
    await alice.page.screenshot({ path: resolve(SCREENSHOTS, 'call-outgoing.png') });

    await visible(bob.page, 'CallScreen').waitFor();
    await expect.poll(() => visible(bob.page, 'CallScreenName').textContent()).toBe('Alice');
    await expect.poll(() => visible(bob.page, 'CallScreenStatus').textContent()).toBe('Waiting to answer');
    await bob.page.waitForTimeout(300);
    await bob.page.screenshot({ path: resolve(SCREENSHOTS, 'call-ringing-screen.png') });

    // Bob answers: the voice joins both ways and both talk, with audio each way.
    await visible(bob.page, 'CallAnswer').click();
    for (const page of [alice.page, bob.page]) {
      await expect.poll(() => status(page)).toBe(4);
      await expect.poll(() => visible(page, 'CallScreenStatus').textContent()).toBe('Talking on the phone');
      await expect.poll(() => visible(page, 'TalkTimeText').textContent()).toBe('00:01');
    }
    const before = await Promise.all([voiceSeen(alice.page), voiceSeen(bob.page)]);
    await alice.page.waitForTimeout(2000);
    for (const [k, page] of [alice.page, bob.page].entries()) {
      const now = await voiceSeen(page);
      expect(now.energy).toBeGreaterThan(before[k]!.energy);
      expect(now.remote.filter((address) => !isLoopback(address))).toEqual([]);
      expect(now.states).toContain('connected');
    }
    await visible(alice.page, 'CallSpeaker').waitFor();
    await alice.page.screenshot({ path: resolve(SCREENSHOTS, 'call-talking.png') });
    await visible(alice.page, 'CallScreenMinimize').click();
    await visible(alice.page, 'CallScreen').waitFor({ state: 'detached' });
    await visible(alice.page, 'HeaderBack').click();
    await visible(alice.page, 'CallBadge').waitFor();
    await alice.page.waitForTimeout(300);
    await alice.page.screenshot({ path: resolve(SCREENSHOTS, 'call-badge-over-records.png') });
    // The badge reopens the call even with Alice's chat connection cut and refused.
    stack.server.control.refuseConnections(true);
    stack.server.control.dropConnection(42);
    await visible(alice.page, 'CallBadge').click();
    await visible(alice.page, 'CallScreen').waitFor();
    expect(await status(alice.page)).toBe(4);
    stack.server.control.refuseConnections(false);
    await expect.poll(() => stack!.server.control.onlineUsers().includes('42'), { timeout: 60_000 }).toBe(true);
    await connected(alice.page);

    // Bob hangs up: "End of call" and his screen gone 1500 ms later; Alice's call ends too,
    // and neither page holds the microphone any more.
    await visible(bob.page, 'CallHangUp').click();
    await bob.page.getByText('End of call').first().waitFor();
    await alice.page.getByText('The other party has hung up.').first().waitFor();
    await visible(bob.page, 'CallScreen').waitFor({ state: 'detached' });
    await visible(alice.page, 'CallScreen').waitFor({ state: 'detached' });
    await expect.poll(() => alice.page.locator('[data-testid="CallBadge"]').count()).toBe(0);
    for (const page of [alice.page, bob.page]) {
      const after = await voiceSeen(page);
      expect(after.tracks.filter((state) => state !== 'ended')).toEqual([]);
      expect(after.states.filter((state) => state !== 'closed')).toEqual([]);
    }

    // Bob refuses: Alice is told the other party is busy; both calls end.
    await call(alice.page, 7);
    await visible(bob.page, 'CallRefuse').click();
    await alice.page.getByText('The other party is busy.').first().waitFor();
    await expect.poll(() => status(bob.page)).toBeNull();
    await visible(alice.page, 'CallScreen').waitFor({ state: 'detached' });
    await expect.poll(() => status(alice.page)).toBeNull();

    // Alice hangs up while Bob rings: Bob is told so.
    await pickerRow(alice.page, 7).click();
    await visible(bob.page, 'CallAnswer').waitFor();
    await visible(alice.page, 'CallHangUp').click();
    await bob.page.getByText('The other party has hung up.').first().waitFor();
    await visible(bob.page, 'CallScreen').waitFor({ state: 'detached' });
    await visible(alice.page, 'CallScreen').waitFor({ state: 'detached' });

    // Alice calls from Bob's friend card and he answers; Carol calling him meanwhile finds him
    // on the phone, and Alice and Bob talk on.
    await visible(alice.page, 'HeaderBack').click();
    await visible(alice.page, 'tab-AddressBook').click();
    await visible(alice.page, 'FriendRow-7').click();
    await visible(alice.page, 'EveryBodyInforScreen').waitFor();
    await visible(alice.page, 'CallButton').click();
    await visible(alice.page, 'CallScreen').waitFor();
    await visible(bob.page, 'CallAnswer').click();
    for (const page of [alice.page, bob.page]) await expect.poll(() => status(page)).toBe(4);
    const carol = await signedIn(stack, '13800000009');
    await callTab(carol.page);
    await call(carol.page, 7);
    await carol.page.getByText('The other party is on the phone.').first().waitFor();
    await carol.page.screenshot({ path: resolve(SCREENSHOTS, 'call-busy-callee.png') });
    await visible(carol.page, 'CallScreen').waitFor({ state: 'detached' });
    await expect.poll(() => status(carol.page)).toBeNull();
    await expect.poll(() => visible(bob.page, 'TalkTimeText').textContent()).not.toBe('00:01');
    for (const page of [alice.page, bob.page]) {
      expect(await status(page)).toBe(4);
      expect(await visible(page, 'CallScreenStatus').textContent()).toBe('Talking on the phone');
    }
    await alice.page.waitForTimeout(1000);
    await visible(alice.page, 'CallHangUp').click();
    await visible(bob.page, 'CallScreen').waitFor({ state: 'detached' });
    await visible(alice.page, 'CallScreen').waitFor({ state: 'detached' });

    await callTab(bob.page);
    await expect.poll(() => states(bob.page)).toEqual(['incoming call', 'Missed calls', 'Refuse to answer phone calls', 'incoming call']);
    await bob.page.waitForTimeout(300);
    await bob.page.screenshot({ path: resolve(SCREENSHOTS, 'call-records-callee.png') });
    const bobTalked = await durations(bob.page);
    await visible(carol.page, 'HeaderBack').click();
    await visible(carol.page, 'CallRecords').waitFor();
    await expect.poll(() => states(carol.page)).toEqual(['Exhaled NO response']);
    await carol.page.waitForTimeout(300);
    await carol.page.screenshot({ path: resolve(SCREENSHOTS, 'call-records-busy.png') });

    // Bob's page closed: Alice is told he is not online.
    await bob.context.close();
    await expect.poll(() => stack!.server.control.onlineUsers().includes('7'), { timeout: 30_000 }).toBe(false);
    await visible(alice.page, 'HeaderBack').click();
    await callTab(alice.page);
    await call(alice.page, 7);
    await alice.page.getByText('The other party is not online.').first().waitFor();
    await alice.page.screenshot({ path: resolve(SCREENSHOTS, 'call-callee-offline.png') });
    await visible(alice.page, 'CallScreen').waitFor({ state: 'detached' });
    await visible(alice.page, 'HeaderBack').click();
    await visible(alice.page, 'CallRecords').waitFor();
    const aliceOrder = ['Exhaled NO response', 'outgoing call', 'Exhaled NO response', 'Exhaled NO response', 'outgoing call'];
    await expect.poll(() => states(alice.page)).toEqual(aliceOrder);
    await alice.page.waitForTimeout(300);
    await alice.page.screenshot({ path: resolve(SCREENSHOTS, 'call-records-caller.png') });
    // The talk times on both sides agree within a second; only the answered calls have one.
    const aliceTalked = await durations(alice.page);
    expect(aliceTalked).toHaveLength(2);
    expect(bobTalked).toHaveLength(2);
    for (const [k, seconds] of aliceTalked.entries()) expect(Math.abs(seconds - bobTalked[k]!)).toBeLessThanOrEqual(1);

    // The oldest record swiped away and deleted: four left, still four after a reload.
    const rows = alice.page.locator('[data-testid^="CallRecord-"]:visible');
    await swipeLeft(alice.page, rows.last());
    await alice.page.waitForTimeout(400);
    await alice.page.screenshot({ path: resolve(SCREENSHOTS, 'call-record-swiped.png') });
    await visible(alice.page, 'CallRecordDelete').click();
    await expect.poll(() => states(alice.page)).toEqual(aliceOrder.slice(0, 4));
    await alice.page.reload();
    await alice.page.evaluate(() => document.getElementById('splash')?.remove());
    await callTab(alice.page);
    await expect.poll(() => states(alice.page)).toEqual(aliceOrder.slice(0, 4));

    // Alice signs out and Carol signs in on her page: none of Alice's records show.
    await carol.context.close();
    await visible(alice.page, 'tab-Me').click();
    await visible(alice.page, 'SignOutButton').click();
    await visible(alice.page, 'SignOutAlert-button-1').click();
    await signInBySmsCode(alice.page, '13800000009', stack.server.smsCode);
    await callTab(alice.page);
    await alice.page.getByText('No call record').first().waitFor();
    expect(await states(alice.page)).toEqual([]);
    await alice.page.screenshot({ path: resolve(SCREENSHOTS, 'call-records-other-user.png') });
    // Alice's app may try the refused server again while it refuses: the browser logs that 503.
    const refusedByTest = (p: string) => p.includes('WebSocket connection to') && p.includes('503');
    expect([...alice.problems.filter((p) => !refusedByTest(p)), ...bob.problems, ...carol.problems]).toEqual([]);
  });
});

/** On a fresh stack, Alice calls Bob from her records tab and he answers: both are talking. */
async function answeredCall() {
  stack = await startStack();
  const alice = await signedIn(stack, '13800000042');
  const bob = await signedIn(stack, '13800000007');
  await callTab(alice.page);
  await call(alice.page, 7);
  await visible(bob.page, 'CallAnswer').click();
  for (const page of [alice.page, bob.page]) await expect.poll(() => status(page), { timeout: 10_000 }).toBe(4);
  return { alice, bob };
}

describe('a call whose other side reloads', () => {
  it('ends on the side left within 20 s with its record; the side that reloaded keeps the call as interrupted', async () => {
    const { alice, bob } = await answeredCall();
    await expect.poll(() => visible(bob.page, 'TalkTimeText').textContent(), { timeout: 10_000 }).toBe('00:03');

    await bob.page.reload();
    const reloadedAt = Date.now();
    await alice.page.getByText('End of call').first().waitFor({ timeout: 20_000 });
    expect(Date.now() - reloadedAt).toBeLessThan(20_000);
    await visible(alice.page, 'CallScreen').waitFor({ state: 'detached' });
    expect(await status(alice.page)).toBeNull();
    await visible(alice.page, 'HeaderBack').click();
    await visible(alice.page, 'CallRecords').waitFor();
    await expect.poll(() => states(alice.page)).toEqual(['outgoing call']);
    const [aliceTalked] = await durations(alice.page);
    expect(aliceTalked).toBeGreaterThanOrEqual(3);
    // The talk time stood still while nobody was there to talk to.
    expect(aliceTalked).toBeLessThanOrEqual(6);

    await bob.page.waitForSelector('[data-testid="RootContainer"]');
    await bob.page.evaluate(() => document.getElementById('splash')?.remove());
    await connected(bob.page);
    await callTab(bob.page);
    await expect.poll(() => states(bob.page)).toEqual(['Call interrupted']);
    const [bobTalked] = await durations(bob.page);
    expect(Math.abs(bobTalked! - aliceTalked!)).toBeLessThanOrEqual(1);
    await bob.page.screenshot({ path: resolve(SCREENSHOTS, 'call-records-interrupted.png') });
    expect([...alice.problems, ...bob.problems]).toEqual([]);
  });
});

describe('a hang up while the chat connection is down', () => {
  it('goes out once the connection is back, and the other side hears of it', async () => {
    const { alice, bob } = await answeredCall();

    stack!.server.control.refuseConnections(true);
    stack!.server.control.dropConnection(42);
    await expect.poll(() => stack!.server.control.onlineUsers().includes('42'), { timeout: 10_000 }).toBe(false);
    await visible(alice.page, 'CallHangUp').click();
    await alice.page.getByText('End of call').first().waitFor();
    const hangUps = () =>
      stack!.server.control
        .wsFrames(42)
        .map(({ frame }) => frame as { objectType?: unknown; messageType?: unknown })
        .filter((f) => String(f.objectType) === '30' && String(f.messageType) === '18');
    expect(hangUps()).toEqual([]);

    stack!.server.control.refuseConnections(false);
    await expect.poll(() => stack!.server.control.onlineUsers().includes('42'), { timeout: 60_000 }).toBe(true);
    await expect.poll(() => hangUps().length, { timeout: 15_000 }).toBe(1);
    await bob.page.getByText('The other party has hung up.').first().waitFor();
    await visible(bob.page, 'CallScreen').waitFor({ state: 'detached' });
    const refusedByTest = (p: string) => p.includes('WebSocket connection to') && p.includes('503');
    expect([...alice.problems.filter((p) => !refusedByTest(p)), ...bob.problems]).toEqual([]);
  });
});
