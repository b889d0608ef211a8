import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    audioRecorder: AudioRecorderService;
  }
}

export interface AudioRecordingSettings {
  SampleRate: number;
  Channels: number;
  AudioQuality: 'Low' | 'Medium' | 'High';
  AudioEncoding: 'aac';
  /** AAC in ADTS framing. */
  OutputFormat: 'aac_adts';
}

export interface RecordingProgress {
  /** Seconds since the recording started. */
  currentTime: number;
}

/** One recording at a time into a prepared file. */
export interface AudioRecorderService {
  /** The file (a plain path) and settings of the next recording. */
  prepareRecordingAtPath(path: string, settings: AudioRecordingSettings): void;
  startRecording(): Promise<void>;
  /** Ends the recording; its file is complete when this answers. */
  stopRecording(): Promise<void>;
  /** Reports of the running recording's elapsed time, several a second. */
  addProgressListener(listener: (progress: RecordingProgress) => void): { remove(): void };
  removeListeners(): void;
}

export const AudioRecorder: AudioRecorderService = forwardTo('audioRecorder');

/** The recorder's settings for voice notes. */
export const VOICE_NOTE_SETTINGS: AudioRecordingSettings = {
  SampleRate: 22050,
  Channels: 1,
  AudioQuality: 'Low',
  AudioEncoding: 'aac',
  OutputFormat: 'aac_adts',
};
