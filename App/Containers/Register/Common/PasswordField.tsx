/*
 * Builds the password entries of the account forms from one labelled field, used alone or as a
 * pair. The texts belong to the calling form: each change goes straight up through a callback and
 * returns as `value`. Neither component tests the password rule or compares the two entries, so
 * the form has to do that when it submits.
 */
import { Text, View } from 'react-native';
import PasswordInput from '../../../Components/PasswordInput';
import Colors from '../../../Themes/Colors';
import FormStyles from './FormStyles';
import { PASSWORD_MAX_LENGTH } from './PasswordRegx';

/** A labelled hidden password field of at most 18 characters, kept exactly as typed. */
export function PasswordField({
  label,
  placeholder,
  value,
  onChangeText,
  testID = 'PasswordInput',
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Has to differ when two fields share a screen, which is why the confirmation below passes its
   * own.
   */
  testID?: string;
}) {
  return (
    <>
      <Text style={FormStyles.label}>{label}</Text>
      <View style={FormStyles.row}>
        <PasswordInput
          testID={testID}
          style={FormStyles.passwordInput}
          value={value}
          maxLength={PASSWORD_MAX_LENGTH}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={Colors.InputText}
        />
      </View>
    </>
  );
}

/** The new password and its confirmation, as the set- and change-password forms ask for them. */
export function NewPasswordFields({
  t,
  password,
  onChangePassword,
  confirmPassword,
  onChangeConfirm,
}: {
  /**
   * The translator comes from the caller, so this component does not subscribe to the language
   * itself; the caller must render again when it changes.
   */
  t: (key: string) => string;
  password: string;
  onChangePassword: (text: string) => void;
  confirmPassword: string;
  onChangeConfirm: (text: string) => void;
}) {
  return (
    <>
      <PasswordField
        label={t('Register.password')}
        placeholder={t('Register.passwordTips2')}
        value={password}
        onChangeText={onChangePassword}
      />
      <PasswordField
        testID="ConfirmInput"
        label={t('Password.confirmPassword')}
        placeholder={t('Password.confirmTips')}
        value={confirmPassword}
        onChangeText={onChangeConfirm}
      />
    </>
  );
}

export default PasswordField;
