import { useContext, useState, type ComponentType, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Keyboard } from '../Platform/Keyboard';
import { GradientStatusBarStyles } from '../Themes/ApplicationStyles';
import HeaderStyles from '../Themes/HeaderStyles';
import Images from '../Themes/Images';
import ProfileListStyles from '../Themes/ProfileListStyles';
import GradientView from './GradientView';

export interface HeaderBarProps {
  GradientColors?: readonly string[];
  LeftTitle?: boolean;
  hideLeft?: boolean;
  leftOnPress?: () => void;
  TitleComponent?: ComponentType;
  backgroundImage?: boolean;
}

export interface HeaderWithGradientProps extends HeaderBarProps {
  title?: string;
  rightElement?: ReactNode;
  leftElement?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const DEFAULT_PAIR = JSON.stringify(GradientStatusBarStyles.gradientColors);

/** Dismisses the keyboard, then runs the screen's own action or goes back one screen. */
function BackControl({ onPress, white }: { onPress: () => void; white: boolean }) {
  return (
    <TouchableOpacity
      testID="HeaderBack"
      accessibilityRole="button"
      accessibilityLabel="back"
      style={HeaderStyles.backBox}
      onPress={onPress}
    >
      <Image source={{ uri: Images.back }} style={[ProfileListStyles.backIcon, white ? styles.whiteTint : null]} />
    </TouchableOpacity>
  );
}

/** The header bar of every screen frame. */
export function HeaderWithGradient({
  title,
  TitleComponent,
  rightElement,
  leftElement,
  hideLeft,
  leftOnPress,
  LeftTitle,
  GradientColors,
  style,
  backgroundImage,
  children,
}: HeaderWithGradientProps) {
  // Outside a navigator (tests, previews) there is nowhere to go back to.
  const navigation = useContext(NavigationContext);
  const onGradient = !backgroundImage;
  const coloured = GradientColors !== undefined;
  const whiteArrow = coloured && JSON.stringify(GradientColors) !== DEFAULT_PAIR;

  // Both sides are as wide as the wider one's content, so the title stays centred and a long
  // one is cut short before it reaches a side's buttons.
  const [sides, setSides] = useState({ left: 0, right: 0 });
  const measure = (side: 'left' | 'right') => (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width);
    setSides((current) => (current[side] === width ? current : { ...current, [side]: width }));
  };
  const sideStyle = { minWidth: Math.max(sides.left, sides.right) };

  const goBack = () => {
    Keyboard.dismiss();
    if (leftOnPress) leftOnPress();
    else navigation?.goBack();
  };

  const row = (
    <View style={[HeaderStyles.headerRow, coloured ? styles.noBorder : null, LeftTitle ? styles.centred : null]}>
      {LeftTitle && onGradient ? null : (
        <View style={[HeaderStyles.headerColumn, HeaderStyles.leftColumn, sideStyle]}>
          <View style={HeaderStyles.sideContent} onLayout={measure('left')}>
            {leftElement ?? (hideLeft ? null : <BackControl onPress={goBack} white={whiteArrow} />)}
          </View>
        </View>
      )}
      {TitleComponent && !(LeftTitle && onGradient) ? (
        <TitleComponent />
      ) : (
        <View style={[HeaderStyles.headerColumn, HeaderStyles.headerTitleColumn]}>
          <Text testID="HeaderTitle" numberOfLines={1} style={[HeaderStyles.headerTitleText, coloured ? styles.whiteText : null]}>
            {title}
          </Text>
        </View>
      )}
      <View style={[HeaderStyles.headerColumn, HeaderStyles.rightColumn, sideStyle]}>
        <View style={HeaderStyles.sideContent} onLayout={measure('right')}>
          {rightElement}
        </View>
      </View>
    </View>
  );

  const summary = children ? <View style={[HeaderStyles.headerRow, HeaderStyles.headerSummary]}>{children}</View> : null;
  const barStyle = [HeaderStyles.header, style];

  if (backgroundImage) {
    return (
      <View testID="HeaderBar" style={barStyle}>
        {row}
        {summary}
      </View>
    );
  }
  return (
    <GradientView
      testID="HeaderBar"
      colors={GradientColors ?? GradientStatusBarStyles.gradientColors}
      start={GradientStatusBarStyles.start}
      end={GradientStatusBarStyles.end}
      style={barStyle}
    >
      {row}
      {summary}
    </GradientView>
  );
}

const styles = StyleSheet.create({
  noBorder: { borderBottomWidth: 0 },
  centred: { alignItems: 'center' },
  whiteText: { color: 'white' },
  whiteTint: { tintColor: 'white' },
});

export default HeaderWithGradient;
