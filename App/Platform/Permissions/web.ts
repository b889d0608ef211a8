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

async function requestAndroid(permission: string): Promise<AndroidPermissionResult> {
  return (await browserState(browserName[permission])) === 'denied' ? 'never_ask_again' : 'granted';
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
      for (const permission of permissions) results[permission] = await requestAndroid(permission);
      return results;
    },
    checkIOS: iosStatus,
    requestIOS: iosStatus,
  },
});
