/*
 * Lays out a screen as an optional header bar above a scrolling content area, on a plain or an
 * image ground. The header and the scroll view are built once, then placed in one of three frames.
 * `backgroundImage` picks between the plain frame and the two image ones; `spaces` matters only in
 * the first and `backgroundClass` only in the others.
 */
import type { ComponentType, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import ScreenStyles from '../Themes/ScreenStyles';
import BackgroundContainer from './BackgroundContainer';
import { FrameHeader } from './HeaderContainer';
import type { HeaderBarProps } from './HeaderWithGradient';

export interface ScreenContainerProps extends HeaderBarProps {
  showHeader?: boolean;
  headerTitle?: string;
  headerRight?: ReactNode;
  headerLeft?: ReactNode;
  headerSummary?: ReactNode;
  headerStyle?: StyleProp<ViewStyle>;
  TitleComponent?: ComponentType;
  /** The frame does not stretch: the screen puts its own views after it. */
  spaces?: boolean;
  /**
   * Pads the scroll view itself, not its content container, and `style` is applied after it, so a
   * caller's own padding wins.
   */
  padder?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Replaces the default `flexGrow: 1` of the content container, so a caller that still wants
   * short content to fill the height must include it.
   */
  contentStyle?: StyleProp<ViewStyle>;
  contentProps?: ScrollViewProps;
  backgroundClass?: boolean;
  children?: ReactNode;
}

/** Header bar, grey ground and a scrolling content area. */
export function ScreenContainer({
  showHeader = true,
  headerTitle,
  headerRight,
  headerLeft,
  headerSummary,
  headerStyle,
  TitleComponent,
  GradientColors,
  LeftTitle,
  hideLeft,
  leftOnPress,
  spaces = false,
  padder = true,
  style,
  contentStyle,
  contentProps,
  backgroundImage = false,
  backgroundClass = false,
  children,
}: ScreenContainerProps) {
  const header = showHeader ? (
    <FrameHeader
      headerTitle={headerTitle}
      headerLeft={headerLeft}
      headerRight={headerRight}
      headerSummary={headerSummary}
      headerStyle={headerStyle}
      GradientColors={GradientColors}
      LeftTitle={LeftTitle}
      hideLeft={hideLeft}
      leftOnPress={leftOnPress}
      TitleComponent={TitleComponent}
      backgroundImage={backgroundImage}
    />
  ) : null;

  // `contentProps` is spread after the testID but before the styles: it can rename the scroll
  // view, while a `style` or `contentContainerStyle` inside it is overridden.
  const content = (
    <ScrollView
      testID="ScreenContent"
      {...contentProps}
      style={[padder ? styles.padder : null, style]}
      contentContainerStyle={contentStyle ?? styles.grow}
    >
      {children}
    </ScrollView>
  );

  if (!backgroundImage) {
    return (
      <View testID="ScreenContainer" style={spaces ? styles.compact : ScreenStyles.mainContainer}>
        {header}
        {/* A frame that does not stretch keeps the grey ground only under what it holds. */}
        {spaces ? <View style={styles.compactGround}>{content}</View> : <BackgroundContainer>{content}</BackgroundContainer>}
      </View>
    );
  }
  // Here the image ground lies inside the frame and holds both header and content; the outer view
  // has no style of its own.
  if (!backgroundClass) {
    return (
      <View testID="ScreenContainer">
        <BackgroundContainer backgroundImage>
          {header}
          {content}
        </BackgroundContainer>
      </View>
    );
  }
  // The nesting is reversed: the ground is outermost and the stretching main container sits inside
  // it.
  return (
    <BackgroundContainer backgroundImage backgroundClass>
      <View testID="ScreenContainer" style={ScreenStyles.mainContainer}>
        {header}
        {content}
      </View>
    </BackgroundContainer>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  padder: { padding: 10 },
  compact: { width: '100%' },
  compactGround: { backgroundColor: '#f0f0f0' },
});

export default ScreenContainer;
