import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import ScreenMetrics from '../Themes/ScreenMetrics';

export interface PasswordInputProps extends Omit<TextInputProps, 'onChangeText' | 'style'> {
  onChangeText: (text: string) => void;
  value?: string;
  maxLength?: number;
  editable?: boolean;
  autoFocus?: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Replaces the default look whole. */
  style?: StyleProp<TextStyle>;
}

/** The password field: always hidden, at most 18 characters unless told otherwise. */
export function PasswordInput({
  onChangeText,
  maxLength = 18,
  editable = true,
  autoFocus = false,
  returnKeyType = 'next',
  style,
  ...rest
}: PasswordInputProps) {
  return (
    <TextInput
      {...rest}
      onChangeText={onChangeText}
      maxLength={maxLength}
      editable={editable}
      autoFocus={autoFocus}
      returnKeyType={returnKeyType}
      style={style ?? styles.input}
      // Fixed whatever the caller passes: the text stays hidden and the keyboard plain.
      secureTextEntry
      clearButtonMode="unless-editing"
      underlineColorAndroid="transparent"
      keyboardType={ScreenMetrics.IS_IOS ? 'ascii-capable' : 'default'}
    />
  );
}

const styles = StyleSheet.create({
  input: { color: '#424242', height: 50, backgroundColor: 'white', borderRadius: 5, fontSize: 17 },
});

export default PasswordInput;
