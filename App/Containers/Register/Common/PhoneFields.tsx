/*
 * Lays out the two steps of proving a phone number, entering it and entering the code sent to it.
 * The values and callbacks come from the owning form, `usePhoneCodeForm`, and typed text is
 * cleaned here before it is handed up, so the form's state holds the filtered text. The two fields
 * can be used together or singly.
 */
import { Text, View } from 'react-native';
import { useI18n, type CountryEntry } from '../../../I18n';
import Colors from '../../../Themes/Colors';
import CodeButton from './CodeButton';
import CountryButton from './CountryButton';
import FittedTextInput from './FittedTextInput';
import FormStyles from './FormStyles';
import { phoneInputText } from '../../../Services/PhoneNumber';
import { digitsOnly } from './PasswordRegx';
import type { CodeLoading } from './useCodeCountdown';

export interface PhoneFieldsProps {
  country: CountryEntry;
  phone: string;
  code: string;
  codeLoading: CodeLoading;
  /**
   * Handed through to `CodeButton`, together with `codeLoading`.
   */
  time: number;
  onChangePhone: (phone: string) => void;
  onChangeCode: (code: string) => void;
  onCountryPress: () => void;
  /**
   * Takes no arguments, since the form reads its own current phone and country when the press
   * arrives.
   */
  onCodePress: () => void;
}

/**
 * `autoFocus` is added here and is not part of `PhoneFieldsProps`, so it is meant for a screen
 * that uses `PhoneField` directly.
 */
type PhoneFieldProps = Pick<PhoneFieldsProps, 'country' | 'phone' | 'onChangePhone' | 'onCountryPress'> & { autoFocus?: boolean };
type CodeFieldProps = Pick<PhoneFieldsProps, 'code' | 'codeLoading' | 'time' | 'onChangeCode' | 'onCodePress'>;

/** The phone number with its country button, then the SMS code with its get-code control. */
export function PhoneFields(props: PhoneFieldsProps) {
  // Both children receive the full set of props and each takes out the ones it needs.
  return (
    <>
      <PhoneField {...props} />
      <CodeField {...props} />
    </>
  );
}

/** The phone number field (digits and a leading "+") behind the button that opens the country list. */
export function PhoneField({ country, phone, onChangePhone, onCountryPress, autoFocus }: PhoneFieldProps) {
  const { t } = useI18n();
  // The text passes through `phoneInputText` on each change, and the field then shows the cleaned
  // value because it is controlled by `phone`.
  return (
    <>
      <Text style={FormStyles.label}>{t('Register.phoneNumber')}</Text>
      <View style={FormStyles.row}>
        <CountryButton country={country} onPress={onCountryPress} />
        <FittedTextInput
          testID="PhoneInput"
          value={phone}
          onChangeText={(text) => onChangePhone(phoneInputText(text))}
          keyboardType="phone-pad"
          placeholder={t('Register.noInputPhone')}
          placeholderTextColor={Colors.InputText}
          autoFocus={autoFocus}
        />
      </View>
    </>
  );
}

/** The SMS code field (digits only, at most 6) and the get-code control at its end. */
export function CodeField({ code, codeLoading, time, onChangeCode, onCodePress }: CodeFieldProps) {
  const { t } = useI18n();
  // A phone pad can still produce signs such as "*" or "#", and pasted text may hold anything, so
  // `digitsOnly` filters each change: "12a4" is stored as "124". The code stays a string, which
  // keeps a leading zero.
  return (
    <>
      <Text style={FormStyles.label}>{t('Register.code')}</Text>
      <View style={FormStyles.row}>
        <FittedTextInput
          testID="CodeInput"
          value={code}
          onChangeText={(text) => onChangeCode(digitsOnly(text))}
          keyboardType="phone-pad"
          maxLength={6}
          placeholder={t('Register.noInputCode')}
          placeholderTextColor={Colors.InputText}
        />
        <CodeButton codeLoading={codeLoading} time={time} onPress={onCodePress} />
      </View>
    </>
  );
}
