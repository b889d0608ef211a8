import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface Point {
  x: number;
  y: number;
}

export interface GradientViewProps {
  colors: readonly string[];
  start?: Point;
  end?: Point;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** The CSS angle of a gradient running from `start` to `end` in unit coordinates. */
export function gradientAngle(start: Point, end: Point): number {
  const degrees = (Math.atan2(end.x - start.x, -(end.y - start.y)) * 180) / Math.PI;
  return Math.round((degrees + 360) % 360);
}

/** A linear gradient background drawn with the toolkit's background-image style. */
export function GradientView({ colors, start = { x: 0, y: 1 }, end = { x: 1, y: 1 }, style, children, testID }: GradientViewProps) {
  const backgroundImage = `linear-gradient(${gradientAngle(start, end)}deg, ${colors.join(', ')})`;
  return (
    <View testID={testID} style={[style, { backgroundImage } as unknown as ViewStyle]}>
      {children}
    </View>
  );
}

export default GradientView;
