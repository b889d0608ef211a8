import { useNavigation, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import HeaderContainer from '../../Components/HeaderContainer';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';

const made = new Map<string, ComponentType>();

/**
 * The stand-in screen of a route whose own screen is not there yet: a header named after the
 * screen and the route it was opened as. One component per screen name, so two routes of the
 * same screen share it.
 */
export function placeholderScreen(screenName: string): ComponentType {
  const known = made.get(screenName);
  if (known) return known;
  function Placeholder() {
    const route = useRoute();
    // A stack's first screen has nothing to go back to.
    const firstScreen = !useNavigation().canGoBack();
    return (
      <View testID={`Placeholder-${screenName}`} style={styles.screen}>
        <HeaderContainer headerTitle={route.name} hideLeft={firstScreen} />
        <View style={styles.body}>
          <Text testID="PlaceholderRoute" style={styles.text}>
            {route.name}
          </Text>
        </View>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${screenName})`;
  made.set(screenName, Placeholder);
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...Fonts.style._s, color: Colors.InputText },
});

export default placeholderScreen;
