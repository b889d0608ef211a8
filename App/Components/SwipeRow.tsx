import { forwardRef, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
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

/** A row whose visible part slides left to uncover options drawn behind it. */
export const SwipeRow = forwardRef<SwipeRowRef, SwipeRowProps>(function SwipeRow(props, ref) {
  const translateX = useRef(new Animated.Value(0)).current;
  const open = useRef(false);
  const [shownOpen, setShownOpen] = useState(false);
  const start = useRef(0);
  const latest = useRef(props);
  latest.current = props;

  const settle = (toValue: number) => {
    const { tension, onRowOpen, onRowClose } = latest.current;
    const opening = toValue !== 0;
    Animated.spring(translateX, { toValue, tension, friction: 9, useNativeDriver: false }).start();
    open.current = opening;
    setShownOpen(opening);
    if (opening) onRowOpen?.();
    else onRowClose?.();
  };

  useImperativeHandle(ref, () => ({
    closeRow: () => {
      if (open.current) settle(0);
    },
    openRow: () => settle(latest.current.rightOpenValue),
    get isOpen() {
      return open.current;
    },
  }));

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => {
          const { disableLeftSwipe, directionalDistanceChangeThreshold } = latest.current;
          const horizontal = Math.abs(gesture.dx) > directionalDistanceChangeThreshold && Math.abs(gesture.dx) > Math.abs(gesture.dy);
          // Rows never open to the right; from open they may slide back.
          return horizontal && !disableLeftSwipe && (gesture.dx < 0 || open.current);
        },
        onPanResponderGrant: () => {
          start.current = open.current ? latest.current.rightOpenValue : 0;
          latest.current.onSwipeStart?.();
        },
        onPanResponderMove: (_event, gesture) => {
          const { stopRightSwipe } = latest.current;
          translateX.setValue(Math.min(0, Math.max(stopRightSwipe, start.current + gesture.dx)));
        },
        onPanResponderRelease: (_event, gesture) => {
          const offset = Math.min(0, Math.max(latest.current.stopRightSwipe, start.current + gesture.dx));
          settle(settleOffset(offset, gesture.vx, open.current, latest.current));
        },
        onPanResponderTerminate: () => settle(open.current ? latest.current.rightOpenValue : 0),
        onPanResponderTerminationRequest: () => false,
      }),
    // The responder reads the latest properties through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <View style={styles.row}>
      <View style={styles.hidden}>{props.hidden}</View>
      <Animated.View testID={props.testID} style={[styles.front, { transform: [{ translateX }] }]} {...responder.panHandlers}>
        {props.children}
        {/* A tap on an open row closes it instead of reaching the row. */}
        {props.closeOnRowPress && shownOpen ? (
          <Pressable testID="SwipeRow-close" style={StyleSheet.absoluteFill} onPress={() => settle(0)} />
        ) : null}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  front: { backgroundColor: 'transparent' },
});

export default SwipeRow;
