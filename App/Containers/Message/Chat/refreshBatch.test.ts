/*
 * Checks when createRefreshBatch calls its refresh callback, with fake timers so that the stale
 * limit passes without real waiting. recorder supplies the callback and keeps the done functions
 * it receives, so a test decides when, or whether, a refresh finishes. The call counts then show
 * which requests ran at once and which were merged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRefreshBatch, STALE_REFRESH_MS } from './refreshBatch';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A refresh whose answers the test hands out, as the database would. */
function recorder() {
  const pending: (() => void)[] = [];
  const refresh = vi.fn((done: () => void) => void pending.push(done));
  // Answers go out oldest first; with none waiting, answer does nothing.
  return { refresh, answer: () => pending.shift()?.(), waiting: () => pending.length };
}

describe('the open chat refresh batch', () => {
  it('refreshes at once for a text that arrives when no refresh is on its way', () => {
    const r = recorder();
    const batch = createRefreshBatch(r.refresh);
    batch.request();
    expect(r.refresh).toHaveBeenCalledTimes(1);
    r.answer();
    batch.request();
    expect(r.refresh).toHaveBeenCalledTimes(2);
  });

  it('draws the texts that arrive during a refresh with one more refresh after it', () => {
    const r = recorder();
    const batch = createRefreshBatch(r.refresh);
    // The first request starts a refresh and the other 999 only set the same flag, so 1000
    // requests cost two refreshes.
    for (let i = 0; i < 1000; i += 1) batch.request();
    expect(r.refresh).toHaveBeenCalledTimes(1);
    r.answer();
    expect(r.refresh).toHaveBeenCalledTimes(2);
    r.answer();
    expect(r.refresh).toHaveBeenCalledTimes(2);
    expect(r.waiting()).toBe(0);
  });

  it('a refresh that never answers holds the next back only until it is stale', () => {
    const r = recorder();
    const batch = createRefreshBatch(r.refresh);
    batch.request();
    batch.request();
    vi.advanceTimersByTime(STALE_REFRESH_MS - 1);
    expect(r.refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(r.refresh).toHaveBeenCalledTimes(2);
    // The late answer of the stale one starts nothing of its own.
    r.answer();
    expect(r.refresh).toHaveBeenCalledTimes(2);
  });

  it('runs nothing more once cancelled, and refreshes at once when asked afterwards', () => {
    const r = recorder();
    const batch = createRefreshBatch(r.refresh);
    batch.request();
    batch.request();
    batch.cancel();
    // The cancel already reset the running number to 0, so this answer from refresh 1 matches
    // nothing and cannot start the merged request.
    r.answer();
    vi.advanceTimersByTime(STALE_REFRESH_MS * 2);
    expect(r.refresh).toHaveBeenCalledTimes(1);
    batch.request();
    expect(r.refresh).toHaveBeenCalledTimes(2);
  });
});
