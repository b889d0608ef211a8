import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    metrics: MetricsService;
  }
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The device's measures at one moment, in layout points. `os` chooses the iOS or Android forms
 * of the theme's measures; the web build reports "web" and is measured like an Android phone
 * whose status bar takes no room.
 */
export interface MetricsSnapshot {
  os: 'ios' | 'android' | 'web';
  /** Android's API level; absent on iOS and the web build. Runtime permissions depend on it. */
  osLevel?: number;
  /** The app's window. */
  window: Size;
  /** The whole screen (on the web build: the page's viewport, the app's whole screen). */
  screen: Size;
  /** Physical pixels per layout point. */
  pixelRatio: number;
  /** Height of the system status bar drawn over the app (0 where it takes no room). */
  statusBarHeight: number;
}

export interface MetricsService {
  snapshot(): MetricsSnapshot;
}

export const DeviceMetrics: MetricsService = forwardTo('metrics');

/** Rounds a layout size to the nearest physical pixel. */
export function roundToNearestPixel(size: number, pixelRatio: number): number {
  return Math.round(size * pixelRatio) / pixelRatio;
}
