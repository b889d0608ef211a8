/*
 * Turns an icon name and a colour into an SVG data address and shows it through the platform's
 * `Image`. The name picks a function that writes the colour into the markup, `vectorIconUri` wraps
 * and encodes the result, and the component gives it its size. Nothing is stored between calls.
 */
import { memo } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

// Icons called by name, drawn here as small SVG pictures in the colour asked for. Only the
// names the app uses exist; an unknown name draws an empty box of the same size.
type Drawing = (color: string) => string;

/**
 * The ring reaches 9.2 + 0.85 = 10.05 units from the centre at 12, so it stays inside the 24-unit
 * view box.
 */
const outlineCircle = (color: string) => `<circle cx="12" cy="12" r="9.2" fill="none" stroke="${color}" stroke-width="1.7"/>`;

/**
 * Coordinates are in the 24 by 24 view box, whatever size is drawn. A new entry also needs its
 * name in `VectorIconName` before the component's props accept it.
 */
const drawings: Record<string, Drawing> = {
  'check-circle-outline': (color) =>
    `${outlineCircle(color)}<path d="M7.6 12.3l3 3 5.8-6.2" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  'close-circle-outline': (color) =>
    `${outlineCircle(color)}<path d="M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round"/>`,
  microphone: (color) =>
    `<rect x="9" y="3" width="6" height="11" rx="3" fill="${color}"/><path d="M6 11a6 6 0 0 0 12 0M12 17v4M8.5 21h7" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round"/>`,
};

export type VectorIconName = 'check-circle-outline' | 'close-circle-outline' | 'microphone';

export function vectorIconUri(name: string, color: string): string | null {
  const drawing = drawings[name];
  if (!drawing) return null;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${drawing(color)}</svg>`;
  // Encoding is needed because a colour such as #fff holds a "#", which would otherwise begin a
  // fragment and cut the picture short; it becomes %23.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export interface VectorIconProps {
  name: VectorIconName;
  size: number;
  color: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export const VectorIcon = memo(function VectorIcon({ name, size, color, style, testID }: VectorIconProps) {
  const uri = vectorIconUri(name, color);
  // The caller's style comes last, so a width or height in it overrides `size`.
  return <Image testID={testID} accessibilityLabel={name} source={uri ? { uri } : {}} style={[{ width: size, height: size }, style]} />;
});

export default VectorIcon;
