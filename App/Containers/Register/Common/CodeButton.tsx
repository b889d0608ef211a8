/*
 * Shows one of three controls for the state that `useCodeCountdown` keeps: 1 gives the spinner, 2
 * the countdown, and what remains, 0, the button. Just the last can be pressed, so the display
 * itself holds back a second request while one is pending or the countdown runs.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';
import type { CodeLoading } from './useCodeCountdown';

export interface CodeButtonProps {
  codeLoading: CodeLoading;
  /**
   * Seconds left, read in state 2 alone; it runs from 59 down to 1.
   */
  time: number;
  onPress: () => void;
}

/** The end of the code row: the get-code text, a small spinner, or the seconds until a resend. */
export function CodeButton({ codeLoading, time, onPress }: CodeButtonProps) {
  const { t } = useI18n();
  if (codeLoading === 1) {
    return (
      <View style={styles.box}>
        <ActivityIndicator testID="CodeSpinner" size="small" color={Colors.dravoColor} />
      </View>
    );
  }
  // The number and the catalogue text are joined without a space, so any gap between them has to
  // come from the translation.
  if (codeLoading === 2) {
    return (
      <View style={styles.box}>
        <Text testID="CodeCountdown" style={styles.waiting}>
          {`${time}${t('Register.resendTips')}`}
        </Text>
      </View>
    );
  }
  return (
    <ThrottledTouchable testID="GetCode" style={styles.box} onPress={onPress}>
      <Text style={styles.getCode}>{t('Register.getCode')}</Text>
    </ThrottledTouchable>
  );
}

/**
 * All three states share `box`, whose minimum width and refusal to shrink keep the control from
 * being squeezed by the field beside it.
 */
const styles = StyleSheet.create({
  box: { flexShrink: 0, minWidth: 90, height: 44, alignItems: 'flex-end', justifyContent: 'center', paddingLeft: 8 },
  getCode: { ...Fonts.style.xs, color: Colors.dravoColor },
  waiting: { ...Fonts.style.xs, color: Colors.InputText },
});

export default CodeButton;
