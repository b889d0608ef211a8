import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { useDispatch } from 'react-redux';
import ScreenContainer from '../../Components/ScreenContainer';
import { useI18n, type CountryEntry } from '../../I18n';
import { Keyboard } from '../../Platform/Keyboard';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { isValidMobileNumber } from '../../Services/PhoneNumber';
import LoginActions from '../../State/LoginSlice';
import { countryCodeOf, DEFAULT_COUNTRY } from './Common/country';
import FormStyles from './Common/FormStyles';
import PasswordField from './Common/PasswordField';
import { PasswordRegx } from './Common/PasswordRegx';
import { PhoneFields } from './Common/PhoneFields';
import SubmitButton from './Common/SubmitButton';
import type { ScreenProps } from './Common/types';
import { useCodeCountdown } from './Common/useCodeCountdown';
import { useScreenTimers } from './Common/useScreenTimers';
import { useSubmitWait } from './Common/useSubmitWait';

/** Password recovery: a new password for an account whose phone number an SMS code proves. */
export function RetrievePassword({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const timers = useScreenTimers();
  const { codeLoading, time, codeOnPress, resetCode } = useCodeCountdown(timers);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const { logingLoading, submit } = useSubmitWait(timers, goBack);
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

  const nextOnPress = () => {
    Keyboard.dismiss();
    try {
      const refusal =
        phone === ''
          ? 'Register.noInputPhone'
          : !isValidMobileNumber(phone, country.code)
            ? 'Register.checkPhone'
            : !PasswordRegx.test(password)
              ? 'Register.passwordRule'
              : code === ''
                ? 'Register.noInputCode'
                : null;
      if (refusal) {
        Toast.show({ text: t(refusal) });
        return;
      }
      const requestObject = { countryCode: countryCodeOf(country), userAccount: phone, userPassWord: password, smsCode: code };
      submit((callback) => dispatch(LoginActions.resetPassword(requestObject, callback)));
    } catch (error) {
      debugLog.warn('password reset press failed', error instanceof Error ? error.message : error);
    }
  };

  return (
    <ScreenContainer headerTitle={t('Register.retrievePassword')} padder={false} contentStyle={FormStyles.page}>
      <View style={FormStyles.separator} />
      <View testID="RetrievePassword" style={FormStyles.form}>
        <PhoneFields
          country={country}
          phone={phone}
          code={code}
          codeLoading={codeLoading}
          time={time}
          onChangePhone={setPhone}
          onChangeCode={setCode}
          onCountryPress={() => {
            Keyboard.dismiss();
            navigation.navigate('ChangeCountry', { changeCountry });
          }}
          onCodePress={() => codeOnPress(phone, country)}
        />
        <PasswordField label={t('Register.password')} placeholder={t('Register.passwordTips2')} value={password} onChangeText={setPassword} />
        <SubmitButton title={t('Register.over')} loading={logingLoading} onPress={nextOnPress} />
      </View>
    </ScreenContainer>
  );
}

export default RetrievePassword;
