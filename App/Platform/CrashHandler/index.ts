import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    crashHandler: CrashHandlerService;
  }
}

export type ScriptErrorHandler = (error: unknown, isFatal: boolean) => void;
export type NativeErrorHandler = (text: string) => void;

/** Calls one handler for uncaught script errors and one for errors of the native layer. */
export interface CrashHandlerService {
  setJSExceptionHandler(handler: ScriptErrorHandler, allowInDevMode: boolean): void;
  setNativeExceptionHandler(handler: NativeErrorHandler): void;
}

export const CrashHandler: CrashHandlerService = forwardTo('crashHandler');
