/*
 * Exercises the browser's permission service against a stubbed `navigator`. A single microphone
 * request must go through `getUserMedia`, while a list may only consult the permission query. The
 * `service` helper sets up both and returns the installed service with its query spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getService } from '../registry';
import { ANDROID_PERMISSIONS } from './index';

// In a browser the microphone asked for by itself is really asked of the user; a list is only
// looked up, so signing in never prompts.

const { CAMERA, RECORD_AUDIO } = ANDROID_PERMISSIONS;

afterEach(() => vi.unstubAllGlobals());

async function service(mediaDevices: unknown, state: PermissionState = 'prompt') {
  const query = vi.fn(async () => ({ state }));
  vi.stubGlobal('navigator', { userAgent: 'x', mediaDevices, permissions: { query } });
  // The module is evaluated on the first import only. Later calls still see their own stub,
  // because the service reads `navigator` at each request.
  await import('./web');
  return { permissions: getService('permissions'), query };
}

describe('web permissions', () => {
  it('the microphone: granted once the browser gave a stream, whose tracks are stopped at once', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
    const { permissions } = await service({ getUserMedia });
    expect(await permissions.requestAndroid(RECORD_AUDIO)).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // A track left running would keep the microphone in use after the question was answered.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // A missing device list, a refusal and an absent microphone all end in the same answer,
  // whichever error the browser raised.
  it.each([
    ['no media devices (a page off loopback and HTTPS)', undefined],
    ['a refusal', { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
    ['no microphone', { getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')) }],
  ])('the microphone with %s: refused', async (_, mediaDevices) => {
    const { permissions } = await service(mediaDevices);
    expect(await permissions.requestAndroid(RECORD_AUDIO)).toBe('never_ask_again');
  });

  it('a list is looked up without prompting: granted unless blocked', async () => {
    const getUserMedia = vi.fn();
    const open = await service({ getUserMedia });
    expect(await open.permissions.requestMultipleAndroid([CAMERA, RECORD_AUDIO])).toEqual({
      [CAMERA]: 'granted',
      [RECORD_AUDIO]: 'granted',
    });
    // This call replaces the `navigator` stub, so the unblocked case has to be asked before it.
    const blocked = await service({ getUserMedia }, 'denied');
    expect(await blocked.permissions.requestMultipleAndroid([RECORD_AUDIO])).toEqual({ [RECORD_AUDIO]: 'never_ask_again' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
