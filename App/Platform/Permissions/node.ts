/*
 * Answers permission requests from tables that a test fills in, and logs each call as a prefixed
 * string in `requests`. All state sits on the one exported object, which is also the installed
 * service, so a test's changes apply to the next call and last until `reset`.
 */
import { installPlatform } from '../registry';
import type { AndroidPermissionResult, IOSPermissionKind, IOSPermissionStatus, PermissionsService } from './index';

/**
 * Test double: set `scheme` and the answers; every request is recorded in `requests`.
 * Unset answers are "granted" / "authorized".
 */
export const nodePermissions = {
  scheme: 'android' as PermissionsService['scheme'],
  android: {} as Record<string, AndroidPermissionResult>,
  iosCheck: {} as Partial<Record<IOSPermissionKind, IOSPermissionStatus>>,
  iosRequest: {} as Partial<Record<IOSPermissionKind, IOSPermissionStatus>>,
  requests: [] as string[],
  reset() {
    nodePermissions.scheme = 'android';
    nodePermissions.android = {};
    nodePermissions.iosCheck = {};
    nodePermissions.iosRequest = {};
    nodePermissions.requests = [];
  },
  async requestAndroid(permission: string): Promise<AndroidPermissionResult> {
    nodePermissions.requests.push(`android:${permission}`);
    return nodePermissions.android[permission] ?? 'granted';
  },
  async requestMultipleAndroid(permissions: readonly string[]) {
    // A list is logged as one entry, such as `android-multiple:a,b`, so a test can tell a single
    // joint request from several separate ones.
    nodePermissions.requests.push(`android-multiple:${permissions.join(',')}`);
    return Object.fromEntries(permissions.map((p) => [p, nodePermissions.android[p] ?? 'granted'])) as Record<
      string,
      AndroidPermissionResult
    >;
  },
  // Checks and requests have separate answers, so a test can have a check say 'undetermined' and
  // the request after it 'authorized'.
  async checkIOS(kind: IOSPermissionKind): Promise<IOSPermissionStatus> {
    nodePermissions.requests.push(`ios-check:${kind}`);
    return nodePermissions.iosCheck[kind] ?? 'authorized';
  },
  async requestIOS(kind: IOSPermissionKind): Promise<IOSPermissionStatus> {
    nodePermissions.requests.push(`ios-request:${kind}`);
    return nodePermissions.iosRequest[kind] ?? 'authorized';
  },
};

installPlatform({ permissions: nodePermissions });
