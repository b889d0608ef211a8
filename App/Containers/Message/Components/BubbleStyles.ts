import { StyleSheet } from 'react-native';
import ScreenMetrics from '../../../Themes/ScreenMetrics';

/** The bubble colour pair: own messages, received ones. */
export const BubbleColors = { ourSide: '#BBE3FC', OtherParty: 'white' } as const;

/** The bubble colour of a message by its side. */
export function bubbleColor(own: boolean): string {
  return own ? BubbleColors.ourSide : BubbleColors.OtherParty;
}

/** Styles every message view shares: the box of the file, card and invitation views, the row box, the iOS shadow. */
export const BubbleStyles = StyleSheet.create({
  viewBox: { width: ScreenMetrics.sreenWidth * 0.6 },
  BOX: { flex: 1, marginTop: 5, marginBottom: 5 },
  shadowStyles: ScreenMetrics.IS_IOS
    ? { shadowColor: '#999999', shadowOffset: { width: -1, height: 0.5 }, shadowOpacity: 0.5, backgroundColor: '#f1f1f1' }
    : {},
});

export default BubbleStyles;
