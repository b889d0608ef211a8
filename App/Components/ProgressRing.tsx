/*
 * Draws a circular progress indicator as an SVG string, shown through an Image as a data URI, with
 * the percentage laid over it as ordinary text. The arc and the text clamp progress separately to
 * the same 0 to 1 range, so they agree when a caller passes more or less.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

export interface ProgressRingProps {
  /** From 0 to 1. */
  progress: number;
  size?: number;
  thickness?: number;
  color?: string;
  unfilledColor?: string;
  /** Shows the whole percentage in the middle. */
  showsText?: boolean;
  testID?: string;
}

/** The ring's drawing: the unfilled track and, from the top clockwise, the filled arc. */
export function ringDrawing(progress: number, size: number, thickness: number, color: string, unfilledColor: string): string {
  // A stroke is centred on its path, so the radius stops half a thickness short of the edge: size
  // 80 and thickness 6 give 37, and the outer edge lands at 40.
  const r = (size - thickness) / 2;
  const circumference = 2 * Math.PI * r;
  // Used as the dash length, followed by a gap of a whole circumference so that no second dash
  // appears. At radius 37, progress 0.25 fills about 58.1 of 232.5.
  const filled = Math.max(0, Math.min(1, progress)) * circumference;
  const c = size / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${unfilledColor}" stroke-width="${thickness}"/>` +
    `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${color}" stroke-width="${thickness}" ` +
    `stroke-dasharray="${filled} ${circumference}" transform="rotate(-90 ${c} ${c})"/></svg>`;
  // Encoded because a bare `#` in a colour would begin the URI's fragment and cut the drawing
  // short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A circular progress ring, filling clockwise from the top. */
export const ProgressRing = memo(function ProgressRing({
  progress,
  size = 80,
  thickness = 6,
  color = '#DA7028',
  unfilledColor = '#e5e5e5',
  showsText = true,
  testID = 'ProgressRing',
}: ProgressRingProps) {
  // `|| 0` comes first because NaN would pass through both Math.min and Math.max.
  const percent = Math.round(Math.max(0, Math.min(1, progress || 0)) * 100);
  return (
    <View testID={testID} accessibilityValue={{ min: 0, max: 100, now: percent }} style={{ width: size, height: size }}>
      <Image source={{ uri: ringDrawing(progress || 0, size, thickness, color, unfilledColor) }} style={{ width: size, height: size }} />
      {showsText ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.middle]}>
          <Text testID={`${testID}-text`} style={[styles.text, { color }]}>{`${percent}%`}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  middle: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, fontWeight: '600' },
});

export default ProgressRing;
