import { debugLog } from '../Logger';
import { VoiceEvents } from './events';
import type { VoiceEngineConfig, VoiceEngineEvent, VoiceEngineHandler, VoiceEngineService, VoiceResult } from './index';
import { PeerLink, type PeerSignal } from './peerLink';
import { RelaySocket, type RelayNotice } from './relaySocket';

// The browser's voice engine: the microphone by getUserMedia, one RTCPeerConnection for each
// other member of the channel, remote audio through an audio element. Members find each other
// through the voice relay, which carries the offers, answers and candidates; the newcomer
// offers to everyone already there.

export interface WebRtcSettings {
  /** The voice relay's WebSocket address. */
  relayUrl: string;
  iceServers: readonly RTCIceServer[];
}

/** A member that has not answered or connected by then is given up (its next arrival starts afresh). */
export const PEER_TIMEOUT_MS = 10_000;
/** The phone's two outputs as playback volumes: the speaker loud, the receiver quieter. */
const SPEAKER_VOLUME = 1;
const RECEIVER_VOLUME = 0.4;

const OK: VoiceResult = { ok: true };

/** Why the microphone could not be had, in words the log and the caller can use. */
function microphoneFailure(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : String(error);
  if (name === 'NotAllowedError') return 'NotAllowedError: the microphone permission was refused';
  if (name === 'NotFoundError') return 'NotFoundError: there is no microphone';
  return `${name}: the microphone could not be opened`;
}

/** One joined (or joining) channel and everything it holds. */
class Channel {
  readonly relay = new RelaySocket();
  readonly peers = new Map<number, PeerLink>();
  stream: MediaStream | undefined;
  closed = false;

  constructor(
    readonly name: string,
    readonly uid: number,
  ) {}

  close(): void {
    this.closed = true;
    this.relay.close();
    for (const peer of this.peers.values()) peer.close();
    this.peers.clear();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
  }
}

export class WebRtcVoiceEngine implements VoiceEngineService {
  readonly AudioProfileDefault = 0;
  readonly AudioScenarioDefault = 0;
  private config: VoiceEngineConfig | undefined;
  private readonly events = new VoiceEvents();
  private channel: Channel | undefined;
  private defaultSpeaker = false;
  private speaker = false;

  constructor(private readonly settings: () => WebRtcSettings) {}

  init(config: VoiceEngineConfig): Promise<VoiceResult> {
    this.config = { ...config };
    return Promise.resolve(OK);
  }

  on<E extends VoiceEngineEvent>(event: E, handler: VoiceEngineHandler<E>): void {
    this.events.on(event, handler);
  }

  off<E extends VoiceEngineEvent>(event: E, handler: VoiceEngineHandler<E>): void {
    this.events.off(event, handler);
  }

  async joinChannel(channelName: string, uid: number): Promise<VoiceResult> {
    const config = this.config;
    if (!config) return this.failed(channelName, 'the engine is not initialised');
    this.leaveNow();
    const channel = new Channel(channelName, uid);
    this.channel = channel;
    const fail = (reason: string) => {
      channel.close();
      if (this.channel === channel) this.channel = undefined;
      return this.failed(channelName, reason);
    };

    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') {
      return fail('no media devices: the page must come from a loopback address or over HTTPS');
    }
    try {
      const stream = await media.getUserMedia({ audio: true, video: false });
      channel.stream = stream;
      // Left while the browser was asking: the tracks are stopped by the channel's close.
      if (channel.closed) for (const track of stream.getTracks()) track.stop();
    } catch (error) {
      return fail(microphoneFailure(error));
    }
    if (channel.closed) return fail('left before the join completed');

    const { relayUrl } = this.settings();
    let peers: number[];
    try {
      channel.relay.onNotice = (notice) => this.onNotice(channel, notice);
      peers = await channel.relay.join(relayUrl, config.appid, channelName, uid);
    } catch (error) {
      return fail(error instanceof Error ? error.message : String(error));
    }
    if (channel.closed) return fail('left before the join completed');

    this.speaker = this.defaultSpeaker;
    this.events.deliver('joinChannelSuccess', { channel: channelName, uid });
    this.events.deliver('audioRouteChanged', { routing: this.speaker ? 3 : 1 });
    for (const peer of peers) void this.link(channel, peer)?.offer();
    return OK;
  }

  leaveChannel(): Promise<VoiceResult> {
    this.leaveNow();
    return Promise.resolve(OK);
  }

  setDefaultAudioRouteToSpeakerphone(on: boolean): Promise<VoiceResult> {
    this.defaultSpeaker = on;
    return Promise.resolve(OK);
  }

  setEnableSpeakerphone(on: boolean): Promise<VoiceResult> {
    const channel = this.channel;
    if (!channel) return Promise.resolve({ ok: false, reason: 'not in a channel' });
    this.speaker = on;
    for (const peer of channel.peers.values()) peer.setVolume(this.volume());
    this.events.deliver('audioRouteChanged', { routing: on ? 3 : 1 });
    return Promise.resolve(OK);
  }

  private volume(): number {
    return this.speaker ? SPEAKER_VOLUME : RECEIVER_VOLUME;
  }

  private failed(channelName: string, reason: string): VoiceResult {
    debugLog.warn(`voice engine: joining ${channelName} failed: ${reason}`);
    return { ok: false, reason };
  }

  /** Leaves at once: connections, relay, tracks and playback closed; queued events dropped. */
  private leaveNow(): void {
    this.events.next();
    this.channel?.close();
    this.channel = undefined;
  }

  /** A fresh connection to a member, in place of any earlier one; none when the browser refuses to make one. */
  private link(channel: Channel, uid: number): PeerLink | undefined {
    channel.peers.get(uid)?.drop('replaced by a new connection');
    let peer: PeerLink;
    try {
      peer = this.makeLink(channel, uid);
    } catch (error) {
      // e.g. a TURN server of the configuration without its credentials
      debugLog.warn(`voice engine: no connection to member ${uid} could be made`, error);
      return undefined;
    }
    channel.peers.set(uid, peer);
    return peer;
  }

  private makeLink(channel: Channel, uid: number): PeerLink {
    const peer: PeerLink = new PeerLink(uid, {
      iceServers: [...this.settings().iceServers],
      stream: channel.stream,
      volume: this.volume(),
      timeoutMs: PEER_TIMEOUT_MS,
      signal: (data: PeerSignal) => channel.relay.signal(uid, data),
      connected: () => this.events.deliver('userJoined', { uid }),
      // The member is out of reach: to the app it has left, until its connection comes back.
      interrupted: () => this.events.deliver('userOffline', { uid }),
      lost: (reported: boolean) => {
        if (channel.peers.get(uid) === peer) channel.peers.delete(uid);
        if (reported) this.events.deliver('userOffline', { uid });
      },
    });
    return peer;
  }

  private onNotice(channel: Channel, notice: RelayNotice): void {
    if (channel.closed) return;
    if (notice.type === 'peer-joined') {
      // The newcomer offers; this side waits for it, within the time-out.
      this.link(channel, notice.uid);
    } else if (notice.type === 'peer-left') {
      channel.peers.get(notice.uid)?.drop('left the channel');
    } else {
      const existing = channel.peers.get(notice.from);
      const peer = existing && !(PeerLink.isOffer(notice.data) && existing.hasRemote()) ? existing : undefined;
      if (peer) void peer.receive(notice.data);
      else if (PeerLink.isOffer(notice.data)) void this.link(channel, notice.from)?.receive(notice.data);
      else debugLog.debug('voice engine: a signal of no connection dropped', notice.from);
    }
  }
}
