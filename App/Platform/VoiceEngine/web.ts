import { installPlatform } from '../registry';
import { MemoryVoiceEngine } from './memory';

// The browser build carries no voice yet: calls are signalled over the chat socket and the
// engine's channel life is simulated in the page.
installPlatform({ voiceEngine: new MemoryVoiceEngine() });
