import { VoiceEvents } from './events';
import type { VoiceEngineConfig, VoiceEngineEvent, VoiceEngineEvents, VoiceEngineHandler, VoiceEngineService, VoiceResult } from './index';

// An in-memory voice engine: no audio, but the engine's operations and events as the app sees
// them. Engines on one hub meet in channels by name. Tests drive it: they read what was asked
// for, raise events, hold a join until they release it, or make the next join fail.

/** Where engines of one channel meet. */
export class VoiceHub {
  private readonly channels = new Map<string, Set<MemoryVoiceEngine>>();

  enter(engine: MemoryVoiceEngine, channel: string): void {
    const members = this.channels.get(channel) ?? new Set<MemoryVoiceEngine>();
    this.channels.set(channel, members);
    for (const other of members) {
      if (other === engine) continue;
      engine.deliver('userJoined', { uid: other.uid! });
      other.deliver('userJoined', { uid: engine.uid! });
    }
    members.add(engine);
  }

  leave(engine: MemoryVoiceEngine, channel: string): void {
    const members = this.channels.get(channel);
    if (!members?.delete(engine)) return;
    for (const other of members) other.deliver('userOffline', { uid: engine.uid! });
    if (members.size === 0) this.channels.delete(channel);
  }

  /** The engines' uids in a channel. */
  members(channel: string): number[] {
    return [...(this.channels.get(channel) ?? [])].map((engine) => engine.uid!);
  }
}

const OK: VoiceResult = { ok: true };

export class MemoryVoiceEngine implements VoiceEngineService {
  readonly AudioProfileDefault = 0;
  readonly AudioScenarioDefault = 0;
  /** Every operation asked for, with its arguments, oldest first. */
  calls: [string, ...unknown[]][] = [];
  config: VoiceEngineConfig | undefined;
  channel: string | undefined;
  uid: number | undefined;
  private readonly events = new VoiceEvents();
  private nextJoin: 'normal' | 'hold' | { fail: string } = 'normal';
  private held: (() => void) | undefined;

  constructor(readonly hub: VoiceHub = new VoiceHub()) {}

  init(config: VoiceEngineConfig): Promise<VoiceResult> {
    this.calls.push(['init', config]);
    this.config = { ...config };
    return Promise.resolve(OK);
  }

  on<E extends VoiceEngineEvent>(event: E, handler: VoiceEngineHandler<E>): void {
    this.events.on(event, handler);
  }

  off<E extends VoiceEngineEvent>(event: E, handler: VoiceEngineHandler<E>): void {
    this.events.off(event, handler);
  }

  joinChannel(channelName: string, uid: number): Promise<VoiceResult> {
    this.calls.push(['joinChannel', channelName, uid]);
    if (!this.config) return Promise.resolve({ ok: false, reason: 'the engine is not initialised' });
    if (this.channel !== undefined) this.leaveNow();
    const mode = this.nextJoin;
    this.nextJoin = 'normal';
    if (typeof mode === 'object') return Promise.resolve({ ok: false, reason: mode.fail });
    const session = this.events.next();
    this.channel = channelName;
    this.uid = uid;
    const enter = () => {
      this.held = undefined;
      if (!this.events.current(session)) return;
      this.deliver('joinChannelSuccess', { channel: channelName, uid });
      this.hub.enter(this, channelName);
    };
    if (mode === 'hold') this.held = enter;
    else enter();
    return Promise.resolve(OK);
  }

  leaveChannel(): Promise<VoiceResult> {
    this.calls.push(['leaveChannel']);
    this.leaveNow();
    return Promise.resolve(OK);
  }

  setDefaultAudioRouteToSpeakerphone(on: boolean): Promise<VoiceResult> {
    this.calls.push(['setDefaultAudioRouteToSpeakerphone', on]);
    return Promise.resolve(OK);
  }

  setEnableSpeakerphone(on: boolean): Promise<VoiceResult> {
    this.calls.push(['setEnableSpeakerphone', on]);
    if (this.channel === undefined) return Promise.resolve({ ok: false, reason: 'not in a channel' });
    this.deliver('audioRouteChanged', { routing: on ? 3 : 1 });
    return Promise.resolve(OK);
  }

  // ---- test controls ---------------------------------------------------------------------

  /** The next join is held until `releaseJoin`, or fails with the reason. */
  holdNextJoin(): void {
    this.nextJoin = 'hold';
  }
  failNextJoin(reason = 'join refused'): void {
    this.nextJoin = { fail: reason };
  }
  /** Lets a held join through; false when none is held. */
  releaseJoin(): boolean {
    const held = this.held;
    held?.();
    return held !== undefined;
  }

  /** Raises an event as the service would, after the current task. */
  emit<E extends VoiceEngineEvent>(event: E, payload: VoiceEngineEvents[E]): void {
    this.deliver(event, payload);
  }

  /** Forgets calls, handlers, configuration and channel. */
  reset(): void {
    this.leaveNow();
    this.calls = [];
    this.config = undefined;
    this.nextJoin = 'normal';
    this.events.clear();
  }

  /** Queues an event of the current session; it is dropped when the session has ended by then. */
  deliver<E extends VoiceEngineEvent>(event: E, payload: VoiceEngineEvents[E]): void {
    this.events.deliver(event, payload);
  }

  private leaveNow(): void {
    const channel = this.channel;
    this.events.next();
    this.held = undefined;
    this.channel = undefined;
    if (channel !== undefined) this.hub.leave(this, channel);
  }
}
