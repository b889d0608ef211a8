import type { LocaleCode } from '../Config/AppConfig';
import { isRecord } from '../Engine/Ids';
import { isLocaleCode } from './I18n';

/** What asking the device for its preferred languages gave: the answer, or the failure. */
export type DeviceLanguagesAnswer = readonly unknown[] | string | null | undefined | { readonly error: unknown };

const FALLBACK: LocaleCode = 'en';

function isFailure(answer: DeviceLanguagesAnswer): answer is { readonly error: unknown } {
  return isRecord(answer);
}

/**
 * The language of a stored setting: the code itself when it is one of the six, else English;
 * `undefined` when nothing is stored, so the device has to be asked.
 */
export function languageFromStored(stored: unknown): LocaleCode | undefined {
  if (stored === null || stored === undefined) return undefined;
  return isLocaleCode(stored) ? stored : FALLBACK;
}

/**
 * The language of the device's answer. Only the first entry counts, cut to its two-letter language
 * part; every Chinese gives "zh-CN" (Hong Kong Chinese is reached only through a picker). A failed
 * query, an empty list or an unknown language gives English; a missing answer or an empty text gives
 * `undefined`: nothing is chosen and the next start asks again.
 */
export function languageFromDevice(answer: DeviceLanguagesAnswer): LocaleCode | undefined {
  if (isFailure(answer)) return FALLBACK;
  if (answer === null || answer === undefined || answer === '') return undefined;
  const first: unknown = typeof answer === 'string' ? answer : answer[0];
  if (typeof first !== 'string') return FALLBACK;
  // Language tags are case-insensitive: "JA-JP" is Japanese as much as "ja-JP".
  const language = first.slice(0, 2).toLowerCase();
  const code = language === 'zh' ? 'zh-CN' : language;
  return isLocaleCode(code) ? code : FALLBACK;
}

/**
 * The language to choose at start: the stored setting when there is one, else the device's.
 * `undefined` means: choose nothing.
 */
export function chooseStartLanguage(stored: unknown, deviceLanguages?: DeviceLanguagesAnswer): LocaleCode | undefined {
  return languageFromStored(stored) ?? languageFromDevice(deviceLanguages);
}

/**
 * The whole choice at start: the stored setting at once, else the device's answer. The device query
 * is passed in (the platform's preferred-languages service) and only called when nothing is stored.
 */
export async function resolveStartLanguage(
  stored: unknown,
  queryDevice: () => Promise<readonly unknown[] | string | null | undefined>,
): Promise<LocaleCode | undefined> {
  const fromStored = languageFromStored(stored);
  if (fromStored) return fromStored;
  let answer: DeviceLanguagesAnswer;
  try {
    answer = await queryDevice();
  } catch (error) {
    answer = { error };
  }
  return languageFromDevice(answer);
}
