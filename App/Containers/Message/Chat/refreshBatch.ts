// Messages that arrive while a chat is open are added to its window together: every arrival
// asks for a refresh, and the asks made while one refresh is on its way become one more refresh
// when it is done, instead of one read and one drawing of the window per message.

/** A refresh whose answer has not come in this long no longer holds the next one back. */
export const STALE_REFRESH_MS = 2000;

export interface RefreshBatch {
  /** Asks for a refresh: at once when none is on its way, else once more after it. */
  request(): void;
  /** Drops the refresh asked for after the one on its way. */
  cancel(): void;
}

/**
 * `refresh` reads and draws the window and calls `done` once it has. A text alone is drawn
 * without waiting; the texts of a burst that arrive during a refresh are drawn by the next.
 */
export function createRefreshBatch(refresh: (done: () => void) => void, staleMs = STALE_REFRESH_MS): RefreshBatch {
  let running = 0; // the number of the refresh on its way, 0 for none
  let count = 0;
  let again = false;
  let guard: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    count += 1;
    const mine = count;
    running = mine;
    again = false;
    const finish = () => {
      if (running !== mine) return;
      if (guard !== undefined) clearTimeout(guard);
      guard = undefined;
      running = 0;
      if (again) start();
    };
    guard = setTimeout(finish, staleMs);
    refresh(finish);
  };
  return {
    request() {
      if (running !== 0) again = true;
      else start();
    },
    cancel() {
      again = false;
      running = 0;
      if (guard !== undefined) clearTimeout(guard);
      guard = undefined;
    },
  };
}
