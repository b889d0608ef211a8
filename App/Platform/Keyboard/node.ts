import { installPlatform } from '../registry';
import type { KeyboardEventName } from './index';
import { createKeyboardListeners } from './listeners';

const listeners = createKeyboardListeners();

/**
 * Test double: counts dismissals and, under jsdom, takes the focus away like the browser does;
 * a test raises the keyboard's events with `emit`.
 */
export const nodeKeyboard = {
  dismissCount: 0,
  dismiss() {
    nodeKeyboard.dismissCount += 1;
    const doc = (globalThis as { document?: Document }).document;
    const focused = doc?.activeElement as (Element & { blur?: () => void }) | null | undefined;
    if (focused && focused !== doc?.body) focused.blur?.();
  },
  addListener: listeners.add,
  emit: listeners.emit,
  listenerCount: listeners.count,
};

export type { KeyboardEventName };

installPlatform({ keyboard: nodeKeyboard });
