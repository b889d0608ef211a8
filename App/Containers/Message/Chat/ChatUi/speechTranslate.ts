import { translationSettings } from '../../../../Config/TranslationSettings';
import { POST_JSON } from '../../../../Services/HttpRequest';
import { debugLog } from '../../../../Platform/Logger';
import { KeyValueStorage } from '../../../../Platform/KeyValueStorage';

// The speech panel's rules that do not draw: its languages and where they are kept, the
// translation request, and the texts it hands to the input.

/** Spoken languages: the labels are the same in every language of the app. */
export const SPOKEN_LANGUAGES: readonly { label: string; value: string }[] = [
  { label: '粵語', value: 'zh_HK' },
  { label: '國語(台灣)', value: 'zh_TW' },
  { label: '普通话', value: 'zh_CN' },
  { label: 'English', value: 'en-US' },
  { label: '日本語', value: 'ja' },
];

/** Target languages; each label is the catalogue's `supportLang.<value>`. */
export const TARGET_LANGUAGES: readonly string[] = ['zh', 'zh-TW', 'en', 'es', 'ms', 'ko', 'ja', 'id'];

export const DEFAULT_SPOKEN = 'zh_HK';
export const DEFAULT_TARGET = 'en';
export const SPEAK_LANG_KEY = 'socialSpeakLang';
export const translateLangKey = (userId: unknown) => `socialTranslateLang_${String(userId)}`;

/** A stored language: the JSON text of its value; anything else counts as none. */
export async function readLanguage(key: string, fallback: string): Promise<string> {
  try {
    const stored = await KeyValueStorage.getItem(key);
    const value: unknown = stored === null ? null : JSON.parse(stored);
    return typeof value === 'string' && value !== '' ? value : fallback;
  } catch (error) {
    debugLog.debug('stored language unreadable', key, error);
    return fallback;
  }
}

/** Stores a chosen language and answers the value taken: an empty choice is English. */
export function storeLanguage(key: string, value: unknown): string {
  const chosen = typeof value === 'string' && value !== '' ? value : DEFAULT_TARGET;
  KeyValueStorage.setItem(key, JSON.stringify(chosen)).catch((error: unknown) => debugLog.error('language not stored', key, error));
  return chosen;
}

/** What the recogniser heard when the speech ended: Android reports it as partial results. */
export function recognisedText(
  scheme: 'android' | 'ios',
  heard: { results: string; partOfResult: string; partialResults: string },
): string {
  if (scheme === 'android') return heard.partialResults;
  return heard.results !== '' ? `${heard.results} ${heard.partOfResult}` : heard.partOfResult;
}

/** The text for the input: the recognised text, and under a blank line its translation. */
export function handOverText(results: string, translated: string): string {
  const text = translated !== '' ? `${results}\n \n${translated}` : results;
  return text.replace(/^\s+/, '');
}

/** Asks the translation service; resolves the translation, rejects on any failure. */
export async function translateText(q: string, target: string): Promise<string> {
  const { translatehost, translatekey } = translationSettings();
  const url = `${translatehost}/language/translate/v2?key=${encodeURIComponent(translatekey)}&format=text`;
  const reply = (await POST_JSON(url, { target, q })) as { data?: { translations?: { translatedText?: unknown }[] } } | null;
  const text = typeof reply === 'object' && reply !== null ? reply.data?.translations?.[0]?.translatedText : undefined;
  if (typeof text !== 'string') throw new Error('the translation reply holds no text');
  return text.replace(/^\s+/, '');
}
