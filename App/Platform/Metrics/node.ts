/*
 * Reports a phone-sized window to tests until `set` overrides part of it, and again after `reset`.
 */
import { installPlatform } from '../registry';
import type { MetricsSnapshot } from './index';

const PHONE: MetricsSnapshot = {
  os: 'web',
  window: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  pixelRatio: 3,
  statusBarHeight: 0,
};

let current: MetricsSnapshot = PHONE;

/** Test double: a phone-sized window; `set` changes what later snapshots report. */
export const nodeMetrics = {
  // Fresh copies keep a caller that edits a snapshot from changing PHONE.
  snapshot: (): MetricsSnapshot => ({ ...current, window: { ...current.window }, screen: { ...current.screen } }),
  set(next: Partial<MetricsSnapshot>) {
    // The merge is shallow: setting `window` alone leaves `screen` at its old size.
    current = { ...current, ...next };
  },
  reset() {
    current = PHONE;
  },
};

installPlatform({ metrics: nodeMetrics });
