export const localeList = ['zh-CN', 'zh-HK', 'en', 'ja', 'ko', 'vi'] as const;
export type LocaleCode = (typeof localeList)[number];

export const localeText: Readonly<Record<LocaleCode, string>> = {
  'zh-CN': '简体中文',
  en: 'English',
  'zh-HK': '繁體中文',
  ja: '日本語',
  ko: '한국어',
  vi: 'Tiếng Việt',
};

const AppConfig = {
  allowTextFontScaling: true,
  localeList,
  localeText,
} as const;

export default AppConfig;
