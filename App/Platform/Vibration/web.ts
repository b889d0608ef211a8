import { debugLog } from '../Logger';
import { installPlatform } from '../registry';

// The browser's pattern starts with a vibration: a leading wait of 0 is dropped, any other
// wait becomes a vibration of 0 ms before it. Browsers without a vibrator do nothing.
function vibrateFirst(pattern: readonly number[]): number[] {
  const steps = pattern.map((ms) => Math.max(0, Math.round(Number(ms) || 0)));
  return steps[0] === 0 ? steps.slice(1) : [0, ...steps];
}

function call(pattern: number | number[]): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch (error) {
    debugLog.debug('vibration not available', error);
  }
}

installPlatform({
  vibration: {
    vibrate: (pattern) => call(vibrateFirst(pattern)),
    cancel: () => call(0),
  },
});
