/*
 * Keeps the handlers in an array and offers a press to them from the last added to the first. A
 * handler that throws is logged and counts as not having taken the press; `onUnhandled` runs only
 * when none took it.
 */
import { debugLog } from '../Logger';
import type { BackButtonHandler, BackButtonService } from './index';

/** The handler stack both builds share: newest first, the first true answer wins. */
export function createBackButtonHandlers(onUnhandled: () => void = () => undefined): BackButtonService {
  const handlers: BackButtonHandler[] = [];
  return {
    addEventListener(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        // Without the check, a repeated removal would call `splice(-1, 1)` and drop the newest
        // handler.
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press() {
      for (const handler of [...handlers].reverse()) {
        try {
          if (handler()) return true;
        } catch (error) {
          debugLog.error('back-button handler failed', error);
        }
      }
      onUnhandled();
      return false;
    },
  };
}
