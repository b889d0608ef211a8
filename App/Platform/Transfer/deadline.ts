import { TransferCancelledError, TransferTimeoutError } from './index';

// One time-out and one cancel for a whole transfer: the work gets a signal that fires at either,
// and the transfer fails at that moment with the time-out or the cancel, whether or not the work
// has wound down yet (it is expected to stop and clean up on the signal). Without a time-out only
// the cancel ends it early.

export function withDeadline<T>(
  timeout: number | undefined,
  outer: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = (action: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', onCancel);
      action();
    };
    const stop = (error: Error) =>
      finish(() => {
        controller.abort(error);
        reject(error);
      });
    const timer = timeout === undefined ? undefined : setTimeout(() => stop(new TransferTimeoutError(timeout)), timeout);
    const onCancel = () => stop(new TransferCancelledError(typeof outer?.reason === 'string' ? outer.reason : 'cancel'));
    if (outer?.aborted) {
      onCancel();
      return;
    }
    outer?.addEventListener('abort', onCancel);
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      finish(() => reject(error));
      return;
    }
    running.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
