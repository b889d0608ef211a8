import { debugLog } from '../Logger';
import { installPlatform } from '../registry';
import { ANDROID_PERMISSIONS, type AndroidPermissionResult, type IOSPermissionKind, type IOSPermissionStatus } from './index';

// A browser asks for the camera and microphone itself when they are first used, so here a
// permission counts as granted unless the user has blocked it for this site, which the
// browser will not ask about again: that is Android's "never_ask_again". Files need no permission.
const browserName: Record<string, string> = {
  [ANDROID_PERMISSIONS.CAMERA]: 'camera',
  [ANDROID_PERMISSIONS.RECORD_AUDIO]: 'microphone',
};

async function browserState(name: string | undefined): Promise<PermissionState | 'unknown'> {
  if (!name || !navigator.permissions?.query) return 'unknown';
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch (error) {
    debugLog.debug('permission query not supported', name, error);
    return 'unknown';
  }
}

async function queryAndroid(permission: string): Promise<AndroidPermissionResult> {
  return (await browserState(browserName[permission])) === 'denied' ? 'never_ask_again' : 'granted';
}

/**
 * The microphone, asked for on its own, is really asked of the browser: a call cannot go on
 * with a query that says "prompt" and a user who then refuses. Without media devices (a page
 * off loopback and HTTPS) there is no microphone to grant.
 */
async function askMicrophone(): Promise<AndroidPermissionResult> {
  if (!navigator.mediaDevices?.getUserMedia) return 'never_ask_again';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    debugLog.debug('microphone refused', error);
    return 'never_ask_again';
  }
}

async function requestAndroid(permission: string): Promise<AndroidPermissionResult> {
  return permission === ANDROID_PERMISSIONS.RECORD_AUDIO ? askMicrophone() : queryAndroid(permission);
}

async function iosStatus(kind: IOSPermissionKind): Promise<IOSPermissionStatus> {
  const name = kind === 'camera' ? 'camera' : kind === 'microphone' ? 'microphone' : undefined;
  return (await browserState(name)) === 'denied' ? 'denied' : 'authorized';
}

installPlatform({
  permissions: {
    scheme: 'android',
    requestAndroid,
    async requestMultipleAndroid(permissions) {
      const results: Record<string, AndroidPermissionResult> = {};
      // A list (the sign-in gate among its askers) is only looked up: nothing prompts here.
      for (const permission of permissions) results[permission] = await queryAndroid(permission);
      return results;
    },
    checkIOS: iosStatus,
    requestIOS: iosStatus,
  },
});
