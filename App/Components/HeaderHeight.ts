import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Metrics from '../Themes/Metrics';
import ScreenStyles from '../Themes/ScreenStyles';

/**
 * The header's own height style. The Android status bar is drawn over the app, so the header
 * always starts with that much room at the top; its height is the caller's height, or the bar
 * and summary heights, or the bar alone, plus that room.
 */
export function calcHeaderHeightStyle(headerStyle: StyleProp<ViewStyle>, hasSummary: boolean): ViewStyle {
  const top = Metrics.statusBarHeight;
  const given = StyleSheet.flatten(headerStyle)?.height;
  if (typeof given === 'number' && given !== 0) return { paddingTop: top, height: given + top };
  if (hasSummary) {
    return { paddingTop: top, height: Number(ScreenStyles.header.height) + Number(ScreenStyles.headerSummary.height) + top };
  }
  return { paddingTop: top, height: Number(ScreenStyles.header.height) + top };
}
