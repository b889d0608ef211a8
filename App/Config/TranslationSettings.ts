// Where the speech panel's translations are asked for, and the API key sent with each request.
// The key is configuration, never part of the app: the compiled-in key is empty and the base URL
// points at the local chat server's stand-in; the web build may replace both once at start from
// the config file served beside index.html (`translatehost`, `translatekey`).
export interface TranslationSettings {
  translatehost: string;
  translatekey: string;
}

const DEFAULTS: TranslationSettings = {
  translatehost: 'http://127.0.0.1:8000',
  translatekey: '',
};

let current: TranslationSettings = { ...DEFAULTS };

function isBaseUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/.test(value);
}

/** An API key travels in the query: printable characters without blanks, or nothing. */
function isKey(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7E]{0,512}$/.test(value);
}

/** Takes the members that have the right form; anything else keeps its value. */
export function applyTranslationSettings(settings: Partial<Record<keyof TranslationSettings, unknown>>): void {
  current = {
    translatehost: isBaseUrl(settings.translatehost) ? settings.translatehost.replace(/\/+$/, '') : current.translatehost,
    translatekey: isKey(settings.translatekey) ? settings.translatekey : current.translatekey,
  };
}

export function translationSettings(): Readonly<TranslationSettings> {
  return current;
}
