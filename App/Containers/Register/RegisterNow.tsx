/*
 * Gathers the registration form, finds the first reason to refuse it and otherwise dispatches one
 * register request. Phone, code, password and country come from usePhoneCodeSubmit, the consent
 * from useAgreement, and only the nickname is held here. pressSubmit gets both the check and the
 * sending step, and passes the latter a callback through which the worker reports the outcome.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';
import ScreenContainer from '../../Components/ScreenContainer';
import { isEmojiCharacterInString } from '../../Components/Utils/CommonUtils';
import { useI18n } from '../../I18n';
import LoginActions from '../../State/LoginSlice';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';
import AgreementRow from './Common/AgreementRow';
import { countryCodeOf } from './Common/country';
import FormStyles from './Common/FormStyles';
import PasswordField from './Common/PasswordField';
import { PasswordRegx } from './Common/PasswordRegx';
import { nationalPhone, phoneRefusal } from './Common/phoneRefusal';
import { PhoneFields } from './Common/PhoneFields';
import SubmitButton from './Common/SubmitButton';
import type { ScreenProps } from '../../Navigation/ScreenProps';
import { useAgreement } from './Common/useAgreement';
import { usePhoneCodeSubmit } from './Common/usePhoneCodeForm';

/**
 * Kept outside the component so that each render passes the same array.
 */
const WHITE_HEADER = ['white', 'white'] as const;

/** Registration: a nickname, a phone number proven by an SMS code, and a password. */
export function RegisterNow({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const { phone, code, password, setPassword, country, phoneFields, logingLoading, pressSubmit } = usePhoneCodeSubmit(navigation);
  const { agreed, agreementRow } = useAgreement(navigation);
  const [name, setName] = useState('');

  // The order decides which single message is shown. With a valid phone and the agreement ticked,
  // "abcdef" and an empty code give Register.passwordRule; the missing code is reported only once
  // the password passes. The nickname comes last and is tested for emoji only, with no check for
  // an empty one.
  const refusal = () =>
    phoneRefusal(phone, country) ??
    (!agreed
      ? 'Register.readAgreement'
      : !PasswordRegx.test(password)
        ? 'Register.passwordRule'
        : code === ''
          ? 'Register.noInputCode'
          : isEmojiCharacterInString(name)
            ? 'message.MyCenter.EditorNicknameScreen.Tips'
            : null);

  const nextOnPress = () =>
    pressSubmit('registration', refusal, (callback) => {
      // The worker posts these entries in the order written here and adds deviceType after them,
      // so reordering the keys changes the form that is sent. The country code travels apart from
      // the number, as in "86" and "13800000099".
      const requestObject = {
        countryCode: countryCodeOf(country),
        userAccount: nationalPhone(phone, country),
        userNick: name,
        userPassWord: password,
        smsCode: code,
      };
      // The callback hears true on "200" and false on "407", but on "346" it is called with no
      // argument, so its receiver must cope with undefined.
      dispatch(LoginActions.register(requestObject, callback));
    });

  return (
    <ScreenContainer GradientColors={WHITE_HEADER} padder={false} contentStyle={FormStyles.page}>
      <View testID="RegisterNow" style={FormStyles.form}>
        <Text style={styles.title}>{t('Register.registerNow')}</Text>
        <Text style={FormStyles.label}>{t('Register.nickName')}</Text>
        <View style={FormStyles.row}>
          <TextInput
            testID="NickInput"
            style={FormStyles.input}
            value={name}
            onChangeText={setName}
            maxLength={24}
            placeholder={t('Register.nickTips')}
            placeholderTextColor={Colors.InputText}
          />
        </View>
        <PhoneFields {...phoneFields} />
        <PasswordField
          label={t('Register.password')}
          placeholder={t('Register.passwordTips')}
          value={password}
          onChangeText={setPassword}
        />
        <SubmitButton title={t('Register.register')} loading={logingLoading} onPress={nextOnPress} />
        <AgreementRow {...agreementRow} />
        <View style={styles.bottom} />
      </View>
    </ScreenContainer>
  );
}

/**
 * bottom styles an empty view that leaves 40 units of space below the agreement row.
 */
const styles = StyleSheet.create({
  title: { ...Fonts.style.l, color: Colors.title, marginTop: 20, marginBottom: 10, fontWeight: '600' },
  bottom: { height: 40 },
});

export default RegisterNow;
