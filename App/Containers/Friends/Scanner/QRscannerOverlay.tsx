/*
 * Draws the layer over the camera preview and tells the parent where the scan window sits. A
 * layout event drives the geometry: the measured size goes into state, from which the masks and
 * window are placed, and the matching rectangle goes out through `onFrame`. The bar runs apart
 * from this, on timers that start after the given delay. The torch state belongs to the parent, so
 * a press only calls back and the switch shows whatever `flashMode` comes in next.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View, type LayoutChangeEvent } from 'react-native';
import Colors from '../../../Themes/Colors';

// What is drawn over the camera: the window with its frame and corners, the masks around it, the
// scan bar sweeping through the window, the prompt and the torch switch.

export interface WindowFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Drawing, the reported frame and the bar's travel all use this side length, so what the user sees
 * and what `insideWindow` checks stay in step.
 */
export const RECT = 250;
const MASK = '#00000088';
const BORDER = '#ffffff4D';
const BORDER_WIDTH = 1;
const CORNER = '#DA7028';
const CORNER_WIDTH = 1.5;
const CORNER_LENGTH = 12;
const BAR_COLOUR = '#DA7028';
const BAR_HEIGHT = 1;
const BAR_MARGIN = 3;
export const SWEEP_MS = 2500;
// A whole number of ticks per sweep, so the bar is back at the top as each sweep ends.
const TICK_MS = 25;

/** The bar's colour and offset: none before the delay, then a sweep of the window every `SWEEP_MS`. */
function useScanBar(delay: number): { coloured: boolean; offset: number } {
  const [state, setState] = useState({ coloured: false, offset: 0 });
  useEffect(() => {
    // Stays undefined until the delay has passed; `clearInterval` accepts that, so unmounting
    // early needs no extra check.
    let sweep: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      const from = Date.now();
      setState({ coloured: true, offset: 0 });
      sweep = setInterval(() => {
        // Position comes from the clock rather than a count of ticks, so late or skipped ticks do
        // not slow the sweep. 3125 ms after the start gives 625, a quarter of a sweep, and an
        // offset of 62.5.
        const elapsed = (Date.now() - from) % SWEEP_MS;
        setState({ coloured: true, offset: (elapsed / SWEEP_MS) * RECT });
      }, TICK_MS);
    }, delay);
    return () => {
      clearTimeout(start);
      clearInterval(sweep);
    };
  }, [delay]);
  return state;
}

export interface QRscannerOverlayProps {
  scanBarInitTimer: number;
  qrCodeText: string;
  flashModeText: string;
  flashMode: boolean;
  onFlashModePress: () => void;
  /**
   * Called on each layout, with coordinates measured from the overlay's own top left corner.
   */
  onFrame: (frame: WindowFrame) => void;
}

export function QRscannerOverlay({
  scanBarInitTimer,
  qrCodeText,
  flashModeText,
  flashMode,
  onFlashModePress,
  onFrame,
}: QRscannerOverlayProps) {
  const bar = useScanBar(scanBarInitTimer);
  const [area, setArea] = useState({ width: 0, height: 0 });
  // A 400 by 800 area gives top 275 and side 75. An area smaller than the window gives 0, which
  // pins the window to the edge instead of a negative position.
  const top = Math.max(0, (area.height - RECT) / 2);
  const side = Math.max(0, (area.width - RECT) / 2);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
    // Computed from the event's size, because `area` still holds the previous layout until the
    // next render. The formulas must match `top` and `side` above.
    onFrame({ x: Math.max(0, (width - RECT) / 2), y: Math.max(0, (height - RECT) / 2), width: RECT, height: RECT });
  };

  // Only the two edges passed in get a width, so each small square shows as an L-shaped mark.
  const corner = (position: object, edges: object) => <View style={[styles.corner, position, edges]} />;

  // The side masks are just as tall as the window and fit between the top and bottom ones: the
  // colour is translucent, and a larger overlap would show as a darker band.
  return (
    <View testID="QRscannerOverlay" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <View style={[styles.mask, { top: 0, left: 0, width: area.width, height: top }]} />
      {/* The bottom mask reaches half a point into the window, under the thicker corner marks. */}
      <View style={[styles.mask, { top: top + RECT - (CORNER_WIDTH - BORDER_WIDTH), left: 0, width: area.width, bottom: 0 }]} />
      <View style={[styles.mask, { top, left: 0, width: side, height: RECT }]} />
      <View style={[styles.mask, { top, right: 0, width: side, height: RECT }]} />
      <View testID="QRWindow" style={[styles.window, { top, left: side }]}>
        {corner({ top: 0, left: 0 }, { borderTopWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH })}
        {corner({ top: 0, right: 0 }, { borderTopWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH })}
        {corner({ bottom: 0, left: 0 }, { borderBottomWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH })}
        {corner({ bottom: 0, right: 0 }, { borderBottomWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH })}
        <View testID="QRScanBar" style={[styles.bar, { top: bar.offset, backgroundColor: bar.coloured ? BAR_COLOUR : 'transparent' }]} />
      </View>
      <Text style={styles.prompt}>{qrCodeText}</Text>
      <View style={styles.torch}>
        <Switch
          testID="QRTorch"
          value={flashMode}
          onValueChange={onFlashModePress}
          trackColor={{ true: Colors.primary, false: '#00000066' }}
          thumbColor="#ffffff"
          style={styles.switch}
        />
        <Text testID="QRTorchText" style={styles.torchText}>
          {flashModeText}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { position: 'absolute', backgroundColor: MASK },
  window: { position: 'absolute', width: RECT, height: RECT, borderWidth: BORDER_WIDTH, borderColor: BORDER },
  corner: { position: 'absolute', width: CORNER_LENGTH, height: CORNER_LENGTH, borderColor: CORNER },
  bar: { position: 'absolute', left: BAR_MARGIN, right: BAR_MARGIN, height: BAR_HEIGHT },
  prompt: { position: 'absolute', top: 90, left: 10, right: 10, textAlign: 'center', color: '#4baf64', backgroundColor: 'transparent' },
  torch: { position: 'absolute', top: 20, right: 20, alignItems: 'center' },
  switch: { width: 60, height: 30 },
  torchText: { marginTop: 4, color: '#d1be3c', textAlign: 'center' },
});

export default QRscannerOverlay;
