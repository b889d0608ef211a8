import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    voiceEngine: VoiceEngineService;
  }
}

/** The options the engine is started with. */
export interface VoiceEngineConfig {
  /** The voice service's application id. */
  appid: string;
  channelProfile: number;
  mode: number;
  audioProfile: number;
  audioScenario: number;
}

/** What the engine reports, each after the call that caused it, never inside it. */
export interface VoiceEngineEvents {
  /** A remote user entered the channel this device is in. */
  userJoined: { uid: number };
  /** A remote user left it. */
  userOffline: { uid: number };
  /** This device's own join went through. */
  joinChannelSuccess: { channel: string; uid: number };
  /** The audio output changed: 3 speakerphone, 0 / 2 wired headset, 5 Bluetooth, else the receiver. */
  audioRouteChanged: { routing: number };
}

export type VoiceEngineEvent = keyof VoiceEngineEvents;
export type VoiceEngineHandler<E extends VoiceEngineEvent> = (payload: VoiceEngineEvents[E]) => void;

/** The outcome of an operation; it never throws or rejects. */
export interface VoiceResult {
  ok: boolean;
  /** Why it failed. */
  reason?: string;
}

/**
 * The real-time voice service. Contract: events arrive asynchronously; after `leaveChannel`
 * nothing of the channel left arrives; a join that fails raises no event.
 */
export interface VoiceEngineService {
  readonly AudioProfileDefault: number;
  readonly AudioScenarioDefault: number;
  init(config: VoiceEngineConfig): Promise<VoiceResult>;
  on<E extends VoiceEngineEvent>(event: E, handler: VoiceEngineHandler<E>): void;
  off<E extends VoiceEngineEvent>(event: E, handler: VoiceEngineHandler<E>): void;
  joinChannel(channelName: string, uid: number): Promise<VoiceResult>;
  leaveChannel(): Promise<VoiceResult>;
  setDefaultAudioRouteToSpeakerphone(on: boolean): Promise<VoiceResult>;
  setEnableSpeakerphone(on: boolean): Promise<VoiceResult>;
}

export const VoiceEngine: VoiceEngineService = forwardTo('voiceEngine');
