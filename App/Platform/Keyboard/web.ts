/*
 * Feeds the events derived from the page's focus and viewport into one listener list, from which
 * the installed keyboard service hands out its subscriptions.
 */
import { installPlatform } from '../registry';
import { createKeyboardListeners } from './listeners';
import { watchBrowserKeyboard } from './browserKeyboard';

const listeners = createKeyboardListeners();
watchBrowserKeyboard(window, listeners.emit);

installPlatform({
  keyboard: {
    dismiss() {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    },
    addListener: listeners.add,
  },
});
