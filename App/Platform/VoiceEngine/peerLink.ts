import { debugLog } from '../Logger';

// One peer connection to one other member of the channel: the microphone's tracks out, the
// member's audio in through an audio element, the offer/answer and candidates through the
// relay. Signals come from another browser and are checked before use; a bad one is dropped.

export type PeerSignal = { kind: 'offer' | 'answer'; sdp: string } | { kind: 'candidate'; candidate: RTCIceCandidateInit | null };

export interface PeerLinkOptions {
  iceServers: RTCIceServer[];
  stream: MediaStream | undefined;
  volume: number;
  timeoutMs: number;
  signal(data: PeerSignal): void;
  /** When the connection is up: first, and again each time it comes back after an interruption. */
  connected(): void;
  /** When a connection that was up loses its path to the member (it may come back). */
  interrupted(): void;
  /** When the link ends for any reason other than the own leaving; `reported` when `connected` was called. */
  lost(reported: boolean): void;
}

function description(data: unknown, kind: 'offer' | 'answer'): string | undefined {
  const record = data as { kind?: unknown; sdp?: unknown } | null;
  return typeof record === 'object' && record?.kind === kind && typeof record.sdp === 'string' ? record.sdp : undefined;
}

function candidateOf(data: unknown): RTCIceCandidateInit | null | undefined {
  const record = data as { kind?: unknown; candidate?: unknown } | null;
  if (typeof record !== 'object' || record?.kind !== 'candidate') return undefined;
  const candidate = record.candidate as RTCIceCandidateInit | null;
  if (candidate === null) return null;
  return typeof candidate === 'object' && typeof candidate.candidate === 'string' ? candidate : undefined;
}

export class PeerLink {
  private readonly pc: RTCPeerConnection;
  private audio: HTMLAudioElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reported = false;
  private interruptedNow = false;
  private ended = false;
  private readonly queued: RTCIceCandidateInit[] = [];

  static isOffer(data: unknown): boolean {
    return description(data, 'offer') !== undefined;
  }

  constructor(
    readonly uid: number,
    private readonly options: PeerLinkOptions,
  ) {
    this.pc = new RTCPeerConnection({ iceServers: options.iceServers });
    const stream = options.stream;
    for (const track of stream?.getTracks() ?? []) this.pc.addTrack(track, stream!);
    this.pc.onicecandidate = (event) => options.signal({ kind: 'candidate', candidate: event.candidate ? event.candidate.toJSON() : null });
    this.pc.ontrack = (event) => this.play(event.streams[0] ?? new MediaStream([event.track]));
    this.pc.onconnectionstatechange = () => this.onState();
    this.timer = setTimeout(() => {
      debugLog.warn(`voice engine: member ${uid} did not connect within ${options.timeoutMs} ms; its connection is closed`);
      this.drop('timed out');
    }, options.timeoutMs);
  }

  hasRemote(): boolean {
    return this.pc.remoteDescription !== null;
  }

  /** Offers the connection (the newcomer's side). */
  async offer(): Promise<void> {
    try {
      const offer = await this.pc.createOffer();
      if (this.ended) return;
      await this.pc.setLocalDescription(offer);
      this.options.signal({ kind: 'offer', sdp: offer.sdp ?? '' });
    } catch (error) {
      debugLog.warn(`voice engine: the offer to member ${this.uid} failed`, error);
      this.drop('offer failed');
    }
  }

  /** An offer, answer or candidate from the member. */
  async receive(data: unknown): Promise<void> {
    if (this.ended) return;
    try {
      const offer = description(data, 'offer');
      const answer = description(data, 'answer');
      const candidate = candidateOf(data);
      if (offer !== undefined) {
        await this.pc.setRemoteDescription({ type: 'offer', sdp: offer });
        await this.flush();
        const reply = await this.pc.createAnswer();
        if (this.ended) return;
        await this.pc.setLocalDescription(reply);
        this.options.signal({ kind: 'answer', sdp: reply.sdp ?? '' });
      } else if (answer !== undefined) {
        await this.pc.setRemoteDescription({ type: 'answer', sdp: answer });
        await this.flush();
      } else if (candidate) {
        if (this.pc.remoteDescription) await this.pc.addIceCandidate(candidate);
        else this.queued.push(candidate);
      } else if (candidate === undefined) {
        debugLog.debug(`voice engine: a malformed signal of member ${this.uid} dropped`);
      }
    } catch (error) {
      debugLog.warn(`voice engine: a signal of member ${this.uid} could not be used`, error);
    }
  }

  setVolume(volume: number): void {
    this.options.volume = volume;
    if (this.audio) this.audio.volume = volume;
  }

  /** Ends the link because of the member or its connection: the engine hears of it. */
  drop(why: string): void {
    if (this.ended) return;
    debugLog.info(`voice engine: connection to member ${this.uid} closed (${why})`);
    this.close();
    this.options.lost(this.reported);
  }

  /** Ends the link without a word (the own leaving). */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timer);
    this.pc.onicecandidate = null;
    this.pc.ontrack = null;
    this.pc.onconnectionstatechange = null;
    this.pc.close();
    if (this.audio) {
      this.audio.pause();
      this.audio.srcObject = null;
      this.audio = undefined;
    }
  }

  private async flush(): Promise<void> {
    for (const candidate of this.queued.splice(0)) await this.pc.addIceCandidate(candidate);
  }

  private play(stream: MediaStream): void {
    if (this.ended) return;
    const audio = this.audio ?? document.createElement('audio');
    this.audio = audio;
    audio.autoplay = true;
    audio.volume = this.options.volume;
    audio.srcObject = stream;
    audio.play().catch((error: unknown) => debugLog.warn(`voice engine: the audio of member ${this.uid} does not play`, error));
  }

  private onState(): void {
    const state = this.pc.connectionState;
    if (state === 'connected' && (!this.reported || this.interruptedNow)) {
      clearTimeout(this.timer);
      this.reported = true;
      this.interruptedNow = false;
      this.options.connected();
    } else if (state === 'disconnected' && this.reported && !this.interruptedNow) {
      this.interruptedNow = true;
      this.options.interrupted();
    } else if (state === 'failed') {
      this.drop('the connection failed');
    }
  }
}
