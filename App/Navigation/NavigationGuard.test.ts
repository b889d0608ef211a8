/*
 * Runs the guard's delayed clear on fake time and reads both flags through the module namespace,
 * whose live bindings show each reassignment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Guard from './NavigationGuard';

describe('NavigationGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Fires any clear still pending, since the flag and its timer outlive a single test.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('sets IS_G0 at once and clears it 200 ms after the last false', () => {
    Guard.setISgo(true);
    expect(Guard.IS_G0).toBe(true);
    Guard.setISgo(false);
    vi.advanceTimersByTime(100);
    Guard.setISgo(false);
    // The second false at 100 ms moved the clear from 200 to 300 ms; this reaches 299.
    vi.advanceTimersByTime(199);
    expect(Guard.IS_G0).toBe(true);
    vi.advanceTimersByTime(1);
    expect(Guard.IS_G0).toBe(false);
  });

  it('lets a pending clear happen even when true arrives in between', () => {
    Guard.setISgo(true);
    Guard.setISgo(false);
    vi.advanceTimersByTime(50);
    Guard.setISgo(true);
    vi.advanceTimersByTime(150);
    expect(Guard.IS_G0).toBe(false);
  });

  it('sets NoEmptying at once', () => {
    Guard.setNoEmptying(true);
    expect(Guard.NoEmptying).toBe(true);
    expect(Guard.default.NoEmptying).toBe(true);
    Guard.setNoEmptying(false);
    expect(Guard.NoEmptying).toBe(false);
  });
});
