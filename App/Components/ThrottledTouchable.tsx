import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  TouchableHighlight,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

export interface ThrottledTouchableProps extends Omit<TouchableOpacityProps, 'onPress' | 'style'> {
  onPress?: (event: GestureResponderEvent) => void;
  /** Milliseconds a press must follow the previous one by to count. */
  onPressWithSecond?: number;
  /** The highlight look (an underlay) instead of the fading one. */
  Highlight?: boolean;
  style?: StyleProp<ViewStyle>;
  underlayColor?: string;
  children?: ReactNode;
}

/**
 * True when a press at `now` counts, given the previous press. Every press, counted or not,
 * becomes the previous one, so a burst of quick taps fires once, at its first tap.
 */
export function passesThrottle(last: number | null, now: number, interval: number): boolean {
  return last === null || now - last > interval;
}

/**
 * The app's touchable: drops presses that follow the previous press too closely. A screen that
 * comes back into view starts afresh: the press that opened the screen above it ended its burst,
 * so a tap on the same control after coming back counts however soon it comes.
 */
function ThrottledTouchableImpl({
  onPress,
  onPressWithSecond = 500,
  Highlight = false,
  style,
  onPressIn,
  children,
  ...rest
}: ThrottledTouchableProps) {
  const lastPress = useRef<number | null>(null);
  // Outside a navigator's screen (a dialog at the root) there is nothing to come back to.
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        lastPress.current = null;
      }),
    [navigation],
  );

  const throttled = (handler: ((event: GestureResponderEvent) => void) | undefined) => (event: GestureResponderEvent) => {
    const now = Date.now();
    const passes = passesThrottle(lastPress.current, now, onPressWithSecond);
    lastPress.current = now;
    if (passes) handler?.(event);
  };

  // With a press-in handler both the press-in and the press go through the throttle to it.
  const handlers = onPressIn ? { onPressIn: throttled(onPressIn), onPress: throttled(onPressIn) } : { onPress: throttled(onPress) };

  if (Highlight) {
    return (
      <TouchableHighlight {...rest} {...handlers} style={style}>
        <View style={style}>{children}</View>
      </TouchableHighlight>
    );
  }
  return (
    <TouchableOpacity {...rest} {...handlers} style={style}>
      {children}
    </TouchableOpacity>
  );
}

/** Drawn again only when a property changes. */
export const ThrottledTouchable = memo(ThrottledTouchableImpl);

export default ThrottledTouchable;
