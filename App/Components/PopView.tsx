import { useCallback, useMemo, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Overlay } from './OverlayHost';

export const POP_DURATION = 200;

/** One 200 ms timing of an animated value, the building block of the pop views' animation lists. */
export function popTiming(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration: POP_DURATION, useNativeDriver: false });
}

/**
 * The base of a pop view in the overlay layer: a backdrop dimmed to `overlayOpacity`, `appear`
 * playing the base's animations together with the view's own, and `close` playing the
 * disappearing ones together and then taking the view out of the layer.
 */
export function usePopView(layerKey: number, overlayOpacity: number) {
  const dim = useRef(new Animated.Value(0)).current;
  const closing = useRef(false);

  const appear = useCallback(
    (own: readonly Animated.CompositeAnimation[]) => Animated.parallel([popTiming(dim, 1), ...own]).start(),
    [dim],
  );
  const close = useCallback(
    (own: readonly Animated.CompositeAnimation[]) => {
      if (closing.current) return;
      closing.current = true;
      Animated.parallel([popTiming(dim, 0), ...own]).start(() => Overlay.close(layerKey));
    },
    [dim, layerKey],
  );
  const backdropStyle = useMemo(
    () => [
      StyleSheet.absoluteFill,
      { backgroundColor: 'black', opacity: dim.interpolate({ inputRange: [0, 1], outputRange: [0, overlayOpacity] }) },
    ],
    [dim, overlayOpacity],
  );
  return { appear, close, backdropStyle };
}
