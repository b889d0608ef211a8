import { useCallback, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import type { CountryEntry } from '../../../I18n';
import { I18n } from '../../../I18n';
import { debugLog } from '../../../Platform/Logger';
import { Toast } from '../../../Platform/Toast';
import { nationalMobileNumber } from '../../../Services/PhoneNumber';
import LoginActions from '../../../State/LoginSlice';
import { countryCodeOf } from './country';
import type { useScreenTimers } from './useScreenTimers';

/** 0 the get-code button shows, 1 the code request is on its way, 2 the resend countdown runs. */
export type CodeLoading = 0 | 1 | 2;

export const COUNTDOWN_START = 59;
const REQUEST_WAIT = 1000;

/**
 * The get-code control of the account forms: a press checks the number, waits 1000 ms, asks
 * the account worker for a code (template 1 on the sign-in screen, else the worker's 2) and on
 * success counts 59 down to 1, a second at a time, before the button shows again.
 */
export function useCodeCountdown(timers: ReturnType<typeof useScreenTimers>, templateCode?: 1) {
  const dispatch = useDispatch();
  const [codeLoading, setCodeLoadingState] = useState<CodeLoading>(0);
  const [time, setTime] = useState(COUNTDOWN_START);
  // Presses read the state as it is now, not as the last drawing saw it.
  const loading = useRef<CodeLoading>(0);
  const setCodeLoading = useCallback((value: CodeLoading) => {
    loading.current = value;
    setCodeLoadingState(value);
  }, []);

  const stopCountdown = useCallback(() => timers.stop('countdown'), [timers]);

  const startCountdown = useCallback(() => {
    let left = COUNTDOWN_START;
    setTime(left);
    setCodeLoading(2);
    timers.every('countdown', 1000, () => {
      left -= 1;
      if (left > 0) {
        setTime(left);
        return;
      }
      timers.stop('countdown');
      setCodeLoading(0);
    });
  }, [timers, setCodeLoading]);

  const codeOnPress = useCallback(
    (phone: string, country: CountryEntry) => {
      if (loading.current === 2) return;
      try {
        stopCountdown();
        const national = nationalMobileNumber(phone, country.code);
        if (national === null) {
          Toast.show({ text: I18n.t('Register.checkPhone') });
          return;
        }
        setCodeLoading(1);
        const countryCode = countryCodeOf(country);
        timers.later('codeWait', REQUEST_WAIT, () => {
          const callback = (sent: unknown) => {
            if (!timers.alive()) return;
            if (sent === true) {
              startCountdown();
            } else {
              stopCountdown();
              setCodeLoading(0);
            }
          };
          dispatch(
            templateCode === 1
              ? LoginActions.sendCodeSms(national, countryCode, callback, 1)
              : LoginActions.sendCodeSms(national, countryCode, callback),
          );
        });
      } catch (error) {
        debugLog.warn('get code failed', error instanceof Error ? error.message : error);
      }
    },
    [dispatch, stopCountdown, startCountdown, setCodeLoading, timers, templateCode],
  );

  /** Another country was chosen: the code asked for no longer fits, so the button comes back. */
  const resetCode = useCallback(() => {
    stopCountdown();
    setCodeLoading(0);
  }, [stopCountdown, setCodeLoading]);

  return { codeLoading, time, codeOnPress, resetCode };
}
