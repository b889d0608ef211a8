import { Config } from '../Config';
import { AppExit } from '../Platform/AppExit';
import { debugLog } from '../Platform/Logger';
import { POST_Request } from './HttpRequest';

// An error the app cannot recover from is reported to the chat server, then the app closes,
// whether the report got through or not. Nothing is kept on the device.

export const SCRIPT_ERROR_LABEL = '`Script Error`';
export const NATIVE_ERROR_LABEL = '`Native Error`';
const PATH = '/v2/user/breakDownLog';

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

async function upload(logStr: string): Promise<void> {
  debugLog.info('crash report', logStr);
  try {
    const reply = await POST_Request(Config.communityhost + PATH, [['breakDownLogStr', logStr]]);
    debugLog.info('crash report sent', reply);
  } catch (failure) {
    debugLog.warn('crash report failed', failure);
  }
}

async function uploadThenExit(logStr: string): Promise<void> {
  await upload(logStr);
  AppExit.exitApp();
}

/** The script-error handler: only fatal errors are reported, and each ends the app. */
export function scriptErrorHandler(error: unknown, isFatal: boolean): Promise<void> | undefined {
  if (!isFatal || !Config.communityhost) return undefined;
  debugLog.error(error);
  return uploadThenExit(JSON.stringify({ pretext: SCRIPT_ERROR_LABEL, ErrorLog: errorText(error) }));
}

/** The native-error handler. */
export function setNativeLogToApi(text: string): Promise<void> | undefined {
  if (!text || !Config.communityhost) return undefined;
  debugLog.error(text);
  return uploadThenExit(JSON.stringify({ pretext: NATIVE_ERROR_LABEL, text }));
}

/**
 * A script error that one screen's error boundary caught: reported like a script error, with
 * the screen's route name, and the app goes on (the boundary offers the way back).
 */
export function reportScreenError(error: unknown, screen: string): Promise<void> | undefined {
  debugLog.error('screen failed to draw', screen, error);
  if (!Config.communityhost) return undefined;
  return upload(JSON.stringify({ pretext: SCRIPT_ERROR_LABEL, ErrorLog: errorText(error), screen }));
}
