import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRefreshBatch, REFRESH_GAP_MS } from './refreshBatch';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the open chat refresh batch', () => {
  it('refreshes for a single text as soon as the step that stored it ends', () => {
    const refresh = vi.fn();
    const batch = createRefreshBatch(refresh);
    batch.request();
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('makes one refresh of a burst asked for in one step, and one more for the rest of the gap', () => {
    const refresh = vi.fn();
    const batch = createRefreshBatch(refresh);
    for (let i = 0; i < 500; i += 1) batch.request();
    vi.advanceTimersByTime(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 500; i += 1) {
      batch.request();
      vi.advanceTimersByTime(1);
    }
    // 500 ms of arrivals after the first refresh: one refresh per gap, the last one taking the last text.
    vi.advanceTimersByTime(REFRESH_GAP_MS);
    expect(refresh.mock.calls.length).toBeLessThanOrEqual(1 + Math.ceil(500 / REFRESH_GAP_MS) + 1);
    expect(refresh.mock.calls.length).toBeGreaterThanOrEqual(1 + Math.floor(500 / REFRESH_GAP_MS));
    const calls = refresh.mock.calls.length;
    vi.advanceTimersByTime(10 * REFRESH_GAP_MS);
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  it('runs nothing asked for once cancelled, and asks again normally afterwards', () => {
    const refresh = vi.fn();
    const batch = createRefreshBatch(refresh);
    batch.request();
    batch.cancel();
    vi.advanceTimersByTime(REFRESH_GAP_MS * 2);
    expect(refresh).not.toHaveBeenCalled();
    batch.request();
    vi.advanceTimersByTime(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
