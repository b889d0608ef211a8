/*
 * Draws one of three marks from the message's isState: a spinner box for 1, a pressable failure
 * picture for 3, and an empty marker view for the rest. The spinner takes its room at once but
 * stays transparent until a timer sets late. A press on the failure picture opens a dialog, whose
 * second button hands the message's _id to reSendFila.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import AlertDialog from '../../../Components/AlertDialog';
import { useI18n } from '../../../I18n';
import ChatImages from './ChatImages';
import type { MessageData } from './messageSide';

/** A message confirmed this soon never shows the spinner. */
export const SPINNER_DELAY = 3000;

/** The mark beside a bubble: a late spinner while sending, a failure mark that offers a resend. */
export function SendStateIcon({ MessageData: data, reSendFila }: { MessageData: MessageData; reSendFila?: (id: unknown) => void }) {
  const { t } = useI18n();
  // Number takes digits held as text too; what does not parse becomes NaN, which equals neither 1
  // nor 3 and draws no mark.
  const state = Math.trunc(Number(data.currentMessage.isState));
  const [late, setLate] = useState(false);
  const [asking, setAsking] = useState(false);
  const sending = state === 1;
  useEffect(() => {
    if (!sending) return;
    // When a failed message is sent again, late may still be true from the first attempt, so each
    // new wait starts hidden.
    setLate(false);
    const timer = setTimeout(() => setLate(true), SPINNER_DELAY);
    // Leaving state 1 or unmounting cancels the wait: a message confirmed after 1000 ms never
    // reaches setLate(true).
    return () => clearTimeout(timer);
  }, [sending]);

  if (sending) {
    return (
      <View testID="SendingMark" style={styles.space}>
        <ActivityIndicator testID={late ? 'SendingSpinner' : undefined} size="small" color="black" style={late ? null : styles.hidden} />
      </View>
    );
  }
  if (state !== 3) return <View testID="NoSendMark" />;
  return (
    <View>
      <TouchableOpacity testID="FailedMark" style={styles.space} onPress={() => setAsking(true)}>
        <Image source={{ uri: ChatImages.sendFailed }} style={styles.failed} />
      </TouchableOpacity>
      <AlertDialog
        visible={asking}
        message={t('message.Chat.View.retransmissionTips')}
        buttons={[
          { text: t('message.Chat.View.cancel') },
          { text: t('message.Chat.View.determine'), onPress: () => reSendFila?.(data.currentMessage._id) },
        ]}
        onClose={() => setAsking(false)}
        testID="ResendAlert"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { marginHorizontal: 5 },
  hidden: { opacity: 0 },
  failed: { width: 25, height: 25 },
});

export default SendStateIcon;
