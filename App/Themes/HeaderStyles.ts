import { StyleSheet } from 'react-native';
import ApplicationStyles from './ApplicationStyles';
import Colors from './Colors';
import Fonts from './Fonts';
import Metrics from './Metrics';

/**
 * The header bar: a 50-high row of three columns, the title as wide as its text while it fits
 * between the sides, which never shrink below their content.
 */
const HeaderStyles = StyleSheet.create({
  header: { ...ApplicationStyles.screen.header },
  headerSummary: { ...ApplicationStyles.screen.headerSummary },
  headerRow: {
    height: 50,
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#EDEDED',
    paddingHorizontal: Metrics.defaultPadding,
    // The title's unseen measuring copy is wider than the screen.
    overflow: 'hidden',
  },
  headerColumn: { flexGrow: 1, flexShrink: 0, flexBasis: 0, justifyContent: 'center' },
  // A side's buttons at their own size, so that they can be measured.
  sideContent: { height: '100%', flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  // The sides lay their content out along the row, so that it keeps its own width (and is
  // measured at it) however narrow the column is at first.
  leftColumn: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' },
  rightColumn: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  // As wide as the title, narrower only when the sides need the room: spelt out, because on the
  // web `flex: 0` would let the column shrink to nothing.
  headerTitleColumn: { flex: 0, flexGrow: 0, flexShrink: 1, flexBasis: 'auto', minWidth: 0 },
  // A name in the title place: as wide as the sides leave, cut at its end.
  nameTitleColumn: { flexDirection: 'row', justifyContent: 'center', overflow: 'hidden' },
  nameTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexShrink: 1, minWidth: 0 },
  nameTitleText: { color: Colors.dravoBlack, fontFamily: Fonts.helveticaNeue.base, fontSize: Fonts.size.s, flexShrink: 1 },
  headerTitleText: { color: Colors.dravoBlack, fontFamily: Fonts.helveticaNeue.base, fontSize: Fonts.size.s },
  backBox: { height: '100%', justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 5 },
});

export default HeaderStyles;
