import { debugLog } from '../../Platform/Logger';

// Callers hand their callbacks in with the request; a callback that throws must not end the
// worker's run half-way through its steps.

/** Calls `callBack` with the arguments when it is a function; a throw is logged under `label`. */
export function answer(label: string, callBack: unknown, ...args: unknown[]): void {
  if (typeof callBack !== 'function') return;
  try {
    (callBack as (...a: unknown[]) => void)(...args);
  } catch (error) {
    debugLog.warn(`${label}: callback failed`, error);
  }
}
