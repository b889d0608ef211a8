import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The two animated spinners the app draws beside the toolkit's circling one: a pulse (a disc
// that grows and fades) and three bouncing dots. The JS driver is used because the web build
// has no native one.

export interface SpinnerProps {
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function useLoop(duration: number, delay = 0): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The delay staggers the first cycle only, so staggered dots keep one common period.
    const loop = Animated.sequence([
      Animated.delay(delay),
      Animated.loop(
        Animated.sequence([
          Animated.timing(value, { toValue: 1, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
          Animated.timing(value, { toValue: 0, duration: 0, useNativeDriver: false }),
        ]),
      ),
    ]);
    loop.start();
    return () => loop.stop();
  }, [value, duration, delay]);
  return value;
}

export function PulseSpin({ size, color, style, testID }: SpinnerProps) {
  const progress = useLoop(1000);
  return (
    <View testID={testID} style={[{ width: size, height: size }, style]}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: progress }],
        }}
      />
    </View>
  );
}

function Dot({ size, color, delay }: { size: number; color: string; delay: number }) {
  const progress = useLoop(1400, delay);
  return (
    <Animated.View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        transform: [{ scale: progress.interpolate({ inputRange: [0, 0.4, 0.8, 1], outputRange: [0, 1, 0, 0] }) }],
      }}
    />
  );
}

export function ThreeBounce({ size, color, style, testID }: SpinnerProps) {
  const dot = size / 2;
  return (
    <View testID={testID} style={[styles.row, { width: size * 2, height: size }, style]}>
      {[0, 160, 320].map((delay) => (
        <Dot key={delay} size={dot} color={color} delay={delay} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
