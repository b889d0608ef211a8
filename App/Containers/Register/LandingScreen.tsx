import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../Config';
import { useI18n } from '../../I18n';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';
import type { ScreenProps } from '../../Navigation/ScreenProps';

/**
 * The first screen of the sign-in stack: the logo and a welcome line for a second, then the
 * sign-in screen takes its place, so going back from there does not bring this one back.
 */
export function LandingScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const [seconds] = useState(1);
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace?.('Register'), seconds * 1000);
    return () => clearTimeout(timer);
  }, [navigation, seconds]);
  return (
    <View testID="LandingScreen" style={styles.screen}>
      <View style={styles.upper}>
        <Image source={{ uri: Config.logo }} style={styles.logo} />
      </View>
      <Text style={styles.title}>{`${t('welcome')}${t('__APP_NAME__')}`}</Text>
      <View style={styles.lower}>
        <ActivityIndicator size={40} color={Colors.dravoColor} style={styles.spinner} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.ThemeColor, alignItems: 'center' },
  upper: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 30 },
  logo: { width: 150, height: 150, borderRadius: 10 },
  title: { ...Fonts.style.s, color: Colors.dravoColor, textAlign: 'center' },
  lower: { flex: 1, paddingTop: 30 },
  spinner: { opacity: 0.7 },
});

export default LandingScreen;
