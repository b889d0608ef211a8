import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';
import GradientView from '../Components/GradientView';
import VectorIcon from '../Components/VectorIcon';
import { I18n, useI18n } from '../I18n';
import { NavigationActions } from '../Navigation/NavigationActions';
import { Connectivity } from '../Platform/Connectivity';
import { debugLog } from '../Platform/Logger';
import { GradientStatusBarStyles } from '../Themes/ApplicationStyles';
import Colors from '../Themes/Colors';
import Fonts from '../Themes/Fonts';

const STEP_MS = 1000;

/**
 * Shown while the device is offline and a user is signed in. Recheck waits a moment, asks
 * whether the device is connected, shows the answer for a moment, then returns to the
 * conversations when it is.
 */
export function NoNetworkLandingScreen() {
  useI18n();
  const dispatch = useDispatch();
  const [checking, setChecking] = useState(false);
  const [end, setEnd] = useState(false);
  const [status, setStatus] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const later = (fn: () => void) => {
    timers.current.push(setTimeout(fn, STEP_MS));
  };

  const reset = () => {
    setChecking(false);
    setEnd(false);
    setStatus(false);
  };

  const recheck = () => {
    setChecking(true);
    later(() => {
      Connectivity.fetch().then(
        ({ isConnected }) => {
          if (!mounted.current) return;
          const connected = isConnected === true;
          setEnd(true);
          setStatus(connected);
          later(() => {
            reset();
            if (connected) dispatch(NavigationActions.navigate('MessageScreen'));
          });
        },
        (error: unknown) => {
          debugLog.error('connectivity query failed', error);
          if (mounted.current) reset();
        },
      );
    });
  };

  let below;
  if (!checking) {
    below = (
      <TouchableOpacity testID="recheck" style={styles.button} onPress={recheck}>
        <Text style={styles.buttonText}>{I18n.t('recheck')}</Text>
      </TouchableOpacity>
    );
  } else if (!end) {
    below = <ActivityIndicator testID="recheck-spinner" size={24} color={Colors.dravoColor} style={styles.spinner} />;
  } else {
    below = (
      <View style={styles.result}>
        {status ? (
          <VectorIcon testID="recheck-online" name="check-circle-outline" size={200} color={Colors.success} />
        ) : (
          <VectorIcon testID="recheck-offline" name="close-circle-outline" size={200} color={Colors.danger} />
        )}
      </View>
    );
  }

  return (
    <GradientView
      testID="NoNetworkLandingScreen"
      colors={GradientStatusBarStyles.gradientColors}
      start={GradientStatusBarStyles.start}
      end={GradientStatusBarStyles.end}
      style={styles.container}
    >
      <View style={styles.column}>
        <Text style={styles.message}>{I18n.t('networkError', { AppName: I18n.t('__APP_NAME__') })}</Text>
        {below}
      </View>
    </GradientView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, paddingHorizontal: 20 },
  // A percentage margin is measured against the container's width.
  column: { marginTop: '40%' },
  message: { ...Fonts.style.m, color: Colors.dravoBlack, textAlign: 'center', marginBottom: 50 },
  button: { width: '100%', backgroundColor: Colors.confirm, paddingVertical: 12, borderRadius: 4 },
  buttonText: { ...Fonts.style.xs, fontFamily: Fonts.roboto.base, color: Colors.silver, textAlign: 'center' },
  spinner: { alignSelf: 'center', margin: 11 },
  result: { alignItems: 'center', marginTop: 10 },
});

export default NoNetworkLandingScreen;
