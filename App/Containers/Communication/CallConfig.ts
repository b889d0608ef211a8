import { serverSettings } from '../../Config/ServerSettings';
import { VoiceEngine, type VoiceEngineConfig } from '../../Platform/VoiceEngine';
import { CALL_CHANNEL_PREFIX } from '../../Engine/Socket/CallChannel';

// What every part of a voice call shares. The voice service's application id is configuration
// (app-config.json), never part of the source: without a well-formed one, calls stay off.

/** A call's id, also the form of the voice service's application id: 32 lower-case hex digits. */
const HEX_32 = /^[0-9a-f]{32}$/;

export function isRecordID(value: unknown): value is string {
  return typeof value === 'string' && HEX_32.test(value);
}

/** The configured application id when it has the service's form, else undefined. */
function configuredAppId(): string | undefined {
  const id = serverSettings().agoraAppId;
  return typeof id === 'string' && HEX_32.test(id) ? id : undefined;
}

export const CallConfig = {
  /** No-answer time-out of a call, in milliseconds. */
  audioOverTime: 60000,
  /** How long a talking call waits for a peer that left the voice channel to come back. */
  peerGoneTime: 15000,
  /** How long an answered call may take to connect its voice. */
  voiceConnectTime: 30000,
  /** The channel-name prefix. */
  channelName: CALL_CHANNEL_PREFIX,
  /** The voice engine's options, or undefined while the application id is missing or malformed. */
  get AgoraAudioConfig(): VoiceEngineConfig | undefined {
    const appid = configuredAppId();
    if (appid === undefined) return undefined;
    return {
      appid,
      channelProfile: 0,
      mode: 0,
      audioProfile: VoiceEngine.AudioProfileDefault,
      audioScenario: VoiceEngine.AudioScenarioDefault,
    };
  },
  /** Whether voice calls can run in this build at all. */
  isConfigured(): boolean {
    return configuredAppId() !== undefined;
  },
};

/** The name of the setting, for the one error that tells it is missing (never its value). */
export const VOICE_APP_ID_SETTING = 'agoraAppId';

export default CallConfig;
