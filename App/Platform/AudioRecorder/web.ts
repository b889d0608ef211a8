/*
 * Records the microphone through a MediaRecorder and writes the result into the prepared file. A
 * path must be prepared before a start; the start puts the recorder, its stream, ticker and
 * completion promise into `running`, and the stop takes them out and waits for the file. Listeners
 * are kept apart from the recording, so they stay registered from one to the next until removed.
 */
import { FileSystem } from '../FileSystem';
import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
import type { AudioRecorderService, RecordingProgress } from './index';

// The browser records the microphone in its own compressed format (it has no AAC encoder); the
// bytes go into the prepared file all the same, and the browser's sound playback reads them by
// their content, so the voice note plays back under its ".aac" name.

const AUDIO_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];
const PROGRESS_INTERVAL = 250;

let preparedPath: string | null = null;
let running: { recorder: MediaRecorder; stream: MediaStream; done: Promise<void>; ticker: ReturnType<typeof setInterval> } | null = null;
const listeners = new Set<(progress: RecordingProgress) => void>();

const service: AudioRecorderService = {
  prepareRecordingAtPath(path) {
    preparedPath = path;
  },
  async startRecording() {
    if (running) throw new Error('a recording runs already');
    // Read before the wait for the microphone, so a later prepare does not redirect this
    // recording.
    const path = preparedPath;
    if (!path) throw new Error('no file prepared');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: 22050 } });
    const mimeType = AUDIO_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType, audioBitsPerSecond: 32000 } : undefined);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // Settles only after the write has ended; a failed write is logged and still resolves, so a
    // stop does not reject because of it.
    const done = new Promise<void>((resolve) => {
      recorder.onstop = () => {
        stream.getTracks().forEach((track) => track.stop());
        void new Blob(chunks)
          .arrayBuffer()
          .then((buffer) => FileSystem.writeFile(path, new Uint8Array(buffer)))
          .catch((error: unknown) => debugLog.warn('recorder: the file could not be written', error))
          .then(resolve);
      };
    });
    const started = Date.now();
    const ticker = setInterval(() => {
      // Milliseconds to seconds: 1500 ms after the start the listeners get 1.5.
      const progress = { currentTime: (Date.now() - started) / 1000 };
      for (const listener of [...listeners]) listener(progress);
    }, PROGRESS_INTERVAL);
    recorder.start();
    running = { recorder, stream, done, ticker };
  },
  async stopRecording() {
    const current = running;
    if (!current) return;
    running = null;
    clearInterval(current.ticker);
    // A recorder that has already ended by itself needs no second stop; `done` covers its file
    // too.
    if (current.recorder.state !== 'inactive') current.recorder.stop();
    await current.done;
  },
  addProgressListener(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  removeListeners() {
    listeners.clear();
  },
};

installPlatform({ audioRecorder: service });
