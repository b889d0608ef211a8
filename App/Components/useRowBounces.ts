import { useRef } from 'react';
import { Animated } from 'react-native';

/** The icon scales of a list's hidden rows, each played as a 1000 ms rubber band when its row opens. */
export function useRowBounces() {
  const values = useRef(new Map<number, Animated.Value>());
  const valueOf = (index: number) => {
    let value = values.current.get(index);
    if (!value) {
      value = new Animated.Value(1);
      values.current.set(index, value);
    }
    return value;
  };
  // A rubber band of 1000 ms when a row opens.
  const play = (index: number) => {
    const value = valueOf(index);
    const step = (toValue: number, duration: number) => Animated.timing(value, { toValue, duration, useNativeDriver: false });
    Animated.sequence([step(1.25, 300), step(0.75, 100), step(1.15, 150), step(0.95, 150), step(1.05, 150), step(1, 150)]).start();
  };
  return { valueOf, play };
}
