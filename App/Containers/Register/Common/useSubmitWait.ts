import { useCallback, useState } from 'react';
import { debugLog } from '../../../Platform/Logger';
import type { useScreenTimers } from './useScreenTimers';

const REQUEST_WAIT = 1000;

/**
 * The submit of an account form: a spinner in place of the button, the request sent 1000 ms
 * later, and its callback ending the spinner and, on a true flag, leaving the form. A callback
 * that comes after the form is gone does nothing.
 */
export function useSubmitWait(timers: ReturnType<typeof useScreenTimers>, onSuccess: () => void) {
  const [logingLoading, setLogingLoading] = useState(false);

  const submit = useCallback(
    (send: (callback: (value?: unknown) => void) => void) => {
      setLogingLoading(true);
      const callback = (value?: unknown) => {
        if (!timers.alive()) return;
        setLogingLoading(false);
        if (value === true) onSuccess();
      };
      timers.later('submitWait', REQUEST_WAIT, () => {
        try {
          send(callback);
        } catch (error) {
          debugLog.warn('account request could not be sent', error instanceof Error ? error.message : error);
          setLogingLoading(false);
        }
      });
    },
    [timers, onSuccess],
  );

  return { logingLoading, submit };
}
