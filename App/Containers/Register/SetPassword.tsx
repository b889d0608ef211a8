/*
 * Sets a password for the signed-in user, whose phone number is read from the store and shown as
 * plain text instead of being typed. The code field has its own countdown, and the submit goes
 * through `useCheckedSubmit`, which receives the checks, the request and the way to leave. Both
 * hooks share one set of screen timers.
 */
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../Components/ScreenContainer';
import { useI18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import LoginActions from '../../State/LoginSlice';
import { MessagrsSelectors } from '../../State/MessagedSlice';
import { countryOfCode } from './Common/country';
import FormStyles from './Common/FormStyles';
import { NewPasswordFields } from './Common/PasswordField';
import { PasswordRegx } from './Common/PasswordRegx';
import { phoneRefusal } from './Common/phoneRefusal';
import { CodeField } from './Common/PhoneFields';
import SubmitButton from './Common/SubmitButton';
import { goBackFrom, type ScreenProps } from '../../Navigation/ScreenProps';
import { useCheckedSubmit } from './Common/useCheckedSubmit';
import { useCodeCountdown } from './Common/useCodeCountdown';
import { useScreenTimers } from './Common/useScreenTimers';

interface Params {
  /** The change-password screen that opened this one: a success closes both. */
  previousKey?: string;
}

/** Sets the account's password, the account's own phone number proven by an SMS code. */
export function SetPassword({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const data = useSelector(MessagrsSelectors.getUserMessage)?.data;
  // The initializer runs on the first render only, so later changes to the route params alter
  // neither the title nor where the screen returns to.
  const [previousKey] = useState(() => route.params?.previousKey);
  const timers = useScreenTimers();
  const { codeLoading, time, codeOnPress } = useCodeCountdown(timers);
  // With a key, going back starts from the screen that key names, so that one closes as well;
  // without it only this screen closes.
  const leave = useCallback(() => (previousKey ? goBackFrom(navigation, previousKey) : navigation.goBack()), [navigation, previousKey]);
  const { logingLoading, pressSubmit } = useCheckedSubmit(timers, leave);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  // A missing record or an account that is not a string becomes an empty phone, which keeps the
  // checks and the displayed text working on a string.
  const phone = typeof data?.userAccount === 'string' ? data.userAccount : '';
  // Only null and undefined become empty; a number is turned into text, so 86 gives "86" and the
  // row reads "+86 " followed by the phone.
  const countryCode = data?.countryCode === undefined || data.countryCode === null ? '' : String(data.countryCode);
  const country = countryOfCode(countryCode);

  // An SMS needs a country as well as a number. When the account's dialling code matches no
  // country, the press is logged and no code is requested.
  const onCodePress = () => {
    if (!country) {
      debugLog.warn('set password: no country has the dialling code of the account');
      return;
    }
    codeOnPress(phone, country);
  };

  // The code is checked first, then that both passwords agree, then the phone, then the password
  // pattern. Two different passwords thus give `Password.Atypism` even if both also break the
  // pattern.
  const refusal = () =>
    code === ''
      ? 'Register.noInputCode'
      : confirmPassword !== password
        ? 'Password.Atypism'
        : (phoneRefusal(phone, country) ?? (!PasswordRegx.test(password) ? 'Register.passwordRule' : null));

  const nextOnPress = () =>
    pressSubmit('set password', refusal, (callback) => {
      // The repeated password is compared here and not sent. No `userOldPassWord` is included, so
      // the worker treats this as setting a password, not changing one, and picks its toasts
      // accordingly, even when the title says "change".
      const requestObject = { userId: data?.userId, userPassWord: password, smsCode: code };
      dispatch(LoginActions.settingPass(requestObject, callback));
    });

  return (
    <ScreenContainer
      headerTitle={t(previousKey ? 'Password.changePassword' : 'Password.setPassword')}
      padder={false}
      contentStyle={FormStyles.page}
    >
      <View style={FormStyles.separator} />
      <View testID="SetPassword" style={FormStyles.form}>
        <Text style={FormStyles.label}>{t('Register.phoneNumber')}</Text>
        <View style={FormStyles.row}>
          <Text testID="AccountPhone" style={FormStyles.plainText}>{`+${countryCode} ${phone}`}</Text>
        </View>
        <CodeField code={code} codeLoading={codeLoading} time={time} onChangeCode={setCode} onCodePress={onCodePress} />
        <NewPasswordFields
          t={t}
          password={password}
          onChangePassword={setPassword}
          confirmPassword={confirmPassword}
          onChangeConfirm={setConfirmPassword}
        />
        <SubmitButton title={t('Register.over')} loading={logingLoading} onPress={nextOnPress} />
      </View>
    </ScreenContainer>
  );
}

export default SetPassword;
