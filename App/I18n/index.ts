// The app's texts: the translator, its tables, the language choice at start and the country names.
// The six tables themselves are registered in ./locales/index.ts.
import I18n from './I18n';

export default I18n;
export { I18n };
export { isLocaleCode, onLanguageChanged } from './I18n';
export type { LanguageListener, TranslateParams, Translator } from './I18n';
export { useI18n } from './useI18n';
export { chooseStartLanguage, languageFromDevice, languageFromStored, resolveStartLanguage } from './StartLanguage';
export type { DeviceLanguagesAnswer } from './StartLanguage';
export { CountryTable, countryText, searchCountries } from './CountryTable';
export type { CountryEntry } from './CountryTable';
export type { Catalogue, DeepStringTree, LocaleCode, TranslationSet } from './Catalogue';
