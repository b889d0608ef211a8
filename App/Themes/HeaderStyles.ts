import { StyleSheet } from 'react-native';
import ApplicationStyles from './ApplicationStyles';
import Colors from './Colors';
import Fonts from './Fonts';
import Metrics from './Metrics';

/** The header bar: a 50-high row of three columns, the title as wide as its text. */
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
  },
  headerColumn: { flex: 1, justifyContent: 'center' },
  leftColumn: { alignItems: 'flex-start' },
  rightColumn: { alignItems: 'flex-end' },
  // As wide as the title: spelt out, because on the web `flex: 0` would let the column shrink to nothing.
  headerTitleColumn: { flex: 0, flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  headerTitleText: { color: Colors.dravoBlack, fontFamily: Fonts.helveticaNeue.base, fontSize: Fonts.size.s },
  backBox: { height: '100%', justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 5 },
});

export default HeaderStyles;
