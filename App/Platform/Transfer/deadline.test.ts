/*
 * Drives withDeadline on a fake clock with work that never settles, so only the time-out or the
 * cancel can end it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDeadline } from './deadline';
import { TransferCancelledError, TransferTimeoutError } from './index';

afterEach(() => vi.useRealTimers());

describe('a transfer deadline', () => {
  it('ends a transfer at its time-out, or only at a cancel when it has none', async () => {
    vi.useFakeTimers();
    const never = () => new Promise<never>(() => undefined);
    const timed = withDeadline(1000, undefined, never);
    // Attached before the clock moves, so the rejection already has a handler when the time-out
    // fires.
    const timedOut = expect(timed).rejects.toBeInstanceOf(TransferTimeoutError);
    await vi.advanceTimersByTimeAsync(1000);
    await timedOut;

    const controller = new AbortController();
    let settled = false;
    const open = withDeadline(undefined, controller.signal, never).finally(() => (settled = true));
    // A whole day on the fake clock must not settle it.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(settled).toBe(false);
    controller.abort();
    await expect(open).rejects.toBeInstanceOf(TransferCancelledError);
  });
});
