import { debugLog } from '../../Platform/Logger';
import { ANDROID_PERMISSIONS, Permissions, type AndroidPermissionResult, type IOSPermissionKind } from '../../Platform/Permissions';

/** `messageType` codes of call signal frames. */
export const callAudioCode = '14';
export const joinAudioCode = '15';
export const refuseAudioCode = '16';
export const hangUpAudioCode = '18';
export const busyAudioCode = '19';
export const notOnLineCode = '30';

/** What signing in and voice calls ask for: storage, camera and microphone. */
export const ANDROID_CALL_PERMISSIONS: readonly string[] = [
  ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  ANDROID_PERMISSIONS.CAMERA,
  ANDROID_PERMISSIONS.RECORD_AUDIO,
];
export const IOS_CALL_PERMISSIONS: readonly IOSPermissionKind[] = ['camera', 'microphone', 'photo'];

export interface CheckPermissionsOptions {
  /**
   * Android: whether a permission refused for good ("never ask again") counts as refused. The
   * sign-in gate lets the user in regardless; a voice call cannot work without the microphone,
   * so its path passes true.
   */
  refusedForGoodDenies?: boolean;
}

function isRefused(result: AndroidPermissionResult | undefined, refusedForGoodDenies: boolean): boolean {
  return result === 'denied' || (refusedForGoodDenies && result === 'never_ask_again');
}

async function checkAndroid(permissions: string | readonly string[], refusedForGoodDenies: boolean): Promise<boolean> {
  if (typeof permissions === 'string') return isRefused(await Permissions.requestAndroid(permissions), refusedForGoodDenies);
  const results = await Permissions.requestMultipleAndroid(permissions);
  return permissions.some((permission) => isRefused(results[permission], refusedForGoodDenies));
}

async function checkIOS(kinds: IOSPermissionKind | readonly IOSPermissionKind[]): Promise<boolean> {
  if (typeof kinds === 'string') {
    if ((await Permissions.checkIOS(kinds)) === 'authorized') return false;
    return (await Permissions.requestIOS(kinds)) === 'denied';
  }
  // A list always stands for the camera, the microphone and the photo library.
  const checked = await Promise.all(IOS_CALL_PERMISSIONS.map((kind) => Permissions.checkIOS(kind)));
  if (checked.every((status) => status === 'authorized')) return false;
  const answers = [];
  for (const kind of ['microphone', 'camera', 'photo'] as const) answers.push(await Permissions.requestIOS(kind));
  return !answers.every((status) => status === 'authorized');
}

/**
 * Asks for device permissions. Resolves true when a permission was refused (the caller shows
 * its prompt instead of going on), false when the caller may go on.
 */
export async function checkPermissions(
  androidPermissions: string | readonly string[],
  iosPermissions: IOSPermissionKind | readonly IOSPermissionKind[],
  options: CheckPermissionsOptions = {},
): Promise<boolean> {
  try {
    return Permissions.scheme === 'ios'
      ? await checkIOS(iosPermissions)
      : await checkAndroid(androidPermissions, options.refusedForGoodDenies ?? false);
  } catch (error) {
    // A permission service that cannot answer leaves the decision to the system prompt at use.
    debugLog.error('permission request failed', error);
    return true;
  }
}

/**
 * The voice-call gate: storage, camera and microphone, a refusal for good counting as refused;
 * on Android's scheme the microphone is then asked for by itself, which a browser answers only
 * by really asking the user.
 */
export async function checkCallPermissions(): Promise<boolean> {
  if (await checkPermissions(ANDROID_CALL_PERMISSIONS, IOS_CALL_PERMISSIONS, { refusedForGoodDenies: true })) return true;
  if (Permissions.scheme === 'ios') return false;
  return checkPermissions(ANDROID_PERMISSIONS.RECORD_AUDIO, 'microphone', { refusedForGoodDenies: true });
}

const PermissionUtils = {
  callAudioCode,
  joinAudioCode,
  refuseAudioCode,
  hangUpAudioCode,
  busyAudioCode,
  notOnLineCode,
  checkPermissions,
  checkCallPermissions,
};

export default PermissionUtils;
