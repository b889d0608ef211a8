/*
 * Lets a user who cannot sign in choose a new password by proving the phone number with an SMS
 * code. `usePhoneCodeSubmit` holds the fields, the loading flag and the submit procedure; this
 * component supplies only the check and the request. The worker's answer returns through the
 * callback that `pressSubmit` hands over.
 */
import { View } from 'react-native';
import { useDispatch } from 'react-redux';
import ScreenContainer from '../../Components/ScreenContainer';
import { useI18n } from '../../I18n';
import LoginActions from '../../State/LoginSlice';
import { countryCodeOf } from './Common/country';
import FormStyles from './Common/FormStyles';
import PasswordField from './Common/PasswordField';
import { PasswordRegx } from './Common/PasswordRegx';
import { nationalPhone, phoneRefusal } from './Common/phoneRefusal';
import { PhoneFields } from './Common/PhoneFields';
import SubmitButton from './Common/SubmitButton';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import { usePhoneCodeSubmit } from './Common/usePhoneCodeForm';

/** Password recovery: a new password for an account whose phone number an SMS code proves. */
export function RetrievePassword({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const { phone, code, password, setPassword, country, phoneFields, logingLoading, pressSubmit } = usePhoneCodeSubmit(navigation);

  // Returns the key of the first failed check, or null: phone, then password pattern, then code. A
  // good phone with both other fields empty therefore reports the password rule if the pattern
  // rejects an empty string, and otherwise the missing code.
  const refusal = () =>
    phoneRefusal(phone, country) ?? (!PasswordRegx.test(password) ? 'Register.passwordRule' : code === '' ? 'Register.noInputCode' : null);

  const nextOnPress = () =>
    pressSubmit('password reset', refusal, (callback) => {
      // The phone goes out as `userAccount`, in national form, with the dialling code as a
      // separate entry.
      const requestObject = {
        countryCode: countryCodeOf(country),
        userAccount: nationalPhone(phone, country),
        userPassWord: password,
        smsCode: code,
      };
      // The reset worker calls back with true only for result code "200" and with false otherwise,
      // so the callback must travel with the action.
      dispatch(LoginActions.resetPassword(requestObject, callback));
    });

  return (
    <ScreenContainer headerTitle={t('Register.retrievePassword')} padder={false} contentStyle={FormStyles.page}>
      <View style={FormStyles.separator} />
      <View testID="RetrievePassword" style={FormStyles.form}>
        <PhoneFields {...phoneFields} />
        <PasswordField
          label={t('Register.password')}
          placeholder={t('Register.passwordTips2')}
          value={password}
          onChangeText={setPassword}
        />
        <SubmitButton title={t('Register.over')} loading={logingLoading} onPress={nextOnPress} />
      </View>
    </ScreenContainer>
  );
}

export default RetrievePassword;
