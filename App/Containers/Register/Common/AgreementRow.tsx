/*
 * Draws the agreement line of an account form: a tickable box, a sentence and a link. It holds no
 * state; `useAgreement` owns the flag and builds these props, so a press goes up through a
 * callback and comes back as a new `ticked`.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useI18n } from '../../../I18n';
import Colors from '../../../Themes/Colors';
import Fonts from '../../../Themes/Fonts';
import AccountImages from './AccountImages';

export interface AgreementRowProps {
  ticked: boolean;
  /**
   * Carries no new value: the owner flips its own current flag.
   */
  onToggle: () => void;
  onOpenAgreement: () => void;
}

/** The tick for accepting the user agreement and the link that opens it. */
export function AgreementRow({ ticked, onToggle, onOpenAgreement }: AgreementRowProps) {
  const { t } = useI18n();
  // The same tick picture serves both states and differs in tint alone, so `accessibilityState` is
  // what tells a screen reader which one applies.
  return (
    <View style={styles.row}>
      <TouchableOpacity
        testID="AgreementTick"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        onPress={onToggle}
        style={styles.tickBox}
      >
        <Image source={{ uri: AccountImages.tick }} style={[styles.tick, { tintColor: ticked ? Colors.dravoColor : Colors.InputText }]} />
      </TouchableOpacity>
      <Text style={styles.text}>{t('Register.agree')}</Text>
      <TouchableOpacity testID="AgreementLink" onPress={onOpenAgreement}>
        <Text style={styles.link}>{t('Register.userAgreement')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The padding of 4 around the 16-wide picture makes the touch area 24 by 24.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 18 },
  tickBox: { padding: 4 },
  tick: { width: 16, height: 16 },
  text: { ...Fonts.style._xs, color: Colors.InputText, marginLeft: 4 },
  link: { ...Fonts.style._xs, color: Colors.dravoColor },
});

export default AgreementRow;
