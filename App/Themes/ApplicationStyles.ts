/*
 * Builds the style objects that screens, toasts and alert popups share, out of the theme's
 * colours, fonts and metrics. Everything is computed once on import, so a metric that changes
 * later does not reach these styles. Text styles spread a font style first and add their own
 * properties after it, because later properties win.
 */
import Colors from './Colors';
import Fonts from './Fonts';
import Metrics from './Metrics';

/**
 * Exactly two colours, running from start to end; the default below goes from x 0 to x 1 at
 * constant y, so its direction is horizontal.
 */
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

/**
 * Spreading is shallow: a toast that sets its own style must spread toastBox.style again, as both
 * toasts below do, or it loses the top margin.
 */
const toastBox = {
  textStyle: { fontFamily: 'SourceSansPro-Regular' },
  // The Android status bar lies over the app, so the top toast starts below it.
  style: { marginTop: Metrics.statusBarHeight },
  buttonTextStyle: { color: 'white', fontFamily: 'SourceSansPro-Regular' },
  buttonStyle: { backgroundColor: '#F4511E', borderRadius: 0 },
} as const;

/**
 * The const assertion keeps values such as 'absolute' and 'center' as literal types, which style
 * properties require; a plain string would be refused.
 */
const ApplicationStyles = {
  screen: {
    header: { height: Metrics.headerHeight },
    headerSummary: { height: Metrics.headerSummaryHeight },
    mainContainer: { flex: 1, backgroundColor: Colors.transparent },
    backgroundImage: { position: 'absolute', top: 0, left: 0, bottom: 0, right: 0 },
    container: { flex: 1, paddingTop: Metrics.baseMargin, backgroundColor: Colors.transparent },
    section: { margin: Metrics.section, padding: Metrics.baseMargin },
    sectionText: {
      ...Fonts.style.s,
      paddingVertical: Metrics.doubleBaseMargin,
      color: Colors.primary,
      marginVertical: Metrics.smallMargin,
      textAlign: 'center',
    },
    subtitle: {
      color: Colors.snow,
      padding: Metrics.smallMargin,
      marginBottom: Metrics.smallMargin,
      marginHorizontal: Metrics.smallMargin,
    },
    buttonEnable: { backgroundColor: Colors.confirm, marginVertical: 20 },
    buttonDisable: { backgroundColor: Colors.frost, marginVertical: 20 },
    buttonSmsEnable: { backgroundColor: Colors.confirm },
    spinner: {},
    hints: { ...Fonts.style.s, color: Colors.darkGray },
  },
  toast: {
    toastDanger: { ...toastBox, style: { ...toastBox.style, backgroundColor: 'rgba(66,66,66,0.85)' } },
    toastWarning: { ...toastBox, style: { ...toastBox.style, backgroundColor: 'rgba(33,33,33,0.8)' } },
  },
  alertPopup: {
    modalIcon: { alignSelf: 'center', flex: 1 },
    modalContentText: { ...Fonts.style.s },
  },
} as const;

export default ApplicationStyles;
