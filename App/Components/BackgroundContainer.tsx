/*
 * Lays a screen's children on a grey ground that either fills the space it is given or is a band
 * of fixed height.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface BackgroundContainerProps {
  backgroundImage?: boolean;
  /**
   * Counts only together with `backgroundImage`: the later style wins, so the band is 213 high
   * instead of 310. Alone it changes nothing.
   */
  backgroundClass?: boolean;
  children?: ReactNode;
}

/** The grey ground under a screen's content, or a fixed band of it. */
export function BackgroundContainer({ backgroundImage = false, backgroundClass = false, children }: BackgroundContainerProps) {
  if (!backgroundImage) return <View style={BackgroundStyles.mainContainer}>{children}</View>;
  return <View style={[BackgroundStyles.appBackground, backgroundClass ? BackgroundStyles.classBackground : null]}>{children}</View>;
}

export const BackgroundStyles = StyleSheet.create({
  mainContainer: { flex: 1, backgroundColor: '#f0f0f0' },
  appBackground: { width: '100%', height: 310, backgroundColor: '#f0f0f0' },
  classBackground: { height: 213 },
});

export default BackgroundContainer;
