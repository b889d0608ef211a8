import type { SpeechRecognizerListeners, SpeechRecognizerService } from './index';

// The browser's own speech recognition, where it has one, behind the recogniser interface. It
// reports the whole text heard so far with each result event; the session's end stands for
// "speech ended", as the last final results come before it.

interface Alternative {
  transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: Alternative | undefined;
}
interface RecognitionEvent {
  results: { readonly length: number; [index: number]: RecognitionResult | undefined };
}
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onspeechstart: (() => void) | null;
  onresult: ((event: RecognitionEvent) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export type BrowserRecognitionConstructor = new () => BrowserRecognition;

/** "zh_HK" is the device form of a language tag; the browser wants "zh-HK". */
export const browserLang = (lang: string) => lang.replace(/_/g, '-');

function texts(event: RecognitionEvent): { final: string; heard: string } {
  let final = '';
  let heard = '';
  for (let i = 0; i < event.results.length; i += 1) {
    const result = event.results[i];
    const text = result?.[0]?.transcript ?? '';
    heard += text;
    if (result?.isFinal) final += text;
  }
  return { final: final.trim(), heard: heard.trim() };
}

export function createBrowserRecognizer(Recognition: BrowserRecognitionConstructor): SpeechRecognizerService {
  let listeners: SpeechRecognizerListeners = {};
  let session: BrowserRecognition | null = null;
  const end = () => {
    const current = session;
    session = null;
    if (current) current.onresult = current.onerror = current.onend = current.onspeechstart = null;
    current?.abort();
  };
  return {
    async start(lang, options) {
      end();
      const recognition = new Recognition();
      recognition.lang = browserLang(lang);
      recognition.interimResults = options?.partialResults ?? true;
      recognition.continuous = true;
      recognition.onspeechstart = () => listeners.onSpeechStart?.();
      recognition.onresult = (event) => {
        const { final, heard } = texts(event);
        listeners.onSpeechRecognized?.();
        listeners.onSpeechPartialResults?.([heard]);
        if (final) listeners.onSpeechResults?.([final]);
      };
      recognition.onerror = (event) => listeners.onSpeechError?.({ code: event.error, message: event.message || event.error });
      recognition.onend = () => {
        if (session === recognition) session = null;
        listeners.onSpeechEnd?.();
      };
      session = recognition;
      recognition.start();
    },
    async stop() {
      // The last results and the end still come.
      session?.stop();
    },
    async destroy() {
      end();
    },
    setListeners(next) {
      listeners = { ...next };
    },
    removeAllListeners() {
      listeners = {};
    },
  };
}
