/*
 * Keeps at most one current toast and tells its subscribers of each change. Showing replaces the
 * toast and restarts a single timer, whose expiry takes the same path as an explicit hide.
 */
import type { ShownToast, ToastListener, ToastOptions, ToastService } from './index';

const DEFAULT_DURATION = 1500;

/** The toast state both builds share; `history` keeps every toast shown, for tests. */
export function createToastQueue(): ToastService & { readonly history: ShownToast[]; readonly current: ShownToast | null } {
  const listeners = new Set<ToastListener>();
  const history: ShownToast[] = [];
  let current: ShownToast | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 1;

  function emit() {
    // Walks a copy, so a listener that subscribes or unsubscribes during the call doesn't change
    // this round.
    for (const listener of [...listeners]) listener(current);
  }

  function hide() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (current === null) return;
    current = null;
    emit();
  }

  return {
    get history() {
      return history;
    },
    get current() {
      return current;
    },
    show(options: ToastOptions) {
      // The earlier toast's timer has to go first, or it would hide this newer one early.
      if (timer !== undefined) clearTimeout(timer);
      current = { ...options, id: nextId++ };
      history.push(current);
      timer = setTimeout(hide, options.duration ?? DEFAULT_DURATION);
      emit();
    },
    hide,
    subscribe(listener) {
      listeners.add(listener);
      listener(current);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
