import { useContext, useState, type ComponentType, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Keyboard } from '../Platform/Keyboard';
import { GradientStatusBarStyles } from '../Themes/ApplicationStyles';
import HeaderStyles from '../Themes/HeaderStyles';
import Images from '../Themes/Images';
import ProfileListStyles from '../Themes/ProfileListStyles';
import GradientView from './GradientView';
import { fitHeaderTitle, TITLE_FONT } from './HeaderTitleFit';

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

  // Both sides are as wide as the wider one's content, so the title stays centred; a fixed title
  // that does not fit so takes the whole width between the controls, then a smaller font, then
  // two lines (see fitHeaderTitle). A name (TitleComponent) is cut at its end instead.
  const [room, setRoom] = useState({ row: 0, left: 0, right: 0, natural: 0 });
  const measure = (part: 'left' | 'right' | 'natural') => (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width);
    setRoom((current) => (current[part] === width ? current : { ...current, [part]: width }));
  };
  const measureRow = (event: LayoutChangeEvent) => {
    const width = Math.floor(event.nativeEvent.layout.width) - 2 * HeaderStyles.headerRow.paddingHorizontal;
    setRoom((current) => (current.row === width ? current : { ...current, row: width }));
  };
  const measured = room.row > 0 && room.natural > 0;
  const fit = measured ? fitHeaderTitle(room) : { centred: true, fontSize: TITLE_FONT, lines: 1 as const };
  const sideStyle = fit.centred ? { minWidth: Math.max(room.left, room.right) } : styles.ownWidth;
  const hasTitle = !(TitleComponent && !(LeftTitle && onGradient));

  const goBack = () => {
    Keyboard.dismiss();
    if (leftOnPress) leftOnPress();
    else navigation?.goBack();
  };

  const row = (
    <View style={[HeaderStyles.headerRow, coloured ? styles.noBorder : null, LeftTitle ? styles.centred : null]} onLayout={measureRow}>
      {LeftTitle && onGradient ? null : (
        <View style={[HeaderStyles.headerColumn, HeaderStyles.leftColumn, sideStyle]}>
          <View testID="HeaderLeft" style={HeaderStyles.sideContent} onLayout={measure('left')}>
            {leftElement ?? (hideLeft ? null : <BackControl onPress={goBack} white={whiteArrow} />)}
          </View>
        </View>
      )}
      {hasTitle ? (
        <View style={[HeaderStyles.headerColumn, HeaderStyles.headerTitleColumn, fit.centred ? null : styles.titleTakesRoom]}>
          <Text
            testID="HeaderTitle"
            numberOfLines={fit.lines}
            style={[HeaderStyles.headerTitleText, styles.titleText, { fontSize: fit.fontSize }, coloured ? styles.whiteText : null]}
          >
            {title}
          </Text>
        </View>
      ) : (
        <View style={[HeaderStyles.headerColumn, HeaderStyles.headerTitleColumn, HeaderStyles.nameTitleColumn]}>
          {TitleComponent ? <TitleComponent /> : null}
        </View>
      )}
      <View style={[HeaderStyles.headerColumn, HeaderStyles.rightColumn, sideStyle]}>
        <View testID="HeaderRight" style={HeaderStyles.sideContent} onLayout={measure('right')}>
          {rightElement}
        </View>
      </View>
      {hasTitle && title && room.row > 0 ? (
        // The title once more on one line at the full font, unseen, to know how wide it would be;
        // only once the row has a width to fit it into.
        <View pointerEvents="none" style={styles.measureBox} aria-hidden>
          <Text style={[HeaderStyles.headerTitleText, { fontSize: TITLE_FONT }]} numberOfLines={1} onLayout={measure('natural')}>
            {title}
          </Text>
        </View>
      ) : null}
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
  ownWidth: { flexGrow: 0, flexBasis: 'auto' },
  titleTakesRoom: { flexGrow: 1, flexBasis: 0 },
  titleText: { textAlign: 'center' },
  // Far wider than any title, so the copy inside keeps to one line at its own width.
  measureBox: { position: 'absolute', left: 0, top: 0, width: 4000, flexDirection: 'row', alignItems: 'flex-start', opacity: 0 },
  noBorder: { borderBottomWidth: 0 },
  centred: { alignItems: 'center' },
  whiteText: { color: 'white' },
  whiteTint: { tintColor: 'white' },
});

export default HeaderWithGradient;
