import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    speechRecognizer: SpeechRecognizerService;
  }
}

export interface SpeechRecognizerError {
  code?: string;
  message: string;
}

/** What the recogniser reports; each handler is optional. */
export interface SpeechRecognizerListeners {
  onSpeechStart?: () => void;
  onSpeechRecognized?: () => void;
  onSpeechEnd?: () => void;
  onSpeechError?: (error: SpeechRecognizerError) => void;
  /** Final texts, best first. */
  onSpeechResults?: (values: string[]) => void;
  /** Texts heard so far, best first. */
  onSpeechPartialResults?: (values: string[]) => void;
}

export interface SpeechStartOptions {
  /** Android: report partial results as they come. */
  partialResults?: boolean;
  /** Android: the recognition engine to ask for. */
  engine?: string;
}

/** Speech to text in a spoken language given as "zh_HK", "en-US", "ja" and the like. */
export interface SpeechRecognizerService {
  start(lang: string, options?: SpeechStartOptions): Promise<void>;
  stop(): Promise<void>;
  destroy(): Promise<void>;
  /** Replaces the listeners: one screen at a time listens. */
  setListeners(listeners: SpeechRecognizerListeners): void;
  removeAllListeners(): void;
}

export const SpeechRecognizer: SpeechRecognizerService = forwardTo('speechRecognizer');
