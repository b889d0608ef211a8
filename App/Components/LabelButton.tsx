/*
 * Draws a label in a coloured box inside a throttled touchable, which receives the press handler
 * and the disabled flag. The caller's styles come after the built-in ones at each level and so win
 * over them, including the 0.6 opacity of a disabled button.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Fonts from '../Themes/Fonts';
import ThrottledTouchable from './ThrottledTouchable';

export interface LabelButtonProps {
  title?: string;
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  containStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  TouchContainStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filled text button; a press within 500 ms of the previous one is dropped. */
export function LabelButton({
  title,
  children,
  onPress,
  disabled = false,
  containStyle,
  textStyle,
  TouchContainStyle,
  testID,
}: LabelButtonProps) {
  // Only a null or undefined title falls back to the children; an empty string is kept and gives
  // an empty label. With neither, a bare View takes the text's place.
  const label = title ?? children;
  return (
    <ThrottledTouchable testID={testID} style={[{ opacity: disabled ? 0.6 : 1 }, TouchContainStyle]} disabled={disabled} onPress={onPress}>
      <View style={[LabelButtonStyles.nomalStyle, containStyle]}>
        {label !== undefined && label !== null ? <Text style={[LabelButtonStyles.nomalTextStyle, textStyle]}>{label}</Text> : <View />}
      </View>
    </ThrottledTouchable>
  );
}

export const LabelButtonStyles = StyleSheet.create({
  nomalStyle: { justifyContent: 'center', alignItems: 'center', height: 40, borderRadius: 5, backgroundColor: '#EE592F' },
  nomalTextStyle: { ...Fonts.style._s, color: 'white' },
});

export default LabelButton;
