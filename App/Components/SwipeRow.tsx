import { createContext, forwardRef, useContext, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

/** How a row slides; the values the lists pass follow the toolkit's swipeable row. */
export interface SwipeRowSettings {
  /** How far the row opens to the left (a negative offset). */
  rightOpenValue: number;
  /** The row never slides beyond this leftward offset. */
  stopRightSwipe: number;
  disableLeftSwipe?: boolean;
  tension: number;
  /** Travel before a swipe counts as horizontal. */
  directionalDistanceChangeThreshold: number;
  /** Share of the opening width (percent) past which a release opens the row. */
  swipeToOpenPercent: number;
  /** Share (percent) of travel back from open past which a release closes it. */
  swipeToClosePercent: number;
  /** Weight of the release speed, in points per unit of velocity. */
  swipeToOpenVelocityContribution: number;
  closeOnRowPress: boolean;
}

export interface SwipeRowHandlers {
  onSwipeStart?: () => void;
  onRowOpen?: () => void;
  onRowClose?: () => void;
}

export interface SwipeRowRef {
  closeRow(): void;
  openRow(): void;
  readonly isOpen: boolean;
}

export interface SwipeRowProps extends SwipeRowSettings, SwipeRowHandlers {
  hidden: ReactNode;
  children: ReactNode;
  testID?: string;
}

/** The release point: where the row settles after a swipe ends at `offset` with `velocity`. */
export function settleOffset(
  offset: number,
  velocity: number,
  wasOpen: boolean,
  settings: Pick<SwipeRowSettings, 'rightOpenValue' | 'swipeToOpenPercent' | 'swipeToClosePercent' | 'swipeToOpenVelocityContribution'>,
): number {
  const width = -settings.rightOpenValue;
  const projected = -(offset + velocity * settings.swipeToOpenVelocityContribution);
  if (width <= 0) return 0;
  if (!wasOpen) return projected > (width * settings.swipeToOpenPercent) / 100 ? settings.rightOpenValue : 0;
  // From open: closing needs the row pulled back by the closing share of its width.
  return width - projected > (width * settings.swipeToClosePercent) / 100 ? 0 : settings.rightOpenValue;
}

const Uncovered = createContext(true);

/**
 * Whether the row around the options has been slid yet: until then they lie hidden under it,
 * and what only shows when they are seen (pictures, their measured size) may wait. Outside a
 * swipeable row they are always in view.
 */
export const useRowUncovered = () => useContext(Uncovered);

/** A row whose visible part slides left to uncover options drawn behind it. */
export const SwipeRow = forwardRef<SwipeRowRef, SwipeRowProps>(function SwipeRow(props, ref) {
  const translateX = useRef(new Animated.Value(0)).current;
  const open = useRef(false);
  const dragging = useRef(false);
  const [shownOpen, setShownOpen] = useState(false);
  const [uncovered, setUncovered] = useState(false);
  const start = useRef(0);
  const latest = useRef(props);
  latest.current = props;

  const slide = (toValue: number) =>
    Animated.spring(translateX, { toValue, tension: latest.current.tension, friction: 9, useNativeDriver: false }).start();
  const settle = (toValue: number) => {
    const { onRowOpen, onRowClose } = latest.current;
    const opening = toValue !== 0;
    slide(toValue);
    open.current = opening;
    setShownOpen(opening);
    if (opening) onRowOpen?.();
    else onRowClose?.();
  };

  // A row that opened before its options were measured follows the width they turn out to have.
  const { rightOpenValue } = props;
  useEffect(() => {
    if (open.current && !dragging.current) slide(rightOpenValue);
    // slide reads nothing else that changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rightOpenValue]);

  useImperativeHandle(ref, () => ({
    closeRow: () => {
      if (open.current) settle(0);
    },
    openRow: () => {
      setUncovered(true);
      settle(latest.current.rightOpenValue);
    },
    get isOpen() {
      return open.current;
    },
  }));

  const swiped = useRef(false);
  const front = useRef<View>(null);
  useClickAfterSwipeSwallowed(front, swiped);
  const claimsSwipe = (gesture: { dx: number; dy: number }) => {
    const { disableLeftSwipe, directionalDistanceChangeThreshold } = latest.current;
    const horizontal = Math.abs(gesture.dx) > directionalDistanceChangeThreshold && Math.abs(gesture.dx) > Math.abs(gesture.dy);
    // Rows never open to the right; from open they may slide back.
    return horizontal && !disableLeftSwipe && (gesture.dx < 0 || open.current);
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => claimsSwipe(gesture),
        // Asked before the row's own touchable, which holds the touch from its start: a
        // horizontal drag is the row's, a tap stays the touchable's.
        onMoveShouldSetPanResponderCapture: (_event, gesture) => claimsSwipe(gesture),
        onPanResponderGrant: () => {
          swiped.current = true;
          dragging.current = true;
          setUncovered(true);
          start.current = open.current ? latest.current.rightOpenValue : 0;
          latest.current.onSwipeStart?.();
        },
        onPanResponderMove: (_event, gesture) => {
          const { stopRightSwipe } = latest.current;
          translateX.setValue(Math.min(0, Math.max(stopRightSwipe, start.current + gesture.dx)));
        },
        onPanResponderRelease: (_event, gesture) => {
          // The click that a mouse sends after the drag belongs to the drag, not to the row.
          setTimeout(() => {
            swiped.current = false;
          }, 0);
          dragging.current = false;
          const offset = Math.min(0, Math.max(latest.current.stopRightSwipe, start.current + gesture.dx));
          settle(settleOffset(offset, gesture.vx, open.current, latest.current));
        },
        onPanResponderTerminate: () => {
          dragging.current = false;
          settle(open.current ? latest.current.rightOpenValue : 0);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    // The responder reads the latest properties through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <View style={styles.row}>
      <View style={styles.hidden}>
        <Uncovered.Provider value={uncovered}>{props.hidden}</Uncovered.Provider>
      </View>
      <Animated.View testID={props.testID} style={[styles.front, { transform: [{ translateX }] }]} ref={front} {...responder.panHandlers}>
        {props.children}
        {/* A tap on an open row closes it instead of reaching the row. */}
        {props.closeOnRowPress && shownOpen ? (
          <Pressable testID="SwipeRow-close" style={StyleSheet.absoluteFill} onPress={() => settle(0)} />
        ) : null}
      </Animated.View>
    </View>
  );
});

type ClickTarget = {
  addEventListener?(type: 'click', listener: (event: Event) => void, capture: boolean): void;
  removeEventListener?(type: 'click', listener: (event: Event) => void, capture: boolean): void;
};

/**
 * Where the view is a page element (the web build), a mouse sends a click after every drag, and
 * the row's touchable would take it for a tap: the click that ends a drag is stopped on its way
 * down. On a device there is no such click and nothing is attached.
 */
function useClickAfterSwipeSwallowed(front: { current: unknown }, swiped: { current: boolean }): void {
  useEffect(() => {
    const node = front.current as ClickTarget | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const swallow = (event: Event) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener?.('click', swallow, true);
  }, [front, swiped]);
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  front: { backgroundColor: 'transparent' },
});

export default SwipeRow;
