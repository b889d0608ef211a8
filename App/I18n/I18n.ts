import dayjs from 'dayjs';
import dayjsZhCn from 'dayjs/locale/zh-cn';
import dayjsZhHk from 'dayjs/locale/zh-hk';
import dayjsJa from 'dayjs/locale/ja';
import dayjsKo from 'dayjs/locale/ko';
import dayjsVi from 'dayjs/locale/vi';
import i18next from 'i18next';
import { localeList, type LocaleCode } from '../Config/AppConfig';
import { debugLog } from '../Platform/Logger';
import type { TranslationSet } from './Catalogue';
import { translations } from './locales';

/** Values for the `{{name}}` placeholders of a text. */
export type TranslateParams = Readonly<Record<string, string | number>>;

export type LanguageListener = (code: LocaleCode) => void;

/** A nested string table: groups of groups and texts. */
export interface TextTree {
  readonly [key: string]: string | TextTree;
}

export interface Translator<T extends Readonly<Record<LocaleCode, TextTree>> = TranslationSet> {
  readonly translations: T;
  readonly defaultLocale: LocaleCode;
  readonly fallbacks: true;
  /** The current language; only `switchLanguage` changes it. */
  readonly locale: LocaleCode;
  t(key: string, params?: TranslateParams): string;
  switchLanguage(code: LocaleCode): void;
  /** Calls `listener` after every switch to another language; returns the unsubscribe function. */
  onLanguageChanged(listener: LanguageListener): () => void;
}

const DEFAULT_LOCALE: LocaleCode = 'zh-CN';
const PLAIN_TEXTS_KEPT = 2000;

// Register the date locales with the very dayjs instance the screens import, so that a switch can
// select them by name. English is built in.
for (const locale of [dayjsZhCn, dayjsZhHk, dayjsJa, dayjsKo, dayjsVi]) dayjs.locale(locale, undefined, true);

export function isLocaleCode(code: unknown): code is LocaleCode {
  return typeof code === 'string' && (localeList as readonly string[]).includes(code);
}

/** Builds a translator over `tables`; the app has one, `I18n`, over the six registered tables. */
export function createTranslator<T extends Readonly<Record<LocaleCode, TextTree>>>(tables: T): Translator<T> {
  const engine = i18next.createInstance();
  void engine.init({
    resources: Object.fromEntries(Object.entries(tables).map(([code, table]) => [code, { translation: table }])),
    lng: DEFAULT_LOCALE,
    // Only the exact table, then the default one: "zh-HK" must not wander off to a "zh" table.
    fallbackLng: DEFAULT_LOCALE,
    load: 'currentOnly',
    keySeparator: '.',
    // Keys built from error messages may hold colons; a colon never names a namespace here.
    nsSeparator: false,
    initAsync: false,
    // Texts go to native text views and toasts, never into HTML. Values are inserted as they are,
    // never read again for placeholders or nested keys.
    interpolation: { escapeValue: false, skipOnVariables: true },
    returnNull: false,
    // A key that ends on a group is no text: hand the key back like any other miss.
    returnedObjectHandler: (key: string) => key,
  });

  let current: LocaleCode = DEFAULT_LOCALE;
  const listeners = new Set<LanguageListener>();

  // Texts without values, by key, in the current language: every row of a long list asks for
  // the same few, and the tables do not change while the language stays.
  let plain = new Map<string, string>();

  function t(key: string, params?: TranslateParams): string {
    if (!params) {
      const known = plain.get(key);
      if (known !== undefined) return known;
    }
    // Values travel under `replace` so that a placeholder called `count`, `lng` or `context` stays a
    // plain value and never steers the lookup.
    const result: unknown = params ? engine.t(key, { replace: { ...params } }) : engine.t(key);
    const text = typeof result === 'string' ? result : key;
    if (!params) {
      // Keys made from error messages are not a fixed few: the kept texts stay a bounded lot.
      if (plain.size >= PLAIN_TEXTS_KEPT) plain.clear();
      plain.set(key, text);
    }
    return text;
  }

  function switchLanguage(code: LocaleCode): void {
    if (!isLocaleCode(code)) {
      debugLog.warn('I18n: ignoring unknown language', code);
      return;
    }
    const changed = code !== current;
    current = code;
    plain = new Map();
    // With every table bundled the switch completes synchronously; the promise carries nothing.
    void engine.changeLanguage(code);
    dayjs.locale(code.toLowerCase());
    if (!changed) return;
    for (const listener of [...listeners]) {
      try {
        listener(code);
      } catch (error) {
        debugLog.error('I18n: language listener failed', error);
      }
    }
  }

  function onLanguageChanged(listener: LanguageListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return {
    translations: tables,
    defaultLocale: DEFAULT_LOCALE,
    fallbacks: true,
    get locale() {
      return current;
    },
    t,
    switchLanguage,
    onLanguageChanged,
  };
}

/**
 * The app's translator. `t(key, params)` looks `key` up in the current table, then in the default
 * one ("zh-CN"); a key neither holds comes back unchanged. Every `{{name}}` with a value in `params`
 * is replaced, each time it occurs. `switchLanguage(code)` changes the texts and the date locale at
 * once; its listeners hear of it before it returns.
 */
const I18n: Translator = createTranslator(translations);

export const onLanguageChanged = I18n.onLanguageChanged;

export default I18n;
