import { Image, StyleSheet, View } from 'react-native';
import Colors from '../Themes/Colors';
import Images from '../Themes/Images';
import { ThreeBounce } from './Spinners';

export const PULL_HEADER_HEIGHT = 80;

/**
 * The arrow's turn for a pull offset (negative while pulled down): upright until 50, turned
 * over from the header's height plus 10, linear between.
 */
export function arrowRotation(offset: number, maxHeight: number = PULL_HEADER_HEIGHT): number {
  const start = -50;
  const end = -(maxHeight + 10);
  if (offset >= start) return 0;
  if (offset <= end) return 180;
  return ((start - offset) / (start - end)) * 180;
}

export interface PullRefreshHeaderProps {
  refreshing: boolean;
  /** The pull offset, negative while the list is pulled down. */
  offset: number;
  maxHeight?: number;
}

/** The pull-to-refresh header of the indexed list: an arrow, or three bouncing dots while refreshing. */
export function PullRefreshHeader({ refreshing, offset, maxHeight = PULL_HEADER_HEIGHT }: PullRefreshHeaderProps) {
  return (
    <View testID="PullRefreshHeader" style={styles.row}>
      {refreshing ? (
        <ThreeBounce testID="PullRefreshHeader-spinner" size={36} color={Colors.dravoColor} />
      ) : (
        <Image
          testID="PullRefreshHeader-arrow"
          source={{ uri: Images.pullArrow }}
          style={[styles.arrow, { transform: [{ rotate: `${arrowRotation(offset, maxHeight)}deg` }] }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: PULL_HEADER_HEIGHT, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  arrow: { width: 28, height: 28, tintColor: Colors.dravoColor },
});

export default PullRefreshHeader;
