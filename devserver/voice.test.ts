/*
 * Tests the voice relay through real WebSocket connections to a running server, plus the voice app
 * id that the server makes and publishes. Most tests share one server that has a fixed app id and
 * the loopback rule on; tests of other settings start and close their own. Frames queue per client
 * in arrival order, so each test must read every frame it causes, or a later expectation meets an
 * older one. Where a message should be dropped, a marker sent after it shows that nothing came
 * through, without waiting for a timeout.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServerHandle } from './server';
import { connectClient, eventually, type TestClient } from './test-support';
import { isLoopbackCandidate } from './voice/candidates';

// The voice relay: members of a named channel learn of each other and pass their peer
// connections' offers, answers and candidates to one another.

const APP_ID = 'ab'.repeat(16);
let server: DevServerHandle;
/**
 * Each connection opened through client() during the current test, kept so that the hook below can
 * end it.
 */
const clients: TestClient[] = [];

beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0, voiceAppId: APP_ID, voiceLoopbackOnly: true });
});
afterAll(() => server?.close());
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // terminate drops the socket without waiting for a closing handshake.
  for (const client of clients.splice(0)) client.socket.terminate();
});

async function client(): Promise<TestClient> {
  const c = await connectClient(server.voiceUrl);
  clients.push(c);
  return c;
}

/**
 * Joins and reads its own joined frame, so the caller's next read starts after it. Members already
 * in the channel get a peer-joined frame, which the test has to read from them.
 */
async function member(channel: string, uid: number): Promise<TestClient> {
  const c = await client();
  c.send({ type: 'join', appId: APP_ID, channel, uid });
  expect(await c.next()).toMatchObject({ type: 'joined', channel, uid });
  return c;
}

/** What arrives next at `to` once `from` sent a marker after `sent`: the marker alone means `sent` was dropped. */
async function nextAfter(from: TestClient, to: TestClient, uidTo: number, sent: unknown): Promise<unknown> {
  // Both frames travel over one connection and so reach the server in order. If sent is relayed,
  // it is what this returns, and the marker stays queued at `to` for the caller to read.
  from.send(sent);
  from.send({ type: 'signal', to: uidTo, data: 'marker' });
  return to.next();
}

describe('voice relay', () => {
  // The joins differ from a valid one in a single field, so the code names the check that failed.
  // The channel of 65 characters is made of allowed letters and fails on length alone; '7' shows
  // that a uid in text form is not converted.
  it.each([
    ['another app id', { appId: 'cd'.repeat(16), channel: 'dravo1-2', uid: 1 }, 'bad-app-id'],
    ['no app id', { channel: 'dravo1-2', uid: 1 }, 'bad-app-id'],
    ['an empty channel', { appId: APP_ID, channel: '', uid: 1 }, 'bad-channel'],
    ['a channel of 65 characters', { appId: APP_ID, channel: 'a'.repeat(65), uid: 1 }, 'bad-channel'],
    ['a channel with a blank', { appId: APP_ID, channel: 'dravo 1', uid: 1 }, 'bad-channel'],
    ['a channel with a slash', { appId: APP_ID, channel: '../x', uid: 1 }, 'bad-channel'],
    ['uid 0', { appId: APP_ID, channel: 'dravo1-2', uid: 0 }, 'bad-uid'],
    ['a negative uid', { appId: APP_ID, channel: 'dravo1-2', uid: -3 }, 'bad-uid'],
    ['a fractional uid', { appId: APP_ID, channel: 'dravo1-2', uid: 1.5 }, 'bad-uid'],
    ['a uid as text', { appId: APP_ID, channel: 'dravo1-2', uid: '7' }, 'bad-uid'],
  ])('refuses a join with %s', async (_name, join, code) => {
    // Uses client() and not member(), which would fail on the error frame.
    const c = await client();
    c.send({ type: 'join', ...join });
    expect(await c.next()).toEqual({ type: 'error', code });
    expect(server.voice.members('dravo1-2')).toEqual([]);
  });

  it('tells members of each other, passes signals to the one named only, and of leaving', async () => {
    const one = await member('Ch_1-x', 1);
    const two = await client();
    two.send({ type: 'join', appId: APP_ID, channel: 'Ch_1-x', uid: 2 });
    // peers lists those who were there before, without the newcomer; the exact match would catch
    // its own uid in the list.
    expect(await two.next()).toEqual({ type: 'joined', channel: 'Ch_1-x', uid: 2, peers: [1] });
    expect(await one.next()).toEqual({ type: 'peer-joined', uid: 2 });
    const three = await member('Ch_1-x', 3);
    expect(await one.next()).toEqual({ type: 'peer-joined', uid: 3 });
    expect(await two.next()).toEqual({ type: 'peer-joined', uid: 3 });
    // The same uid as `one`, in a different channel: uids count per channel, so neither replaces
    // the other.
    const elsewhere = await member('other', 1);

    two.send({ type: 'signal', to: 1, data: { kind: 'offer', sdp: 'v=0\r\n' } });
    expect(await one.next()).toEqual({ type: 'signal', from: 2, data: { kind: 'offer', sdp: 'v=0\r\n' } });
    // Not to a member of another channel, not to oneself, not to nobody; nothing before a join.
    expect(await nextAfter(two, three, 3, { type: 'signal', to: 4, data: 'lost' })).toMatchObject({ data: 'marker' });
    expect(await nextAfter(two, three, 3, { type: 'signal', to: 2, data: 'self' })).toMatchObject({ data: 'marker' });
    // This connection never joined. The next two frames at `one` must be those from `three`, the
    // signal and its marker.
    const stranger = await client();
    stranger.send({ type: 'signal', to: 1, data: 'stranger' });
    expect(await nextAfter(three, one, 1, { type: 'signal', to: 1, data: 'three' })).toMatchObject({ from: 3, data: 'three' });
    expect(await one.next()).toMatchObject({ data: 'marker' });
    expect(server.voice.members('other')).toEqual([1]);
    void elsewhere;

    two.send({ type: 'leave' });
    expect(await one.next()).toEqual({ type: 'peer-left', uid: 2 });
    expect(await three.next()).toEqual({ type: 'peer-left', uid: 2 });
    // Closing the socket without a leave message must be announced just as the explicit leave
    // above was.
    three.socket.close();
    expect(await one.next()).toEqual({ type: 'peer-left', uid: 3 });
    expect(server.voice.members('Ch_1-x')).toEqual([1]);
  });

  it('a uid joining again replaces its old connection', async () => {
    const one = await member('rejoin', 1);
    const old = await member('rejoin', 2);
    expect(await one.next()).toEqual({ type: 'peer-joined', uid: 2 });
    // Joins by hand, because the whole joined frame is compared: peers must hold 1 only, not the
    // uid 2 being replaced.
    const again = await client();
    again.send({ type: 'join', appId: APP_ID, channel: 'rejoin', uid: 2 });
    expect(await again.next()).toEqual({ type: 'joined', channel: 'rejoin', uid: 2, peers: [1] });
    // The server closes the replaced connection itself, with code 4000.
    expect(await old.closed).toBe(4000);
    // The others see the replacement as a leave followed by a join, in that order, so they can
    // drop the old peer connection before making a new one.
    expect(await one.next()).toEqual({ type: 'peer-left', uid: 2 });
    expect(await one.next()).toEqual({ type: 'peer-joined', uid: 2 });
    one.send({ type: 'signal', to: 2, data: 'to the new one' });
    expect(await again.next()).toEqual({ type: 'signal', from: 1, data: 'to the new one' });
    expect(server.voice.members('rejoin')).toEqual([1, 2]);
  });

  it('drops a message that is not JSON or over 64 KB and keeps the connection', async () => {
    const one = await member('drops', 1);
    const two = await member('drops', 2);
    // Reads the peer-joined frame for uid 2, which would otherwise be taken for the answer below.
    await one.next();
    // connectClient sends strings as they are, so this reaches the server as broken JSON. The
    // marker arriving over the same connection shows that it was kept open.
    expect(await nextAfter(two, one, 1, 'not json {')).toMatchObject({ data: 'marker' });
    // The data alone is 65536 characters, so the JSON around it takes the frame over 64 KB. The
    // 61440 characters below leave room for it.
    const big = { type: 'signal', to: 1, data: 'x'.repeat(64 * 1024) };
    expect(await nextAfter(two, one, 1, big)).toMatchObject({ data: 'marker' });
    const fits = { type: 'signal', to: 1, data: 'x'.repeat(60 * 1024) };
    expect(((await nextAfter(two, one, 1, fits)) as { data: string }).data).toHaveLength(60 * 1024);
    // The large signal was relayed, so its marker is still queued.
    expect(await one.next()).toMatchObject({ data: 'marker' });
  });

  it('with the loopback rule passes on only candidates of loopback addresses', async () => {
    const one = await member('loop', 1);
    const two = await member('loop', 2);
    await one.next();
    // The address is the fifth field of the candidate line, after foundation, component, transport
    // and priority; only it changes between the cases.
    const candidate = (address: string) => ({
      kind: 'candidate',
      candidate: { candidate: `candidate:1 1 udp 2122260223 ${address} 50000 typ host generation 0`, sdpMid: '0', sdpMLineIndex: 0 },
    });
    // Private, public and IPv6 addresses and a .local name are all dropped, so each round leaves
    // just the marker to read.
    for (const address of ['10.1.2.3', '192.168.0.10', '203.0.113.7', '2001:db8::1', '0f3c8a.local']) {
      expect(await nextAfter(two, one, 1, { type: 'signal', to: 1, data: candidate(address) })).toMatchObject({ data: 'marker' });
    }
    for (const address of ['127.0.0.1', '127.8.9.1', '::1']) {
      expect(await nextAfter(two, one, 1, { type: 'signal', to: 1, data: candidate(address) })).toEqual({
        type: 'signal',
        from: 2,
        data: candidate(address),
      });
      // Reads the marker behind the relayed candidate, so that the next round starts with an empty
      // queue.
      await one.next();
    }
    // The end of the candidates, and the session descriptions without their outside candidates.
    two.send({ type: 'signal', to: 1, data: { kind: 'candidate', candidate: null } });
    // A null candidate has no address to check and must pass, since it tells the peer that no more
    // will come.
    expect(await one.next()).toMatchObject({ data: { candidate: null } });
    const sdp = 'v=0\r\na=candidate:1 1 udp 1 192.168.0.10 5 typ host\r\na=candidate:2 1 udp 1 127.0.0.1 6 typ host\r\na=end\r\n';
    two.send({ type: 'signal', to: 1, data: { kind: 'offer', sdp } });
    expect(await one.next()).toMatchObject({
      data: { kind: 'offer', sdp: 'v=0\r\na=candidate:2 1 udp 1 127.0.0.1 6 typ host\r\na=end\r\n' },
    });
  });

  // '::11' and '1::1' resemble '::1' at one end, so a prefix or suffix comparison would let them
  // in. The long and the IPv4-mapped spellings must count as loopback, while a host name does not,
  // not even localhost.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['::11', false],
    ['1::1', false],
    ['128.0.0.1', false],
    ['localhost', false],
  ])('candidate address %s is loopback: %s', (address, loopback) => {
    expect(isLoopbackCandidate(`candidate:1 1 udp 1 ${address} 9 typ host`)).toBe(loopback);
  });
});

describe('voice service id', () => {
  it('is made once, kept in the database file and served; an empty one serves none', async () => {
    // A directory of its own lets three servers in turn open the same database file.
    const dir = mkdtempSync(join(tmpdir(), 'velorin-voice-'));
    const dbFile = join(dir, 'chat.sqlite');
    try {
      const first = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0, dbFile });
      const made = first.voiceAppId;
      const config = await (await fetch(`${first.httpUrl}/app-config.json`)).json();
      // The config is fetched before this, while the server still answers; closing then frees the
      // file for the next start.
      await first.close();
      expect(made).toMatch(/^[0-9a-f]{32}$/);
      expect(config).toMatchObject({ agoraAppId: made, voicews: first.voiceUrl });

      const again = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0, dbFile });
      // No id is passed here either, so an equal one can only have come from the file.
      expect(again.voiceAppId).toBe(made);
      await again.close();

      // The file still holds the id, but an explicit empty string wins over it and turns the id
      // off.
      const none = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0, dbFile, voiceAppId: '' });
      try {
        expect(none.voiceAppId).toBeUndefined();
        expect(await (await fetch(`${none.httpUrl}/app-config.json`)).json()).not.toHaveProperty('agoraAppId');
        const c = await connectClient(none.voiceUrl);
        // An empty appId equals the empty setting, yet the join is refused: without an id nobody
        // can join.
        c.send({ type: 'join', appId: '', channel: 'dravo1-2', uid: 1 });
        expect(await c.next()).toEqual({ type: 'error', code: 'bad-app-id' });
        c.socket.terminate();
      } finally {
        // The inner finally closes this server before the outer one removes the directory with its
        // database.
        await none.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('without the loopback rule passes on any candidate', async () => {
    // Leaves voiceLoopbackOnly out, unlike the shared server, and sends an address that the rule
    // dropped above.
    const open = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0, voiceAppId: APP_ID });
    try {
      const [one, two] = await Promise.all([connectClient(open.voiceUrl), connectClient(open.voiceUrl)]);
      one.send({ type: 'join', appId: APP_ID, channel: 'c', uid: 1 });
      // Waiting for this reply settles the order: `one` is in the channel before `two` joins, so
      // the peer-joined frame read below is sure to come.
      await one.next();
      two.send({ type: 'join', appId: APP_ID, channel: 'c', uid: 2 });
      await two.next();
      await one.next();
      const data = { kind: 'candidate', candidate: { candidate: 'candidate:1 1 udp 1 10.1.2.3 9 typ host' } };
      two.send({ type: 'signal', to: 1, data });
      expect(await one.next()).toEqual({ type: 'signal', from: 2, data });
      one.socket.terminate();
      two.socket.terminate();
      // The server notices the dropped sockets a little later, so the empty member list is polled
      // for instead of checked at once.
      await eventually(() => open.voice.members('c').length === 0);
    } finally {
      await open.close();
    }
  });
});
