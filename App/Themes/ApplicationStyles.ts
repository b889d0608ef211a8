import Colors from './Colors';

export interface GradientDescriptor {
  gradientColors: readonly [string, string];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

/** The default gradient: white to white, left to right along the bottom edge. */
export const GradientStatusBarStyles: GradientDescriptor = {
  gradientColors: ['white', 'white'],
  start: { x: 0, y: 1 },
  end: { x: 1, y: 1 },
};

const ApplicationStyles = {
  screen: {
    mainContainer: { flex: 1, backgroundColor: Colors.transparent },
  },
} as const;

export default ApplicationStyles;
