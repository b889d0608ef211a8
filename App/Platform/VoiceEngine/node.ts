import { installPlatform } from '../registry';
import { MemoryVoiceEngine, VoiceHub } from './memory';

/** Tests drive this engine; `nodeVoiceHub` lets them add the other side of a call. */
export const nodeVoiceHub = new VoiceHub();
export const nodeVoiceEngine = new MemoryVoiceEngine(nodeVoiceHub);

installPlatform({ voiceEngine: nodeVoiceEngine });
