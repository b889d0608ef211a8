/*
 * Checks header heights and the pulse spinner's position on simulated Android and iOS devices,
 * loading the modules anew for each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MetricsSnapshot } from '../Platform/Metrics';

// The frames read the device once, when loaded: each case loads them afresh on its own device.
async function loadOn(device: Partial<MetricsSnapshot>) {
  // The order matters: forget the loaded modules, install the node platform, set the device, and
  // only then import the frames. Imported any earlier, they would keep the previous device's
  // numbers.
  vi.resetModules();
  await import('../Platform/node');
  const { nodeMetrics } = await import('../Platform/Metrics/node');
  nodeMetrics.set(device);
  const [{ calcHeaderHeightStyle }, { pulseSpinnerTop }] = await Promise.all([import('./HeaderHeight'), import('./PulseSpinner')]);
  return { calcHeaderHeightStyle, pulseSpinnerTop };
}

describe('frames on a device', () => {
  afterEach(() => vi.resetModules());

  it('puts Android headers and the pulse spinner below the status bar drawn over the app', async () => {
    const { calcHeaderHeightStyle, pulseSpinnerTop } = await loadOn({ os: 'android', statusBarHeight: 24 });
    // The bar is 50 plus 24 of status bar, 74; a caller's 80 becomes 104; with a summary of 140 it
    // is 50 + 140 + 24 = 214.
    expect(calcHeaderHeightStyle(undefined, false)).toEqual({ paddingTop: 24, height: 74 });
    expect(calcHeaderHeightStyle({ height: 80 }, false)).toEqual({ paddingTop: 24, height: 104 });
    expect(calcHeaderHeightStyle(undefined, true)).toEqual({ paddingTop: 24, height: 214 });
    // No offset and 0 both mean just below the header; another offset is used as given, without
    // the status bar added.
    expect([pulseSpinnerTop(), pulseSpinnerTop(0), pulseSpinnerTop(120)]).toEqual([74, 74, 120]);
  });

  it('keeps iOS headers at 50', async () => {
    const { calcHeaderHeightStyle, pulseSpinnerTop } = await loadOn({ os: 'ios', statusBarHeight: 20 });
    expect(calcHeaderHeightStyle(undefined, false)).toEqual({ paddingTop: 0, height: 50 });
    expect([pulseSpinnerTop(), pulseSpinnerTop(120)]).toEqual([50, 120]);
  });
});
