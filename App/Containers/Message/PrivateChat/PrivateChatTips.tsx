/*
 * Draws a fixed block of private-chat advice, an underlined heading followed by three paragraphs,
 * each translated at render through useI18n. It takes no props and keeps no state, so a screen
 * such as PrivateChatSetting can place it below its own controls without passing anything in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from '../../../I18n';
import Colors from '../../../Themes/Colors';

/** The private-chat tips under the set-up and settings forms. */
export function PrivateChatTips() {
  const { t } = useI18n();
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{t('message.privateChat.PrivateChatSetting.tips')}</Text>
      <Text style={styles.text}>{t('message.privateChat.PrivateChatSetting.detailedTips')}</Text>
      <Text style={styles.text}>{t('message.privateChat.PrivateChatSetting.detailedTips1')}</Text>
      <Text style={styles.text}>{t('message.privateChat.PrivateChatSetting.detailedTips2')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingVertical: 16 },
  heading: { fontSize: 15, color: Colors.text, textDecorationLine: 'underline', marginBottom: 8 },
  text: { fontSize: 13, color: '#8A8A8A', lineHeight: 20, marginBottom: 6 },
});

export default PrivateChatTips;
