import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import Colors from '../../Themes/Colors';

export interface TabNoticeProps {
  /** Settles once this tab holds the account (or the attempt failed, when it may be tried again). */
  onTakeOver: () => Promise<void>;
}

/**
 * Shown instead of the app while another tab of the browser holds the account: one tab at a
 * time opens its database and socket. The button asks the other tab to hand the account over.
 */
export function TabNotice({ onTakeOver }: TabNoticeProps) {
  const [taking, setTaking] = useState(false);
  const takeOver = () => {
    if (taking) return;
    setTaking(true);
    onTakeOver().catch((error) => {
      debugLog.warn('the account was not taken over', error);
      setTaking(false);
    });
  };
  return (
    <View testID="TabNotice" style={styles.screen}>
      <Text style={styles.title}>{I18n.t('TabLock.elsewhere', { AppName: I18n.t('__APP_NAME__') })}</Text>
      <Text style={styles.tips}>{I18n.t('TabLock.tips')}</Text>
      <TouchableOpacity
        testID="TabTakeOver"
        accessibilityRole="button"
        disabled={taking}
        style={[styles.button, taking && styles.busy]}
        onPress={takeOver}
      >
        <Text style={styles.buttonText}>{I18n.t(taking ? 'TabLock.takingOver' : 'TabLock.takeOver')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, backgroundColor: Colors.white },
  title: { fontSize: 20, fontWeight: '600', color: Colors.text, textAlign: 'center' },
  tips: { marginTop: 14, fontSize: 15, lineHeight: 22, color: '#777777', textAlign: 'center' },
  button: {
    marginTop: 28,
    minWidth: 180,
    paddingHorizontal: 24,
    height: 46,
    borderRadius: 6,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.6 },
  buttonText: { color: Colors.white, fontSize: 16 },
});

export default TabNotice;
