import { DeviceMetrics, type MetricsSnapshot } from '../Platform/Metrics';

/** The hairline width for a pixel ratio. */
export function hairline(pixelRatio: number): number {
  if (pixelRatio >= 3) return 0.333;
  if (pixelRatio >= 2) return 0.5;
  return 1;
}

/** Device measures of the whole screen, the status bar and the bottom inset. */
export function computeScreenMetrics(device: MetricsSnapshot) {
  const IS_IOS = device.os === 'ios';
  const sreenWidth = device.screen.width;
  const sreenHeight = device.screen.height;
  const windowH = device.window.height;
  // iPhones from the X on (812 points and more) have a notch and a home indicator.
  const tallIPhone = IS_IOS && sreenHeight >= 812;
  const statusBarHeight = IS_IOS ? (tallIPhone ? 44 : 20) : device.statusBarHeight;
  return {
    sreenWidth,
    sreenHeight,
    windowH,
    IS_IOS,
    // Android: what the window leaves of the screen below the status bar is the system navigation bar.
    bottomStatusBarHeight: IS_IOS ? 0 : Math.max(0, sreenHeight - windowH - device.statusBarHeight),
    pixelSize: hairline(device.pixelRatio),
    BottomHeight: tallIPhone ? 34 : 0,
    statusBarHeight,
    windowHeight: IS_IOS ? windowH : windowH + device.statusBarHeight,
  } as const;
}

export type ScreenMetricsTable = ReturnType<typeof computeScreenMetrics>;

// Read once, when first loaded.
const ScreenMetrics: ScreenMetricsTable = computeScreenMetrics(DeviceMetrics.snapshot());

export default ScreenMetrics;
