/*
 * Runs the permission checks against the node permission service, whose answers are set per case
 * and whose `requests` log shows what was asked and in which order. A result of true means
 * refused, so false is the outcome that lets the caller go on. The service object is shared
 * between cases, so each one ends with a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_PERMISSIONS } from '../../Platform/Permissions';
import { nodePermissions } from '../../Platform/Permissions/node';
import { ANDROID_CALL_PERMISSIONS, checkCallPermissions, checkPermissions, IOS_CALL_PERMISSIONS } from './PermissionUtils';

const { CAMERA, RECORD_AUDIO, WRITE_EXTERNAL_STORAGE } = ANDROID_PERMISSIONS;

describe('checkPermissions on Android', () => {
  afterEach(() => nodePermissions.reset());

  // A permission without a set answer is not refused. `never_ask_again` splits the two gates:
  // `checkPermissions` ignores it by default, while `checkCallPermissions` passes
  // `refusedForGoodDenies` and so reports a refusal.
  it.each([
    ['all granted', {}, false, false],
    ['one denied', { [CAMERA]: 'denied' }, true, true],
    ['one refused for good, others granted', { [RECORD_AUDIO]: 'never_ask_again' }, false, true],
  ] as const)('%s: sign-in %s, voice call %s', async (_label, answers, signIn, call) => {
    nodePermissions.android = { ...answers };
    expect(await checkPermissions(ANDROID_CALL_PERMISSIONS, IOS_CALL_PERMISSIONS)).toBe(signIn);
    expect(await checkCallPermissions()).toBe(call);
  });

  // On Android the second argument plays no part. A string goes out as a single request and an
  // array as one combined request.
  it('asks for a list in one prompt and for a single permission alone', async () => {
    nodePermissions.android = { [WRITE_EXTERNAL_STORAGE]: 'denied' };
    expect(await checkPermissions(WRITE_EXTERNAL_STORAGE, 'photo')).toBe(true);
    expect(await checkPermissions(CAMERA, 'camera')).toBe(false);
    // The result is ignored here; the call is made for its entry in the log.
    await checkPermissions(ANDROID_CALL_PERMISSIONS, IOS_CALL_PERMISSIONS);
    expect(nodePermissions.requests).toEqual([
      `android:${WRITE_EXTERNAL_STORAGE}`,
      `android:${CAMERA}`,
      `android-multiple:${ANDROID_CALL_PERMISSIONS.join(',')}`,
    ]);
  });
});

describe('checkPermissions on iOS', () => {
  afterEach(() => nodePermissions.reset());

  it('goes on without asking when all three kinds are authorised', async () => {
    nodePermissions.scheme = 'ios';
    // The contents of an iOS list are not used: any array stands for all three kinds, so
    // ['camera'] and [] behave alike.
    expect(await checkPermissions([], ['camera'])).toBe(false);
    expect(nodePermissions.requests.filter((r) => r.startsWith('ios-request'))).toEqual([]);
  });

  it('asks microphone, camera, photo in turn and refuses unless all are authorised', async () => {
    nodePermissions.scheme = 'ios';
    // One status short of authorised is enough to request all three kinds, including those already
    // authorised. The requests are awaited one after another, which gives the fixed order below.
    nodePermissions.iosCheck = { photo: 'undetermined' };
    nodePermissions.iosRequest = { photo: 'denied' };
    expect(await checkPermissions([], [])).toBe(true);
    expect(nodePermissions.requests.filter((r) => r.startsWith('ios-request'))).toEqual([
      'ios-request:microphone',
      'ios-request:camera',
      'ios-request:photo',
    ]);
  });

  // A single kind is judged more loosely than a list: 'restricted' lets the caller go on here,
  // whereas a list needs 'authorized' from each kind. The check stays 'undetermined', so both
  // calls get as far as the request.
  it('refuses a single kind only when its request answers denied', async () => {
    nodePermissions.scheme = 'ios';
    nodePermissions.iosCheck = { camera: 'undetermined' };
    nodePermissions.iosRequest = { camera: 'restricted' };
    expect(await checkPermissions(CAMERA, 'camera')).toBe(false);
    nodePermissions.iosRequest = { camera: 'denied' };
    expect(await checkPermissions(CAMERA, 'camera')).toBe(true);
  });
});
