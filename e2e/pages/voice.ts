// Test page: the browser's voice engine alone, pointed at the relay and voice id named in the
// page's address. The test drives it through the engine's own operations and hears its events;
// what happens to connections and tracks it sees through its own init scripts.
import type { VoiceEngineEvent, VoiceResult } from '../../App/Platform/VoiceEngine';
import { WebRtcVoiceEngine } from '../../App/Platform/VoiceEngine/webrtc';

const params = new URLSearchParams(location.search);
const iceServers = JSON.parse(params.get('ice') ?? '[]') as RTCIceServer[];
const engine = new WebRtcVoiceEngine(() => ({ relayUrl: params.get('relay') ?? '', iceServers }));
const events: string[] = [];
for (const event of ['joinChannelSuccess', 'audioRouteChanged', 'userJoined', 'userOffline'] as VoiceEngineEvent[]) {
  engine.on(event, (payload) => events.push(`${event} ${JSON.stringify(payload)}`));
}

export interface VoiceTestApi {
  events: string[];
  join(channel: string, uid: number): Promise<VoiceResult>;
  leave(): Promise<VoiceResult>;
  speaker(on: boolean): Promise<VoiceResult>;
}

const api: VoiceTestApi = {
  events,
  async join(channel, uid) {
    await engine.init({ appid: params.get('appId') ?? '', channelProfile: 0, mode: 0, audioProfile: 0, audioScenario: 0 });
    return engine.joinChannel(channel, uid);
  },
  leave: () => engine.leaveChannel(),
  speaker: (on) => engine.setEnableSpeakerphone(on),
};
(window as unknown as { voiceTest: VoiceTestApi }).voiceTest = api;
