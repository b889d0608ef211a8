/*
 * Keeps the latest handler of each kind in a module variable, where the raise methods find it and
 * call it synchronously.
 */
import { installPlatform } from '../registry';
import type { CrashHandlerService, NativeErrorHandler, ScriptErrorHandler } from './index';

/** Test double: tests raise errors through it instead of crashing the test process. */
let script: ScriptErrorHandler | null = null;
let native: NativeErrorHandler | null = null;

export const nodeCrashHandler: CrashHandlerService & {
  raiseScriptError(error: unknown, isFatal: boolean): void;
  raiseNativeError(text: string): void;
} = {
  // Replaces any earlier handler; the dev-mode flag is not looked at.
  setJSExceptionHandler(handler) {
    script = handler;
  },
  setNativeExceptionHandler(handler) {
    native = handler;
  },
  raiseScriptError(error, isFatal) {
    // Raising an error before a handler is set does nothing.
    script?.(error, isFatal);
  },
  raiseNativeError(text) {
    native?.(text);
  },
};

installPlatform({ crashHandler: nodeCrashHandler });
