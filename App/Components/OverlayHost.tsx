import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

// Pop views over every screen: a view is shown at a point, grows there from a zero-size box,
// and stays until whoever showed it asks for it to close. One host draws them all, above the
// navigator, so a menu or sheet opened from deep in a screen is not clipped by it.

export interface PopPoint {
  x: number;
  y: number;
}

interface PopView {
  key: number;
  at: PopPoint;
  content: ReactNode;
  /** Whether the layer grows the view out of `at` itself; a pop view with animations of its own says no. */
  appearAfterMount: boolean;
}

type Listener = (views: readonly PopView[]) => void;

let views: readonly PopView[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function publish(next: readonly PopView[]): void {
  views = next;
  listeners.forEach((listener) => listener(views));
}

export const Overlay = {
  /** Shows `content` popping out of `at`; the returned key closes it. */
  show(content: ReactNode, at: PopPoint = { x: 0, y: 0 }): number {
    const key = nextKey++;
    publish([...views, { key, at, content, appearAfterMount: true }]);
    return key;
  },
  /** Shows a pop view that plays its own appear and disappear animations (see usePopView); it gets its key. */
  showPop(render: (key: number) => ReactNode): number {
    const key = nextKey++;
    publish([...views, { key, at: { x: 0, y: 0 }, content: render(key), appearAfterMount: false }]);
    return key;
  },
  close(key: number): void {
    if (views.some((view) => view.key === key)) publish(views.filter((view) => view.key !== key));
  },
  /** Takes every element out of the layer at once, without animation. */
  closeAll(): void {
    if (views.length) publish([]);
  },
  isShown(key: number): boolean {
    return views.some((view) => view.key === key);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(views);
    return () => void listeners.delete(listener);
  },
};

const POP_MS = 150;

function PopLayer({ view }: { view: PopView }) {
  const grow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(grow, { toValue: 1, duration: POP_MS, useNativeDriver: false }).start();
  }, [grow]);
  // The layer scales about the touch point: shifted there, scaled, shifted back.
  const shift = (value: number) => grow.interpolate({ inputRange: [0, 1], outputRange: [value, 0] });
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        { opacity: grow, transform: [{ translateX: shift(view.at.x) }, { translateY: shift(view.at.y) }, { scale: grow }] },
      ]}
    >
      {view.content}
    </Animated.View>
  );
}

/** Draws the shown pop views, the newest on top. */
export function OverlayHost() {
  const [shown, setShown] = useState<readonly PopView[]>(views);
  useEffect(() => Overlay.subscribe(setShown), []);
  if (!shown.length) return null;
  return (
    <View testID="OverlayHost" pointerEvents="box-none" style={styles.host}>
      {shown.map((view) =>
        view.appearAfterMount ? (
          <PopLayer key={view.key} view={view} />
        ) : (
          <View key={view.key} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            {view.content}
          </View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 800 },
});

export default OverlayHost;
