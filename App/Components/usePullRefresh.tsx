import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type GestureResponderHandlers } from 'react-native';
import PullRefreshHeader, { PULL_HEADER_HEIGHT } from './PullRefreshHeader';

// Pull-to-refresh of the app's own lists: a downward drag at the top of the list opens the
// header; past its height the refresh starts, and the list's owner ends it. The end always
// comes 1000 ms after it is asked for, so a quick answer does not make the header flicker.

const PULL_RESISTANCE = 0.5;
const END_DELAY_MS = 1000;

export interface PullRefresh {
  /** Handlers for the view around the list. */
  panHandlers: GestureResponderHandlers;
  /** The header to draw above the list. */
  header: ReactNode;
  /** Where the list is scrolled to: a pull starts only at the top. */
  onScrollY(y: number): void;
  /** Ends the running refresh 1000 ms from now (a second call restarts the wait). */
  end(): void;
  refreshing: boolean;
}

export function usePullRefresh(onRefresh: () => void): PullRefresh {
  const scrollY = useRef(0);
  const pull = useRef(new Animated.Value(0)).current;
  const [pullOffset, setPullOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => () => clearTimeout(endTimer.current), []);

  const setPull = (distance: number) => {
    pull.setValue(distance);
    setPullOffset(-distance);
  };

  const panHandlers = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          !refreshingRef.current && scrollY.current <= 0 && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => setPull(Math.max(0, Math.min(gesture.dy * PULL_RESISTANCE, PULL_HEADER_HEIGHT * 2))),
        onPanResponderRelease: (_event, gesture) => {
          const distance = Math.max(0, gesture.dy * PULL_RESISTANCE);
          if (distance >= PULL_HEADER_HEIGHT) {
            refreshingRef.current = true;
            setRefreshing(true);
            Animated.timing(pull, { toValue: PULL_HEADER_HEIGHT, duration: 150, useNativeDriver: false }).start();
            latest.current();
          } else {
            Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start(() => setPullOffset(0));
          }
        },
        onPanResponderTerminationRequest: () => false,
      }).panHandlers,
    // The responder works on refs and the stable animated value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const end = () => {
    clearTimeout(endTimer.current);
    endTimer.current = setTimeout(() => {
      refreshingRef.current = false;
      setRefreshing(false);
      Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start(() => setPullOffset(0));
    }, END_DELAY_MS);
  };

  const header = (
    <Animated.View testID="PullRefresh" style={[styles.pullHeader, { height: pull }]}>
      <View style={styles.pullHeaderInner}>
        <PullRefreshHeader refreshing={refreshing} offset={pullOffset} />
      </View>
    </Animated.View>
  );

  return { panHandlers, header, onScrollY: (y) => void (scrollY.current = y), end, refreshing };
}

const styles = StyleSheet.create({
  pullHeader: { overflow: 'hidden' },
  pullHeaderInner: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
