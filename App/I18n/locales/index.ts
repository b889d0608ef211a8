import type { TranslationSet } from '../Catalogue';
import en from './en';
import ja from './ja';
import ko from './ko';
import vi from './vi';
import zhCN from './zh-CN';
import zhHK from './zh-HK';

/** The six tables, registered in this order. */
export const translations: TranslationSet = {
  en,
  'zh-CN': zhCN,
  'zh-HK': zhHK,
  ja,
  ko,
  vi,
};
