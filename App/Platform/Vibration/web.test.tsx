/*
 * Checks the browser vibration service against a stubbed navigator: how patterns are converted,
 * how cancelling is passed on, and that a missing vibrator is tolerated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getService } from '../registry';

// The browser's vibrator takes its pattern vibration first, and 0 to stop.

afterEach(() => vi.unstubAllGlobals());

describe('web vibration', () => {
  it('turns the wait-first pattern into the vibrate-first one, and cancels with 0', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    await import('./web');
    const vibration = getService('vibration');
    vibration.vibrate([0, 2000, 1000, 2000, 1000, 2000]);
    vibration.vibrate([300, 500]);
    vibration.cancel();
    // Each call is listed as its array of arguments, hence the extra brackets. The leading 0 is
    // dropped from the first pattern, while the 300 ms wait gets a 0 ms vibration before it.
    expect(vibrate.mock.calls).toEqual([[[2000, 1000, 2000, 1000, 2000]], [[0, 300, 500]], [0]]);
  });

  it('does nothing where the browser has no vibrator', async () => {
    vi.stubGlobal('navigator', { userAgent: 'x' });
    // The module is already loaded, so this import installs nothing new. The stub still takes
    // effect because the service reads navigator at each call.
    await import('./web');
    expect(() => getService('vibration').vibrate([0, 100])).not.toThrow();
  });
});
