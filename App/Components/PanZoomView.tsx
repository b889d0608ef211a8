import { useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

/** A touch that moved less than this is a tap or a long press, not a drag. */
export const TAP_SLOP = 8;
export const LONG_PRESS_MS = 500;
/** A horizontal drag this long turns an album's page. */
export const SWIPE_MIN = 50;

export type GestureEnd =
  { kind: 'tap' } | { kind: 'none' } | { kind: 'swipe'; direction: 1 | -1 } | { kind: 'drag'; dy: number } | { kind: 'pan' };

/**
 * What a one-finger touch amounted to when it ended. A zoomed view pans; an unzoomed one reports a
 * mostly horizontal drag as a page swipe and anything else as a drag with its vertical distance.
 */
export function gestureEnd(dx: number, dy: number, scale: number, longPressed: boolean): GestureEnd {
  if (Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) return longPressed ? { kind: 'none' } : { kind: 'tap' };
  if (scale > 1) return { kind: 'pan' };
  if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) >= SWIPE_MIN) return { kind: 'swipe', direction: dx < 0 ? 1 : -1 };
  return { kind: 'drag', dy };
}

export function clampScale(scale: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, scale));
}

export interface PanZoomViewProps {
  minScale?: number;
  maxScale?: number;
  centerContent?: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
  /** An unzoomed horizontal swipe: 1 to the next page, -1 to the previous. */
  onSwipe?: (direction: 1 | -1) => void;
  /** An unzoomed drag ended, with its vertical distance from its start. */
  onDragEnd?: (dy: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

type Touches = GestureResponderEvent['nativeEvent']['touches'];

function spread(touches: Touches): number {
  const [a, b] = touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** A view whose content zooms between the scale limits (two fingers) and pans while zoomed. */
export function PanZoomView({
  minScale = 1,
  maxScale = 3,
  centerContent = true,
  onTap,
  onLongPress,
  onSwipe,
  onDragEnd,
  style,
  testID = 'PanZoomView',
  children,
}: PanZoomViewProps) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const current = useRef(view);
  current.current = view;
  const handlers = useRef({ onTap, onLongPress, onSwipe, onDragEnd, minScale, maxScale });
  handlers.current = { onTap, onLongPress, onSwipe, onDragEnd, minScale, maxScale };

  const responder = useMemo(() => {
    let start = { scale: 1, x: 0, y: 0 };
    let pinchFrom = 0;
    let pinched = false;
    let longPressed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        start = { ...current.current };
        pinchFrom = 0;
        pinched = false;
        longPressed = false;
        stopTimer();
        timer = setTimeout(() => {
          longPressed = true;
          handlers.current.onLongPress?.();
        }, LONG_PRESS_MS);
      },
      onPanResponderMove: (event, gesture) => {
        const touches = event.nativeEvent.touches;
        if (Math.abs(gesture.dx) >= TAP_SLOP || Math.abs(gesture.dy) >= TAP_SLOP || touches.length > 1) stopTimer();
        if (touches.length > 1) {
          const now = spread(touches);
          if (!pinchFrom) pinchFrom = now / start.scale;
          pinched = true;
          const { minScale: min, maxScale: max } = handlers.current;
          setView((v) => ({ ...v, scale: clampScale(now / pinchFrom, min, max) }));
        } else if (current.current.scale > 1 && !pinched) {
          setView((v) => ({ ...v, x: start.x + gesture.dx, y: start.y + gesture.dy }));
        }
      },
      onPanResponderRelease: (_event, gesture) => {
        stopTimer();
        if (pinched) {
          if (current.current.scale <= 1) setView({ scale: current.current.scale, x: 0, y: 0 });
          return;
        }
        const end = gestureEnd(gesture.dx, gesture.dy, current.current.scale, longPressed);
        if (end.kind === 'tap') handlers.current.onTap?.();
        else if (end.kind === 'swipe') handlers.current.onSwipe?.(end.direction);
        else if (end.kind === 'drag') handlers.current.onDragEnd?.(end.dy);
      },
      onPanResponderTerminate: stopTimer,
    });
  }, []);

  return (
    <View testID={testID} style={[styles.frame, centerContent ? styles.center : null, style]} {...responder.panHandlers}>
      <View style={{ transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});

export default PanZoomView;
