import { FileSystem } from '../FileSystem';
import { installPlatform } from '../registry';
import type { AudioRecorderService, AudioRecordingSettings, RecordingProgress } from './index';

/**
 * Test double: `progress(seconds)` reports the running recording's time; a stop writes a few
 * bytes into the prepared file. `events` records what the app asked for; `failStart` makes the
 * next start fail; `stopDelayMs` makes a stop take that long (on the test's timers) before it
 * writes the file.
 */
export const nodeAudioRecorder = {
  events: [] as string[],
  listeners: new Set<(progress: RecordingProgress) => void>(),
  path: null as string | null,
  settings: null as AudioRecordingSettings | null,
  recordingPath: null as string | null,
  failStart: false,
  stopDelayMs: 0,
  reset() {
    nodeAudioRecorder.events = [];
    nodeAudioRecorder.listeners.clear();
    nodeAudioRecorder.path = null;
    nodeAudioRecorder.settings = null;
    nodeAudioRecorder.recordingPath = null;
    nodeAudioRecorder.failStart = false;
    nodeAudioRecorder.stopDelayMs = 0;
  },
  progress(currentTime: number) {
    for (const listener of [...nodeAudioRecorder.listeners]) listener({ currentTime });
  },
  prepareRecordingAtPath(path: string, settings: AudioRecordingSettings) {
    nodeAudioRecorder.events.push(`prepare ${path}`);
    nodeAudioRecorder.path = path;
    nodeAudioRecorder.settings = settings;
  },
  async startRecording() {
    nodeAudioRecorder.events.push('start');
    if (nodeAudioRecorder.failStart) {
      nodeAudioRecorder.failStart = false;
      throw new Error('the microphone is busy');
    }
    nodeAudioRecorder.recordingPath = nodeAudioRecorder.path;
  },
  async stopRecording() {
    nodeAudioRecorder.events.push('stop');
    const path = nodeAudioRecorder.recordingPath;
    nodeAudioRecorder.recordingPath = null;
    const delay = nodeAudioRecorder.stopDelayMs;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (path) await FileSystem.writeFile(path, new Uint8Array([0xff, 0xf1, 0x50, 0x80]));
  },
  addProgressListener(listener: (progress: RecordingProgress) => void) {
    nodeAudioRecorder.listeners.add(listener);
    return { remove: () => void nodeAudioRecorder.listeners.delete(listener) };
  },
  removeListeners() {
    nodeAudioRecorder.events.push('removeListeners');
    nodeAudioRecorder.listeners.clear();
  },
} satisfies AudioRecorderService & Record<string, unknown>;

installPlatform({ audioRecorder: nodeAudioRecorder });
