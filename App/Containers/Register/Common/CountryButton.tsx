/*
 * Shows the current country's dialling code at the head of the phone row and passes a tap on to
 * its owner, keeping no choice of its own.
 */
import { Image, StyleSheet, Text } from 'react-native';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import type { CountryEntry } from '../../../I18n';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';
import AccountImages from './AccountImages';

/** The dialling code of the chosen country with a small down arrow; a tap opens the picker. */
export function CountryButton({ country, onPress }: { country: CountryEntry; onPress: () => void }) {
  // The code is drawn as the entry holds it, such as "+86"; requests carry the form cleaned by
  // `countryCodeOf`, "86".
  return (
    <ThrottledTouchable testID="CountryButton" style={styles.button} onPress={onPress}>
      <Text style={styles.code}>{country.dial_code}</Text>
      <Image source={{ uri: AccountImages.downArrow }} style={styles.arrow} />
    </ThrottledTouchable>
  );
}

/**
 * The height of 44 equals that of the text field in the same row.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', height: 44, paddingRight: 12 },
  code: { ...Fonts.style._s, color: Colors.text },
  arrow: { width: 12, height: 12, marginLeft: 4 },
});

export default CountryButton;
