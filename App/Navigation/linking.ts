import { findFocusedRoute, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

// The web build keeps the browser's history in step with the navigators, so the browser's back
// goes back a screen. The address names only the screen shown, in its query, so that a reload
// asks the server for the app's own page; route parameters (cards, digests) never reach the
// address bar or the history. The app never starts from an address: every launch begins at the
// launch screen, and an entry from before a reload that the navigators no longer know also
// leads back there.
const BASE = import.meta.env.BASE_URL || '/';

export function pathForScreen(name: string | undefined): string {
  return name ? `${BASE}?screen=${encodeURIComponent(name)}` : BASE;
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathForScreen(findFocusedRoute(state)?.name),
};
