/*
 * Draws a triangle from borders alone: the box has no width or height, so one coloured side border
 * between transparent 5-point top and bottom borders shows as a triangle 10 points high.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { arrowSize, hideArrowSize } from '../../../Config/AppConstants';

export interface BubbleArrowProps {
  /** Own message: the arrow points right. */
  who: boolean;
  /**
   * Used for own messages only: a coloured left border has its tip on the right. RightColor serves
   * received ones.
   */
  LeftColor: string;
  RightColor: string;
}

/** The triangle beside a bubble, pointing to the screen edge of its side. */
export const BubbleArrow = memo(function BubbleArrow({ who, LeftColor, RightColor }: BubbleArrowProps) {
  return (
    <View
      testID="BubbleArrow"
      style={[
        styles.arrow,
        who
          ? { borderLeftWidth: arrowSize, borderRightWidth: hideArrowSize, borderLeftColor: LeftColor, borderRightColor: 'transparent' }
          : { borderLeftWidth: hideArrowSize, borderRightWidth: arrowSize, borderLeftColor: 'transparent', borderRightColor: RightColor },
      ]}
    />
  );
});

const styles = StyleSheet.create({
  arrow: {
    width: 0,
    height: 0,
    marginTop: 8,
    borderTopWidth: 5,
    borderBottomWidth: 5,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderStyle: 'solid',
  },
});

export default BubbleArrow;
