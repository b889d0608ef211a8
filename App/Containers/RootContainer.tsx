/*
 * Draws the root of the app: a gradient that also shows behind the transparent status bar, and
 * inside its safe area the controller with its navigators. Two settings from the store go through
 * `statusBand`, which feeds the gradient and the status bar. The loading, call and overlay
 * components follow the controller as siblings, so what they draw lies over its screens.
 */
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';
import GradientView from '../Components/GradientView';
import LoadingOverlay from '../Components/LoadingOverlay';
import AppController from '../Engine/AppController';
import ApplicationStyles, { GradientStatusBarStyles } from '../Themes/ApplicationStyles';
import Colors from '../Themes/Colors';
import { SettingsSelectors } from '../State/SettingsSlice';
import CallController from './Communication/CallController';
import { ParsePhoneData } from './Communication/CallSignals';
import CallOverlay from './AgoraAudio/CallOverlay';
import OverlayHost from '../Components/OverlayHost';

type BarStyle = 'light-content' | 'dark-content';

/** The band's colours and the status bar's content style from the two settings. */
export function statusBand(appBarColor: unknown, barStyle: unknown): { colors: readonly string[]; content: BarStyle } {
  // An array passes through unchecked, so its length and entries are the setter's concern. Any
  // other value that is set gets the blue pair, even 'white'.
  const colors = Array.isArray(appBarColor)
    ? (appBarColor as string[])
    : appBarColor === null || appBarColor === undefined
      ? GradientStatusBarStyles.gradientColors
      : ['#45B2FF', '#3265FF'];
  // Decided from the setting, not from the colours chosen above: 'white' and 'red' both get the
  // blue pair, but 'white' keeps dark content and 'red' gets light.
  let content: BarStyle = appBarColor !== null && appBarColor !== undefined && appBarColor !== 'white' ? 'light-content' : 'dark-content';
  // A bar style that is set overrules the choice made from the colour; anything other than 'white'
  // means dark content.
  if (barStyle !== null && barStyle !== undefined) content = barStyle === 'white' ? 'light-content' : 'dark-content';
  return { colors, content };
}

/**
 * The bottom edge is left out of the safe area, so screens reach the lower end of the display and
 * must keep clear of it themselves.
 */
export function RootContainer() {
  const appBarColor = useSelector(SettingsSelectors.AppBarColor) ?? null;
  const barStyle = useSelector(SettingsSelectors.AppBarStyle) ?? null;
  const { colors, content } = statusBand(appBarColor, barStyle);
  return (
    <GradientView
      testID="RootContainer"
      colors={colors}
      start={GradientStatusBarStyles.start}
      end={GradientStatusBarStyles.end}
      style={styles.mainContainer}
    >
      <SafeAreaView style={styles.mainContainer} edges={['top', 'left', 'right']}>
        <StatusBar translucent backgroundColor={Colors.transparent} barStyle={content} />
        <AppController callSignals={ParsePhoneData} />
        <LoadingOverlay />
        <CallController />
        <CallOverlay />
        <OverlayHost />
      </SafeAreaView>
    </GradientView>
  );
}

const styles = StyleSheet.create(ApplicationStyles.screen);

export default RootContainer;
