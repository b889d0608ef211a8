import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';
import { Overlay } from '../../../../Components/OverlayHost';
import { popTiming, usePopView } from '../../../../Components/PopView';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import { BackButton } from '../../../../Platform/BackButton';

// What both viewers share of their pop view: they grow out of the touched point and shrink back
// into it (five 200 ms timings), stay transparent until their first layout, and while mounted
// take the hardware back button, which empties the whole overlay layer at once.

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type PopType = 'zoomOut' | 'zoomIn' | 'custom';

export interface ViewerFrameProps {
  layerKey: number;
  type?: PopType;
  customBounds?: Bounds;
  overlayOpacity?: number;
  animated?: boolean;
}

/** Where the viewer comes from: the custom bounds, else its own frame scaled about its centre. */
export function fromBounds(frame: Bounds, type: PopType = 'zoomOut', customBounds?: Bounds): Bounds {
  if (type === 'custom' && customBounds) return customBounds;
  const k = type === 'zoomIn' ? 0.3 : 1.2;
  const width = frame.width * k;
  const height = frame.height * k;
  return { x: frame.x + (frame.width - width) / 2, y: frame.y + (frame.height - height) / 2, width, height };
}

/** The transform that maps the frame onto the bounds. */
export function fromTransform(frame: Bounds, bounds: Bounds) {
  return {
    translateX: bounds.x + bounds.width / 2 - (frame.x + frame.width / 2),
    translateY: bounds.y + bounds.height / 2 - (frame.y + frame.height / 2),
    scaleX: frame.width ? bounds.width / frame.width : 1,
    scaleY: frame.height ? bounds.height / frame.height : 1,
  };
}

export function useViewerFrame({ layerKey, type = 'zoomOut', customBounds, overlayOpacity = 0.8, animated = true }: ViewerFrameProps) {
  const pop = usePopView(layerKey, overlayOpacity);
  const values = useRef({
    opacity: new Animated.Value(1),
    translateX: new Animated.Value(0),
    translateY: new Animated.Value(0),
    scaleX: new Animated.Value(1),
    scaleY: new Animated.Value(1),
  }).current;
  const viewLayout = useRef<Bounds>({ x: 0, y: 0, width: 0, height: 0 });
  const [showed, setShowed] = useState(false);

  const target = () => fromTransform(viewLayout.current, fromBounds(viewLayout.current, type, customBounds));

  const appear = (withAnimation = animated) => {
    if (withAnimation) {
      const from = target();
      values.opacity.setValue(0);
      values.translateX.setValue(from.translateX);
      values.translateY.setValue(from.translateY);
      values.scaleX.setValue(from.scaleX);
      values.scaleY.setValue(from.scaleY);
    }
    pop.appear([
      popTiming(values.opacity, 1),
      popTiming(values.translateX, 0),
      popTiming(values.translateY, 0),
      popTiming(values.scaleX, 1),
      popTiming(values.scaleY, 1),
    ]);
  };

  const close = useCallback(() => {
    const to = fromTransform(viewLayout.current, fromBounds(viewLayout.current, type, customBounds));
    pop.close([
      popTiming(values.opacity, 0),
      popTiming(values.translateX, to.translateX),
      popTiming(values.translateY, to.translateY),
      popTiming(values.scaleX, to.scaleX),
      popTiming(values.scaleY, to.scaleY),
    ]);
  }, [pop, values, type, customBounds]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    viewLayout.current = { x, y, width, height };
    if (!showed) {
      setShowed(true);
      appear();
    }
  };

  useEffect(() => {
    LoadingOverlay.Hide();
    return BackButton.addEventListener(() => {
      Overlay.closeAll();
      return true;
    });
  }, []);

  const frameStyle = {
    opacity: showed ? values.opacity : 0,
    transform: [{ translateX: values.translateX }, { translateY: values.translateY }, { scaleX: values.scaleX }, { scaleY: values.scaleY }],
  };
  return { onLayout, frameStyle, close, backdropStyle: pop.backdropStyle };
}

/** A vertical drag beyond this many points closes a viewer. */
export const CLOSE_DRAG = 150;

export const closesByDrag = (dy: number) => Math.abs(dy) > CLOSE_DRAG;
