import { DeviceMetrics, type MetricsSnapshot } from '../Platform/Metrics';

/** The window measures and fixed sizes every screen lays out with, from one device snapshot. */
export function computeMetrics(device: MetricsSnapshot) {
  const { width, height } = device.window;
  const ios = device.os === 'ios';
  return {
    width,
    height,
    // The screen frames add this above their headers: the Android status bar is drawn over the app.
    statusBarHeight: ios ? 0 : device.statusBarHeight,
    headerHeight: 50,
    headerSummaryHeight: 140,
    defaultPadding: 15,
    smallPadding: 5,
    marginHorizontal: 10,
    marginVertical: 10,
    section: 25,
    baseMargin: 10,
    doubleBaseMargin: 20,
    smallMargin: 5,
    doubleSection: 50,
    horizontalLineHeight: 1,
    screenWidth: Math.min(width, height),
    screenHeight: Math.max(width, height),
    navBarHeight: ios ? 64 : 54,
    buttonRadius: 4,
    icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50 },
    images: { small: 20, medium: 40, large: 60, logo: 200 },
  } as const;
}

export type MetricsTable = ReturnType<typeof computeMetrics>;

// Read once: the tables do not follow rotation or window changes.
const Metrics: MetricsTable = computeMetrics(DeviceMetrics.snapshot());

export default Metrics;
