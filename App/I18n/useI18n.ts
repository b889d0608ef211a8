import { useMemo, useSyncExternalStore } from 'react';
import type { LocaleCode } from '../Config/AppConfig';
import I18n, { onLanguageChanged } from './I18n';

const subscribe = (notify: () => void) => onLanguageChanged(() => notify());
const snapshot = () => I18n.locale;

/**
 * For a component that must draw itself again when the language changes: it re-renders after every
 * switch and gets the current code with the lookup.
 */
export function useI18n(): { locale: LocaleCode; t: typeof I18n.t } {
  const locale = useSyncExternalStore(subscribe, snapshot, snapshot);
  return useMemo(() => ({ locale, t: I18n.t }), [locale]);
}
