import { useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How many more entries a scroll near the end reveals, and how many show at first. */
export const REVEAL_STEP = 50;
/** Within this many screens of the end, the next entries are drawn. */
const NEAR_END_SCREENS = 1.5;

/**
 * How many of `total` entries of a long grid inside a scrolling screen are drawn: a first step,
 * then one more step each time the user scrolls near the end of what is drawn. A grid of
 * thousands is never drawn in one piece, which would hold the page for the whole of it.
 */
export function useRevealOnScroll(total: number, step = REVEAL_STEP) {
  const [count, setCount] = useState(step);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const viewEnd = contentOffset.y + layoutMeasurement.height;
      if (viewEnd < contentSize.height - NEAR_END_SCREENS * layoutMeasurement.height) return;
      setCount((shown) => (shown < total ? shown + step : shown));
    },
    [total, step],
  );
  return { shown: Math.min(count, total), onScroll };
}
