/*
 * Drives the in-memory voice engine through joining, meeting, leaving and failing, and compares
 * the events each engine heard, in order, with what is expected. Every case builds its own hub and
 * engines, so no channel is shared between cases. Events are delivered in microtasks, which is why
 * the cases wait with settle before they look at the log.
 */
import { describe, expect, it } from 'vitest';
import type { VoiceEngineEvent } from './index';
import { MemoryVoiceEngine, VoiceHub } from './memory';

// The stand-in voice engine keeps the service's contract: events after the call that caused
// them, nothing of a channel after leaving it, no event for a failed join.

const config = { appid: 'a'.repeat(32), channelProfile: 0, mode: 0, audioProfile: 0, audioScenario: 0 };
const events: VoiceEngineEvent[] = ['userJoined', 'userOffline', 'joinChannelSuccess', 'audioRouteChanged'];

/**
 * Subscribes to all the event kinds listed above, so an unexpected one shows up in the log as
 * well. The init promise needs no awaiting, because the engine stores its configuration before
 * init returns.
 */
function engine(hub: VoiceHub) {
  const e = new MemoryVoiceEngine(hub);
  const heard: string[] = [];
  for (const event of events) e.on(event, (payload) => heard.push(`${event} ${JSON.stringify(payload)}`));
  void e.init(config);
  return { e, heard };
}

/**
 * A timer runs only after the pending microtasks are done, so every event queued up to here has
 * been delivered or dropped by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('memory voice engine', () => {
  it('two engines meet in a channel, both ways, and learn of each other leaving', async () => {
    const hub = new VoiceHub();
    const a = engine(hub);
    const b = engine(hub);
    const joined = a.e.joinChannel('dravo7-71', 7);
    // The join has already happened inside the call, but its event is still queued.
    expect(a.heard).toEqual([]);
    expect(await joined).toEqual({ ok: true });
    await settle();
    await b.e.joinChannel('dravo7-71', 71);
    await settle();
    expect(a.heard).toEqual(['joinChannelSuccess {"channel":"dravo7-71","uid":7}', 'userJoined {"uid":71}']);
    expect(b.heard).toEqual(['joinChannelSuccess {"channel":"dravo7-71","uid":71}', 'userJoined {"uid":7}']);
    await b.e.leaveChannel();
    await settle();
    expect(a.heard.at(-1)).toBe('userOffline {"uid":71}');
    expect(hub.members('dravo7-71')).toEqual([7]);
  });

  it('after leaving nothing of the channel arrives; a held join left is never reported', async () => {
    const { e, heard } = engine(new VoiceHub());
    void e.joinChannel('dravo7-71', 7);
    e.emit('userJoined', { uid: 71 });
    // Leaving moves the session on before the queued microtasks run, so both the join's success
    // event and the emitted userJoined are dropped.
    await e.leaveChannel();
    await settle();
    expect(heard).toEqual([]);
    e.holdNextJoin();
    // A held join still answers ok; only its entry into the hub and its events wait. Leaving
    // discards it, so nothing remains to release.
    await e.joinChannel('dravo7-71', 7);
    await e.leaveChannel();
    expect(e.releaseJoin()).toBe(false);
    await settle();
    expect(heard).toEqual([]);
  });

  it('a failed join says why and raises nothing; without init no join', async () => {
    const { e, heard } = engine(new VoiceHub());
    e.failNextJoin('no network');
    expect(await e.joinChannel('dravo7-71', 7)).toEqual({ ok: false, reason: 'no network' });
    // This engine was never given a configuration, which is enough for the join to be refused.
    const bare = new MemoryVoiceEngine();
    expect((await bare.joinChannel('dravo7-71', 7)).ok).toBe(false);
    await settle();
    expect(heard).toEqual([]);
  });
});
