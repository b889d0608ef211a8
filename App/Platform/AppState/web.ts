/*
 * Derives the app state from the page's visibility, read afresh for each query and each change
 * event, so nothing is cached; `inactive` is never reported.
 */
import { installPlatform } from '../registry';
import type { AppStateStatus } from './index';

// A hidden page is the app in the background.
const current = (): AppStateStatus => (document.visibilityState === 'hidden' ? 'background' : 'active');

installPlatform({
  appState: {
    get currentState() {
      return current();
    },
    addEventListener(listener) {
      const onChange = () => listener(current());
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  },
});
