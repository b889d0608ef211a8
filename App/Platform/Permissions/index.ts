import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    permissions: PermissionsService;
  }
}

/** Android's answers: "never_ask_again" is a refusal the system will not ask about again. */
export type AndroidPermissionResult = 'granted' | 'denied' | 'never_ask_again';
export type IOSPermissionKind = 'camera' | 'microphone' | 'photo' | 'speechRecognition';
export type IOSPermissionStatus = 'authorized' | 'denied' | 'restricted' | 'undetermined';

/**
 * Runtime permissions. A device follows one scheme: Android's requests by permission name, or
 * iOS's check and request by kind ("always" type).
 */
export interface PermissionsService {
  readonly scheme: 'android' | 'ios';
  requestAndroid(permission: string): Promise<AndroidPermissionResult>;
  /** Asks for all of them in one prompt; the answer holds one result per name. */
  requestMultipleAndroid(permissions: readonly string[]): Promise<Record<string, AndroidPermissionResult>>;
  checkIOS(kind: IOSPermissionKind): Promise<IOSPermissionStatus>;
  requestIOS(kind: IOSPermissionKind): Promise<IOSPermissionStatus>;
}

export const Permissions: PermissionsService = forwardTo('permissions');

export const ANDROID_PERMISSIONS = {
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  CAMERA: 'android.permission.CAMERA',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
} as const;
