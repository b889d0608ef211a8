/*
 * Answers `fetch` from the browser's online flag and turns its online and offline events into
 * listener calls, through one shared set.
 */
import { installPlatform } from '../registry';
import { createListenerSet } from './listeners';

const listeners = createListenerSet();
window.addEventListener('online', () => listeners.emit({ isConnected: true }));
window.addEventListener('offline', () => listeners.emit({ isConnected: false }));

installPlatform({
  connectivity: {
    fetch: async () => ({ isConnected: navigator.onLine }),
    addEventListener: (listener) => listeners.add(listener),
  },
});
