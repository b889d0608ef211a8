import type { ComponentType, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { calcHeaderHeightStyle } from './HeaderHeight';
import HeaderWithGradient, { type HeaderBarProps } from './HeaderWithGradient';

export interface HeaderContainerProps extends HeaderBarProps {
  headerTitle?: string;
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
  headerSummary?: ReactNode;
  headerStyle?: StyleProp<ViewStyle>;
  TitleComponent?: ComponentType;
  // Declared like the full frame's so screens can switch frames, but a header is always drawn.
  showHeader?: boolean;
  padder?: boolean;
  spaces?: boolean;
  backgroundClass?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The header bar both screen frames draw: title, sides and an optional summary under them. */
export function FrameHeader({
  headerTitle,
  headerLeft,
  headerRight,
  headerSummary,
  headerStyle,
  GradientColors,
  LeftTitle,
  hideLeft,
  leftOnPress,
  TitleComponent,
  backgroundImage,
}: HeaderContainerProps) {
  return (
    <HeaderWithGradient
      GradientColors={GradientColors}
      LeftTitle={LeftTitle}
      hideLeft={hideLeft}
      leftOnPress={leftOnPress}
      TitleComponent={TitleComponent}
      backgroundImage={backgroundImage}
      title={headerTitle}
      leftElement={headerLeft}
      rightElement={headerRight}
      style={[headerStyle, calcHeaderHeightStyle(headerStyle, Boolean(headerSummary))]}
    >
      {headerSummary}
    </HeaderWithGradient>
  );
}

/** The header bar alone; the screen draws its own content below it. */
export function HeaderContainer(props: HeaderContainerProps) {
  return (
    <View>
      <FrameHeader {...props} />
    </View>
  );
}

export default HeaderContainer;
