/*
 * Draws a strip with a translated waiting message and a spinner beside it; it takes no props and
 * holds no condition, so whoever renders it decides when it shows.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from '../I18n';
import Colors from '../Themes/Colors';
import { ThreeBounce } from './Spinners';

/**
 * The alpha of 0.6 lets whatever lies behind the strip tint it.
 */
export const WAITING_BANNER_COLOUR = 'rgba(247, 238, 192, 0.6)';

/** The banner under a tab's header while the chat server is not ready. */
export function WaitingBanner() {
  const { t } = useI18n();
  return (
    <View testID="WaitingBanner" style={styles.banner}>
      <Text style={styles.bannerText}>{t('message.Chat.WaitConnection')}</Text>
      <ThreeBounce size={18} color={Colors.primary} style={styles.dots} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { height: 35, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: WAITING_BANNER_COLOUR },
  bannerText: { color: Colors.primary, fontSize: 14 },
  dots: { marginLeft: 6 },
});

export default WaitingBanner;
