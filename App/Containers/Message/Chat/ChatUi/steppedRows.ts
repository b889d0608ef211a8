import { useEffect, useState } from 'react';

// The list keeps the cells it draws by position, not by row: when a read puts hundreds of new
// rows in front of the newest one shown, every drawn position holds a new row and the whole
// drawn range would mount in one task. While the newest message is in view, such a list is
// handed over in two steps: first only its newest rows, which is all the screen shows, then, a
// task later, the whole list, whose older rows the list then draws in its own batches.

/** How many of the newest rows the first step hands over: the list's first drawing. */
export const FIRST_STEP_ROWS = 20;

/** The first step for `next` after the list held `held`: `next` itself, or its newest rows. */
export function firstStep<T>(held: readonly T[], next: readonly T[], key: (row: T) => string, atNewest: boolean): readonly T[] {
  if (!atNewest || held.length === 0 || next.length <= FIRST_STEP_ROWS) return next;
  const heldKeys = new Set(held.map(key));
  // Only the first rows need looking at: none of them held means many new rows in front.
  for (let i = 0; i <= FIRST_STEP_ROWS; i += 1) if (heldKeys.has(key(next[i] as T))) return next;
  return next.slice(0, FIRST_STEP_ROWS);
}

interface Step<T> {
  source: readonly T[];
  handed: readonly T[];
}

/** The rows to hand the list now for `rows`; the rest follows in the next task. */
export function useSteppedRows<T>(rows: readonly T[], key: (row: T) => string, atNewest: () => boolean): readonly T[] {
  const [step, setStep] = useState<Step<T>>(() => ({ source: rows, handed: rows }));
  let current = step;
  if (step.source !== rows) {
    current = { source: rows, handed: firstStep(step.handed, rows, key, atNewest()) };
    setStep(current);
  }
  const { source, handed } = current;
  useEffect(() => {
    if (handed === source) return undefined;
    const timer = setTimeout(() => setStep((now) => (now.source === source ? { source, handed: source } : now)), 0);
    return () => clearTimeout(timer);
  }, [source, handed]);
  return handed;
}
