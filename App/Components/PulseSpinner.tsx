import { StyleSheet, View } from 'react-native';
import Colors from '../Themes/Colors';
import Metrics from '../Themes/Metrics';
import ScreenMetrics from '../Themes/ScreenMetrics';
import { PulseSpin } from './Spinners';

// Just under the screen frames' header bar, which grows by the Android status bar.
const DEFAULT_TOP = ScreenMetrics.IS_IOS ? Metrics.headerHeight : 50 + Metrics.statusBarHeight;

/** The spinner's distance from the top: the given one, or just under the header when absent or 0. */
export function pulseSpinnerTop(Height?: number): number {
  return Height ? Height : DEFAULT_TOP;
}

export interface PulseSpinnerProps {
  /** Distance from the top of the screen; absent or 0 puts it under the header. */
  Height?: number;
}

/** The spinner a screen shows under its header while it loads. */
export function PulseSpinner({ Height }: PulseSpinnerProps) {
  return (
    <View testID="PulseSpinner" style={[styles.wrap, { top: pulseSpinnerTop(Height) }]}>
      <PulseSpin size={36} color={Colors.dravoColor} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, zIndex: 10, alignItems: 'center' },
  spinner: { margin: 20 },
});

export default PulseSpinner;
