import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signInByPassword, startStack, type Stack } from './harness';
import { isLoopback, voiceSeen, watchVoice } from './voiceWatch';

// Calls between two signed-in browsers through the local chat server: Alice (42) calls Bob (7)
// from the new-call picker, Bob sees the ringing screen over his tab and answers or refuses,
// the voice runs between the pages over the voice relay, and both sides' call-records tabs
// show the outcomes.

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

async function signedIn(s: Stack, phone: string) {
  const app = await openApp(s, { initScript: watchVoice });
  await signInByPassword(app.page, phone, 'demo1234');
  await app.page.waitForFunction(
    () =>
      (
        window as unknown as { __velorin: { store: { getState(): { chatFriends: { socketConnection: boolean } } } } }
      ).__velorin.store.getState().chatFriends.socketConnection,
  );
  return app;
}

async function callTab(page: Page) {
  await visible(page, 'tab-CallRecordTab').click();
  await visible(page, 'CallRecords').waitFor();
}

async function call(page: Page, friendId: number) {
  await visible(page, 'NewCallButton').click();
  await visible(page, 'NewCallList').waitFor();
  await visible(page, `FriendRow-${friendId}`).click();
  await visible(page, 'CallScreen').waitFor();
}

describe('calls between two browsers', () => {
  it('placed from the picker, ringing at the callee, refused and hung up; both records tabs', async () => {
    stack = await startStack();
    const alice = await signedIn(stack, '13800000042');
    const bob = await signedIn(stack, '13800000007');

    await callTab(alice.page);
    await alice.page.getByText('No call record').first().waitFor();
    await visible(alice.page, 'NewCallButton').click();
    await visible(alice.page, 'NewCallList').waitFor();
    await alice.page.waitForTimeout(300);
    await alice.page.screenshot({ path: resolve(SCREENSHOTS, 'call-new-call-picker.png') });
    await visible(alice.page, 'FriendRow-7').click();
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

    // Bob refuses: Alice is told the other party is busy; both calls end.
    await visible(bob.page, 'CallRefuse').click();
    await alice.page.getByText('The other party is busy.').first().waitFor();
    await expect.poll(() => status(bob.page)).toBeNull();
    await visible(alice.page, 'CallScreen').waitFor({ state: 'detached' });
    await expect.poll(() => status(alice.page)).toBeNull();

    // Again, and Bob answers: the voice joins both ways and both talk, with audio each way.
    await visible(alice.page, 'FriendRow-7').click();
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

    // Alice hangs up while Bob rings.
    await call(alice.page, 7);
    await visible(bob.page, 'CallAnswer').waitFor();
    await visible(alice.page, 'CallHangUp').click();
    await visible(bob.page, 'CallScreen').waitFor({ state: 'detached' });

    await callTab(bob.page);
    const bobStates = () => bob.page.locator('[data-testid="CallRecordState"]:visible').allTextContents();
    await expect.poll(bobStates).toEqual(['Missed calls', 'incoming call', 'Refuse to answer phone calls']);
    await bob.page.waitForTimeout(300);
    await bob.page.screenshot({ path: resolve(SCREENSHOTS, 'call-records-callee.png') });

    await visible(alice.page, 'HeaderBack').click();
    await visible(alice.page, 'CallRecords').waitFor();
    const aliceStates = () => alice.page.locator('[data-testid="CallRecordState"]:visible').allTextContents();
    await expect.poll(aliceStates).toEqual(['Exhaled NO response', 'outgoing call', 'Exhaled NO response']);
    await alice.page.waitForTimeout(300);
    await alice.page.screenshot({ path: resolve(SCREENSHOTS, 'call-records-caller.png') });
    expect([...alice.problems, ...bob.problems]).toEqual([]);
  });
});
