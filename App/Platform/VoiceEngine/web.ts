import { serverSettings } from '../../Config/ServerSettings';
import { installPlatform } from '../registry';
import { WebRtcVoiceEngine } from './webrtc';

// Real audio between browsers: WebRTC, signalled through the voice relay named in the app's
// configuration (read at each join, after the configuration file has been applied).
installPlatform({
  voiceEngine: new WebRtcVoiceEngine(() => ({
    relayUrl: serverSettings().voicews,
    iceServers: serverSettings().voiceIceServers.map((server) => ({ ...server })),
  })),
});
