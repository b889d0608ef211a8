import { useCallback, useState } from 'react';
import type { CountryEntry } from '../../../I18n';
import { Keyboard } from '../../../Platform/Keyboard';
import { DEFAULT_COUNTRY } from './country';
import type { PhoneFieldsProps } from './PhoneFields';
import type { ScreenNavigation } from '../../../Navigation/ScreenProps';
import { useCheckedSubmit } from './useCheckedSubmit';
import { useCodeCountdown } from './useCodeCountdown';
import { useScreenTimers } from './useScreenTimers';

/**
 * What the sign-in, registration and recovery forms keep of a phone number proven by an SMS code,
 * and a password: the typed texts, the chosen country, and the props that wire the phone and code
 * fields to the get-code control and the country list. Choosing another country clears the code
 * and brings the get-code button back, since a code asked for the old number no longer fits.
 */
export function usePhoneCodeForm(navigation: ScreenNavigation, timers: ReturnType<typeof useScreenTimers>, templateCode?: 1) {
  const { codeLoading, time, codeOnPress, resetCode } = useCodeCountdown(timers, templateCode);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [country, setCountry] = useState<CountryEntry>(DEFAULT_COUNTRY);

  const changeCountry = useCallback(
    (entry: CountryEntry) => {
      resetCode();
      setCountry(entry);
      setCode('');
    },
    [resetCode],
  );

  const phoneFields: PhoneFieldsProps = {
    country,
    phone,
    code,
    codeLoading,
    time,
    onChangePhone: setPhone,
    onChangeCode: setCode,
    onCountryPress: () => {
      Keyboard.dismiss();
      navigation.navigate('ChangeCountry', { changeCountry });
    },
    onCodePress: () => codeOnPress(phone, country),
  };

  return { phone, code, password, setPassword, country, phoneFields };
}

/**
 * The registration and recovery forms: the phone-and-code form on timers of its own, whose
 * checked submit goes back once the request succeeded.
 */
export function usePhoneCodeSubmit(navigation: ScreenNavigation) {
  const timers = useScreenTimers();
  const form = usePhoneCodeForm(navigation, timers);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  return { ...form, ...useCheckedSubmit(timers, goBack) };
}
