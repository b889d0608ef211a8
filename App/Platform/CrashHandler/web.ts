import { installPlatform } from '../registry';
import type { CrashHandlerService, NativeErrorHandler, ScriptErrorHandler } from './index';

// In the browser an uncaught error is fatal, as it is on a device; an unhandled promise
// rejection is reported as not fatal, as the mobile runtime does. The browser has no native
// layer, so the native handler is kept but never called.
let scriptHandler: ScriptErrorHandler | null = null;
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('error', (event) => scriptHandler?.(event.error ?? new Error(event.message), true));
  window.addEventListener('unhandledrejection', (event) => scriptHandler?.(event.reason, false));
}

export const webCrashHandler: CrashHandlerService = {
  setJSExceptionHandler(handler: ScriptErrorHandler) {
    scriptHandler = handler;
    listen();
  },
  setNativeExceptionHandler(_handler: NativeErrorHandler) {},
};

installPlatform({ crashHandler: webCrashHandler });
