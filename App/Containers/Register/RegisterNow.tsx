import { useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';
import ScreenContainer from '../../Components/ScreenContainer';
import { isEmojiCharacterInString } from '../../Components/Utils/CommonUtils';
import { useI18n, type CountryEntry } from '../../I18n';
import { Keyboard } from '../../Platform/Keyboard';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { isValidMobileNumber } from '../../Services/PhoneNumber';
import LoginActions from '../../State/LoginSlice';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';
import AgreementRow from './Common/AgreementRow';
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

const WHITE_HEADER = ['white', 'white'] as const;

/** Registration: a nickname, a phone number proven by an SMS code, and a password. */
export function RegisterNow({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const timers = useScreenTimers();
  const { codeLoading, time, codeOnPress, resetCode } = useCodeCountdown(timers);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const { logingLoading, submit } = useSubmitWait(timers, goBack);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [country, setCountry] = useState<CountryEntry>(DEFAULT_COUNTRY);
  const [agreed, setAgreed] = useState(true);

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
            : !agreed
              ? 'Register.readAgreement'
              : !PasswordRegx.test(password)
                ? 'Register.passwordRule'
                : code === ''
                  ? 'Register.noInputCode'
                  : isEmojiCharacterInString(name)
                    ? 'message.MyCenter.EditorNicknameScreen.Tips'
                    : null;
      if (refusal) {
        Toast.show({ text: t(refusal) });
        return;
      }
      const requestObject = { countryCode: countryCodeOf(country), userAccount: phone, userNick: name, userPassWord: password, smsCode: code };
      submit((callback) => dispatch(LoginActions.register(requestObject, callback)));
    } catch (error) {
      debugLog.warn('registration press failed', error instanceof Error ? error.message : error);
    }
  };

  return (
    <ScreenContainer GradientColors={WHITE_HEADER} padder={false} contentStyle={FormStyles.page}>
      <View testID="RegisterNow" style={FormStyles.form}>
        <Text style={styles.title}>{t('Register.registerNow')}</Text>
        <Text style={FormStyles.label}>{t('Register.nickName')}</Text>
        <View style={FormStyles.row}>
          <TextInput testID="NickInput" style={FormStyles.input} value={name} onChangeText={setName} maxLength={24} placeholder={t('Register.nickTips')} placeholderTextColor={Colors.InputText} />
        </View>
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
        <PasswordField label={t('Register.password')} placeholder={t('Register.passwordTips')} value={password} onChangeText={setPassword} />
        <SubmitButton title={t('Register.register')} loading={logingLoading} onPress={nextOnPress} />
        <AgreementRow
          ticked={agreed}
          onToggle={() => setAgreed((value) => !value)}
          onOpenAgreement={() => {
            Keyboard.dismiss();
            navigation.navigate('UserAgreement');
          }}
        />
        <View style={styles.bottom} />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  title: { ...Fonts.style.l, color: Colors.title, marginTop: 20, marginBottom: 10, fontWeight: '600' },
  bottom: { height: 40 },
});

export default RegisterNow;
