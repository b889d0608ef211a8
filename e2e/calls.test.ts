/*
 * Injects call frames for user 42 into a browser page and checks how the page answers. The ring
 * and vibration wrappers go in before the app loads, sign-in waits until the store reports a
 * connected socket, and only then does a test inject frames. The result is judged from three
 * sides: the overlay in the DOM, the calls the wrappers recorded, and the busy replies among user
 * 42's frames on the server. Each test starts its own stack in a shared variable, which the hook
 * closes.
 */
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signInByPassword, startStack, type Stack } from './harness';
import { callFrame as call } from './steps';

// Incoming voice calls in the browser: Alice (42) signed in, invites injected as the server
// would deliver them, the ring and the vibration watched through the browser's own services.

const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
/**
 * Makes a 32-character record id: R(1) is thirty-one times 'e' and then '1', so different numbers
 * give different ids.
 */
const R = (n: number) => String(n).padStart(32, 'e');

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/** Records what the page asks of Web Audio sources and of the vibrator, before the app loads. */
function watchRingAndVibration(): void {
  const w = window as unknown as { __ring: string[]; __vibrations: unknown[] };
  w.__ring = [];
  w.__vibrations = [];
  const start = AudioBufferSourceNode.prototype.start;
  // A regular function is needed because the node arrives as this; loop is read at the moment of
  // starting, and the native call still runs.
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    w.__ring.push(this.loop ? 'start loop' : 'start');
    return start.apply(this, args);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
    w.__ring.push('stop');
    return stop.apply(this, args);
  };
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value: (pattern: unknown) => {
      w.__vibrations.push(pattern);
      return true;
    },
  });
}

const watched = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __ring: string[]; __vibrations: unknown[] };
    return { ring: [...w.__ring], vibrations: [...w.__vibrations] };
  });

const BOB = { id: 7, nick: 'Bob' };
const CAROL = { id: 9, nick: 'Carol' };
const busyReplies = (s: Stack) =>
  s.server.control
    .wsFrames(42)
    .map(({ frame }) => frame as { objectType?: unknown; messageType?: unknown; messageBody?: { recordID?: unknown } })
    .filter((f) => String(f.objectType) === '30' && String(f.messageType) === '19');

async function signedIn(s: Stack) {
  const app = await openApp(s, { initScript: watchRingAndVibration });
  await signInByPassword(app.page, '13800000042', 'demo1234');
  await app.page.waitForFunction(
    () =>
      (
        window as unknown as { __velorin: { store: { getState(): { chatFriends: { socketConnection: boolean } } } } }
      ).__velorin.store.getState().chatFriends.socketConnection,
  );
  return app;
}

describe('an incoming call', () => {
  it('rings with the overlay, answers another caller busy, ignores a malformed invite, and ends after the hang up', async () => {
    stack = await startStack();
    const { page, problems } = await signedIn(stack);
    const screenVisible = page.locator('[data-testid="CallScreen"]:visible');

    expect(stack.server.control.injectFrame(42, call('14', BOB, R(1), 'dravo7-42'))).toBe(true);
    await screenVisible.waitFor();
    await expect.poll(() => page.locator('[data-testid="CallScreenName"]:visible').textContent()).toBe('Bob');
    // Equality on the whole record means one looping start, with no one-shot start and no stop so
    // far.
    await expect.poll(async () => (await watched(page)).ring).toEqual(['start loop']);
    // One request in which vibration and pause alternate: 2 s on, 1 s off, three bursts within 8
    // s.
    expect((await watched(page)).vibrations).toEqual([[2000, 1000, 2000, 1000, 2000]]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: resolve(SCREENSHOTS, 'call-ringing.png') });

    stack.server.control.injectFrame(42, call('14', CAROL, R(2), 'dravo9-42'));
    await expect.poll(() => busyReplies(stack!).length).toBe(1);
    expect(busyReplies(stack)[0]).toMatchObject({ friendUserId: 9, messageBody: { recordID: R(2), channelName: 'dravo9-42' } });

    // None of these four frames may have an effect: a channel ending in 43, a bad record id, a
    // hang up for Bob's call sent by Carol, and a body that is a number.
    stack.server.control.injectFrame(42, call('14', CAROL, R(3), 'dravo9-43'));
    stack.server.control.injectFrame(42, call('14', CAROL, 'not-an-id', 'dravo9-42'));
    stack.server.control.injectFrame(42, call('18', CAROL, R(1), 'dravo7-42'));
    stack.server.control.injectFrame(42, '{"objectType":"30","messageType":"14","userBody":7}');
    // An absent reaction cannot be polled for, so the wait outlasts the 1900 ms for which a
    // hung-up call is expected to stay on screen.
    await page.waitForTimeout(2500);
    expect(busyReplies(stack)).toHaveLength(1);
    expect(await screenVisible.count()).toBe(1);

    const hungUpAt = Date.now();
    stack.server.control.injectFrame(42, call('18', BOB, R(1), 'dravo7-42'));
    // The locator includes :visible, so this resolves once no shown overlay matches, whether it
    // was removed or only hidden.
    await screenVisible.waitFor({ state: 'detached' });
    expect(Date.now() - hungUpAt).toBeGreaterThanOrEqual(1900);
    const after = await watched(page);
    expect(after.ring).toContain('stop');
    // A pattern of 0 cancels vibration, and being last it shows that nothing was requested
    // afterwards.
    expect(after.vibrations.at(-1)).toBe(0);
    expect(problems).toEqual([]);
  });
});

describe('without voice calls set up', () => {
  it('an invite does not ring; the user is told', async () => {
    stack = await startStack({ voiceAppId: null });
    const { page, problems } = await signedIn(stack);
    stack.server.control.injectFrame(42, call('14', BOB, R(1), 'dravo7-42'));
    // Seeing the message first proves the invite was handled, which gives the empty records below
    // their meaning.
    await page.getByText('Voice calls are not set up in this app.').first().waitFor();
    await page.screenshot({ path: resolve(SCREENSHOTS, 'call-not-configured.png') });
    expect(await watched(page)).toEqual({ ring: [], vibrations: [] });
    expect(await page.locator('[data-testid="CallScreen"]').count()).toBe(0);
    expect(busyReplies(stack)).toEqual([]);
    // The one error that says why calls are off, naming the setting only.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('agoraAppId');
  });
});
