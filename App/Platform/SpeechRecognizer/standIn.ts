import type { SpeechRecognizerError, SpeechRecognizerListeners, SpeechRecognizerService, SpeechStartOptions } from './index';

/**
 * A recogniser that hears nothing by itself: it records what it was asked and reports what a test
 * (or a developer at the console) makes it hear. Used where no speech recognition exists.
 */
export function createStandInRecognizer() {
  let listeners: SpeechRecognizerListeners = {};
  const recognizer = {
    calls: [] as string[],
    starts: [] as { lang: string; options?: SpeechStartOptions }[],
    listening: false,
    /** The next start fails with this error, once. */
    failNextStart: null as Error | null,
    async start(lang: string, options?: SpeechStartOptions) {
      recognizer.calls.push('start');
      recognizer.starts.push({ lang, options });
      const failure = recognizer.failNextStart;
      recognizer.failNextStart = null;
      if (failure) throw failure;
      recognizer.listening = true;
      listeners.onSpeechStart?.();
    },
    async stop() {
      recognizer.calls.push('stop');
      recognizer.listening = false;
    },
    async destroy() {
      recognizer.calls.push('destroy');
      recognizer.listening = false;
    },
    setListeners(next: SpeechRecognizerListeners) {
      listeners = { ...next };
    },
    removeAllListeners() {
      recognizer.calls.push('removeAllListeners');
      listeners = {};
    },
    hasListeners: () => Object.keys(listeners).length > 0,
    // What a test makes it hear.
    results: (values: string[]) => listeners.onSpeechResults?.(values),
    partialResults: (values: string[]) => listeners.onSpeechPartialResults?.(values),
    speechEnd: () => listeners.onSpeechEnd?.(),
    error: (error: SpeechRecognizerError) => listeners.onSpeechError?.(error),
    reset() {
      recognizer.calls = [];
      recognizer.starts = [];
      recognizer.listening = false;
      recognizer.failNextStart = null;
      listeners = {};
    },
  } satisfies SpeechRecognizerService & Record<string, unknown>;
  return recognizer;
}

export type StandInRecognizer = ReturnType<typeof createStandInRecognizer>;
