import { isLocaleCode, I18n } from '../I18n';
import type { LocaleCode } from '../Config/AppConfig';
import { debugLog } from '../Platform/Logger';
import { createSelectors, createSlice, defineCreators, replaceKeys } from './createSlice';

/** The interface language and the status-bar band's look; kept across launches. */
export interface SettingsState {
  /** The band's gradient colours, first at the left; null gives the theme's band. */
  readonly appBarColor: readonly [string, string] | null;
  /** "white" gives light content, any other text dark content; null lets `appBarColor` decide. */
  readonly barStyle: string | null;
  /** The language chosen last; null until the app controller first sets it. */
  readonly language: LocaleCode | null;
}

const initialState: SettingsState = { appBarColor: null, barStyle: null, language: null };
const { set, handler } = defineCreators<SettingsState>();

const slice = createSlice(initialState, {
  setAppBarColor: set('appBarColor'),
  // The catalogue switches inside the handling, before the code is stored, so every component
  // redrawn for the new `language` already reads its texts in that language. The same code
  // again still switches (the catalogue may not have been switched since the restore).
  changeLanguage: handler(['language'], (state, { language }) => {
    if (!isLocaleCode(language)) {
      debugLog.warn('settings: ignoring unknown language', language);
      return state;
    }
    try {
      I18n.switchLanguage(language);
    } catch (error) {
      debugLog.error('settings: language switch failed', error);
    }
    return replaceKeys(state, { language });
  }),
  setBarStyle: set('barStyle'),
});

export const INITIAL_STATE = slice.INITIAL_STATE;
export const SettingsTypes = slice.Types;
export const reducer = slice.reducer;
/** Type text → setter, request or handler. */
export const SettingsKinds = slice.kinds;

export const SettingsSelectors = createSelectors<SettingsState>()('settings', {
  AppBarColor: 'appBarColor',
  AppBarStyle: 'barStyle',
  getLanguage: 'language',
});

const SettingsActions = slice.creators;
export default SettingsActions;
