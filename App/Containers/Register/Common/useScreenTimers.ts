import { useCallback, useEffect, useRef } from 'react';

/**
 * The waits and tick timers a screen owns. Each named timer replaces an earlier one of the same
 * name; all of them end when the screen unmounts, and `alive()` tells a late callback that the
 * screen is gone.
 */
export function useScreenTimers() {
  const timers = useRef(new Map<string, { kind: 'timeout' | 'interval'; id: ReturnType<typeof setTimeout> }>());
  const mounted = useRef(true);

  const stop = useCallback((name: string) => {
    const timer = timers.current.get(name);
    if (!timer) return;
    if (timer.kind === 'timeout') clearTimeout(timer.id);
    else clearInterval(timer.id);
    timers.current.delete(name);
  }, []);

  const later = useCallback(
    (name: string, ms: number, run: () => void) => {
      stop(name);
      const id = setTimeout(() => {
        timers.current.delete(name);
        if (mounted.current) run();
      }, ms);
      timers.current.set(name, { kind: 'timeout', id });
    },
    [stop],
  );

  const every = useCallback(
    (name: string, ms: number, tick: () => void) => {
      stop(name);
      timers.current.set(name, { kind: 'interval', id: setInterval(() => mounted.current && tick(), ms) });
    },
    [stop],
  );

  const alive = useCallback(() => mounted.current, []);

  useEffect(() => {
    mounted.current = true;
    const owned = timers.current;
    return () => {
      mounted.current = false;
      for (const name of [...owned.keys()]) {
        const timer = owned.get(name);
        if (timer?.kind === 'timeout') clearTimeout(timer.id);
        else if (timer) clearInterval(timer.id);
      }
      owned.clear();
    };
  }, []);

  return { later, every, stop, alive };
}
