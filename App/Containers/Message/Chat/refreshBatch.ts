// Messages that arrive while a chat is open are added to its window together: every arrival
// asks for a refresh, and the asks of one burst become one read and one drawing of the window,
// instead of one per message.

/** The shortest time between two refreshes of one chat's window during a burst. */
export const REFRESH_GAP_MS = 100;

export interface RefreshBatch {
  /** Asks for a refresh: at once (after the current step) when none ran lately, else one at the end of the gap. */
  request(): void;
  /** Drops a refresh asked for and not yet run. */
  cancel(): void;
}

/**
 * One text alone is drawn without waiting: its refresh runs as soon as the step that stored it
 * ends. Asks made in the same step, or within `gapMs` of the last refresh, join a single
 * refresh that runs when the gap is over.
 */
export function createRefreshBatch(refresh: () => void, gapMs = REFRESH_GAP_MS, now: () => number = Date.now): RefreshBatch {
  let pending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastRun = Number.NEGATIVE_INFINITY;
  const run = () => {
    timer = undefined;
    if (!pending) return;
    pending = false;
    lastRun = now();
    refresh();
  };
  return {
    request() {
      if (pending) return;
      pending = true;
      const wait = Math.max(0, lastRun + gapMs - now());
      timer = setTimeout(run, wait);
    },
    cancel() {
      pending = false;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
