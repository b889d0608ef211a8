import { I18n } from '../../../I18n';
import { Keyboard } from '../../../Platform/Keyboard';
import { debugLog } from '../../../Platform/Logger';
import { Toast } from '../../../Platform/Toast';
import type { useScreenTimers } from './useScreenTimers';
import { useSubmitWait } from './useSubmitWait';

type Send = Parameters<ReturnType<typeof useSubmitWait>['submit']>[0];

/**
 * The submit button of an account form that checks its fields first. A press closes the
 * keyboard; `refusal` names the toast of the first failing check, which ends the press there,
 * else the request goes out as `useSubmitWait` sends it.
 */
export function useCheckedSubmit(timers: ReturnType<typeof useScreenTimers>, onSuccess: () => void) {
  const { logingLoading, submit } = useSubmitWait(timers, onSuccess);

  const pressSubmit = (what: string, refusal: () => string | null, send: Send) => {
    Keyboard.dismiss();
    try {
      const key = refusal();
      if (key) {
        Toast.show({ text: I18n.t(key) });
        return;
      }
      submit(send);
    } catch (error) {
      debugLog.warn(`${what} press failed`, error instanceof Error ? error.message : error);
    }
  };

  return { logingLoading, pressSubmit };
}
