import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    vibration: VibrationService;
  }
}

/** The device's vibrator. */
export interface VibrationService {
  /**
   * Runs the pattern once: milliseconds of waiting and vibrating in turn, starting with a wait
   * ([0, 2000, 1000, 2000] vibrates at once for 2 s, pauses 1 s, vibrates 2 s).
   */
  vibrate(pattern: readonly number[]): void;
  /** Stops a running pattern. */
  cancel(): void;
}

export const Vibration: VibrationService = forwardTo('vibration');
