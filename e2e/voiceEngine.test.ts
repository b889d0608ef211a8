// The browser's voice engine in Chromium: two bare pages meet in a channel through the local
// chat server's voice relay and carry real audio (Chromium's stand-in microphone) both ways
// over loopback candidates only. Connections and tracks are seen through init scripts, never
// through hooks of the engine.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { startDevServer, type DevServerHandle } from '../devserver/server';
import { connectClient } from '../devserver/test-support';
import { launchBrowser } from './browser';
import { startPagesServer } from './pagesServer';
import type { VoiceTestApi } from './pages/voice';
import { isLoopback, voiceSeen, watchVoice } from './voiceWatch';

/**
 * The relay is started with this id and the pages send it when joining; the two have to match for
 * a join to succeed.
 */
const APP_ID = 'e2e0e2e0e2e0e2e0e2e0e2e0e2e0e2e0';
const CLOCK_START = Date.UTC(2026, 0, 1);

let relay: DevServerHandle;
let pages: ViteDevServer;
let pageUrl: string;
let browser: Browser;
/**
 * Each context that open() makes, kept here so that it is closed even when its test fails.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the relay's addresses are known only once it has
  // started.
  relay = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0, voiceAppId: APP_ID, voiceLoopbackOnly: true });
  ({ server: pages, url: pageUrl } = await startPagesServer('voice.html'));
  browser = await launchBrowser();
});

afterEach(async () => {
  // splice(0) empties the shared list and hands back its contents, so no context is closed again
  // after the next test.
  for (const context of contexts.splice(0)) await context.close();
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await relay?.close();
});

declare const window: { voiceTest: VoiceTestApi };

/**
 * The defaults are evaluated on each call, which is why relay.voiceUrl can be one: it is read
 * inside a test, after beforeAll has set relay. The relay address, app id and ICE servers reach
 * the page through its query string.
 */
async function open({
  appId = APP_ID,
  relayUrl = relay.voiceUrl,
  ice = [] as RTCIceServer[],
  init = [] as (() => void)[],
  clock = false,
} = {}): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  // A clock of the test's own, stopped once the page has loaded.
  if (clock) await page.clock.install({ time: CLOCK_START });
  // Init scripts take effect from the next navigation, so they have to be registered before goto.
  await page.addInitScript(watchVoice);
  for (const script of init) await page.addInitScript(script);
  const query = new URLSearchParams({ relay: relayUrl, appId, ice: JSON.stringify(ice) });
  await page.goto(`${pageUrl}?${query.toString()}`);
  await page.waitForFunction(() => Boolean(window.voiceTest));
  // Jumps to one hour after the start, a time the page cannot have passed while loading, and stops
  // there. From then on the page's timers fire only through runFor.
  if (clock) await page.clock.pauseAt(CLOCK_START + 3_600_000);
  return page;
}

async function look(page: Page) {
  const seen = await voiceSeen(page);
  return { ...seen, events: await page.evaluate(() => [...window.voiceTest.events]) };
}

/**
 * Matches the whole event string, JSON included. The page keeps its past events, so one that came
 * before this call still counts.
 */
const eventSeen = (page: Page, event: string) => page.waitForFunction((e) => window.voiceTest.events.includes(e), event);

it('carries audio both ways between two pages over loopback candidates, and ends cleanly on leaving', async () => {
  const [one, two] = await Promise.all([open(), open()]);
  expect(await one.evaluate(() => window.voiceTest.join('dravo1-2', 1))).toEqual({ ok: true });
  expect(await two.evaluate(() => window.voiceTest.join('dravo1-2', 2))).toEqual({ ok: true });
  await Promise.all([eventSeen(one, 'userJoined {"uid":2}'), eventSeen(two, 'userJoined {"uid":1}')]);

  // The energy figure is a running total, so growth over the two seconds shows that audio is still
  // arriving, not merely that it once did.
  const before = await Promise.all([look(one), look(two)]);
  await one.waitForTimeout(2000);
  const after = await Promise.all([look(one), look(two)]);
  for (const [k, uid] of [1, 2].entries()) {
    // Gives the other member's uid: 3 - 1 = 2 and 3 - 2 = 1.
    const other = 3 - uid;
    expect(after[k]!.events).toEqual([
      `joinChannelSuccess {"channel":"dravo1-2","uid":${uid}}`,
      'audioRouteChanged {"routing":1}',
      `userJoined {"uid":${other}}`,
    ]);
    expect(after[k]!.energy).toBeGreaterThan(before[k]!.energy);
    // Needed beside the next check, which an empty list would pass.
    expect(after[k]!.remote.length).toBeGreaterThan(0);
    expect(after[k]!.remote.filter((address) => !isLoopback(address))).toEqual([]);
    expect(after[k]!.used).toHaveLength(1);
    expect(after[k]!.used.filter((address) => address !== 'learned' && !isLoopback(address))).toEqual([]);
  }
  expect(relay.voice.members('dravo1-2')).toEqual([1, 2]);

  expect(await two.evaluate(() => window.voiceTest.speaker(true))).toEqual({ ok: true });
  await eventSeen(two, 'audioRouteChanged {"routing":3}');

  expect(await one.evaluate(() => window.voiceTest.leave())).toEqual({ ok: true });
  await eventSeen(two, 'userOffline {"uid":1}');
  const left = await look(one);
  // An ended track means the microphone was released. The event count below stays at three, so
  // leaving reports nothing to the page that left.
  expect(left.tracks).toEqual(['ended']);
  expect(left.states).toEqual(['closed']);
  expect(left.events).toHaveLength(3);
  expect(relay.voice.members('dravo1-2')).toEqual([2]);
  await two.evaluate(() => window.voiceTest.leave());
});

// Each row gives a name, the options for open(), a part of the expected reason and the expected
// track states. In the first two rows the microphone is granted before the relay fails the join,
// so its track must end up stopped; in the others no track is ever handed out.
it.each([
  ['a voice id the relay does not know', { appId: 'cd'.repeat(16) }, 'bad-app-id', ['ended']],
  ['an unreachable relay', { relayUrl: 'ws://127.0.0.1:9' }, 'voice relay unreachable', ['ended']],
  [
    'a page without media devices',
    {
      init: [
        () => {
          // The property is a getter on the prototype, so it is redefined there; a plain
          // assignment to navigator.mediaDevices would not replace it.
          Object.defineProperty(Navigator.prototype, 'mediaDevices', { get: () => undefined });
        },
      ],
    },
    'no media devices',
    [],
  ],
  [
    'a refused microphone',
    { init: [() => void (navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError')))] },
    'NotAllowedError',
    [],
  ],
  [
    'no microphone',
    { init: [() => void (navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('none', 'NotFoundError')))] },
    'NotFoundError',
    [],
  ],
])('with %s the join fails with its reason and keeps nothing', async (_name, options, reason, tracks) => {
  const page = await open(options);
  const result = await page.evaluate(() => window.voiceTest.join('dravo1-2', 1));
  expect(result.ok).toBe(false);
  expect(result.reason).toContain(reason);
  // Leaves time for a late event or connection to show up before the page is judged empty.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const seen = await look(page);
  expect(seen.events).toEqual([]);
  expect(seen.tracks).toEqual(tracks);
  // The watcher keeps closed connections in its list too, so an empty list means none was ever
  // made.
  expect(seen.states).toEqual([]);
  expect(relay.voice.members('dravo1-2')).toEqual([]);
});

it('closes the connection to a member that never answers after 10 000 ms, without userJoined', async () => {
  // A bare socket stands in for the second member. It joins first, so the page arriving later is
  // the one that sends the offer, and that offer is left unanswered.
  const silent = await connectClient(relay.voiceUrl);
  try {
    silent.send({ type: 'join', appId: APP_ID, channel: 'silent', uid: 2 });
    expect(await silent.next()).toMatchObject({ type: 'joined', peers: [] });
    const page = await open({ clock: true });
    expect(await page.evaluate(() => window.voiceTest.join('silent', 1))).toEqual({ ok: true });
    expect(await silent.next()).toEqual({ type: 'peer-joined', uid: 1 });
    expect(await silent.next()).toMatchObject({ type: 'signal', from: 1, data: { kind: 'offer' } });
    // The page's clock stands still between the two runs, so the limit is tested to the
    // millisecond: open at 9 999, closed at 9 999 + 1 = 10 000.
    await page.clock.runFor(9_999);
    expect((await look(page)).states).not.toContain('closed');
    await page.clock.runFor(1);
    const seen = await look(page);
    expect(seen.states).toEqual(['closed']);
    expect(seen.events).toEqual(['joinChannelSuccess {"channel":"silent","uid":1}', 'audioRouteChanged {"routing":1}']);
  } finally {
    silent.socket.terminate();
  }
});

it('a connection the browser refuses to make (a TURN server without credentials) is logged, and the join stands', async () => {
  const one = await open();
  // The browser's RTCPeerConnection constructor throws for a TURN address without a username and
  // credential. The watcher records a connection only after that constructor returns, which is why
  // the states read below are empty.
  const two = await open({ ice: [{ urls: 'turn:127.0.0.1:9' }] });
  const errors: string[] = [];
  two.on('pageerror', (error) => errors.push(error.message));
  expect(await one.evaluate(() => window.voiceTest.join('badice', 1))).toEqual({ ok: true });
  expect(await two.evaluate(() => window.voiceTest.join('badice', 2))).toEqual({ ok: true });
  await eventSeen(two, 'audioRouteChanged {"routing":1}');
  expect(relay.voice.members('badice')).toEqual([1, 2]);
  expect((await look(two)).states).toEqual([]);
  expect(errors).toEqual([]);
  await two.evaluate(() => window.voiceTest.leave());
  await one.evaluate(() => window.voiceTest.leave());
});
