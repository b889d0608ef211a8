import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BackButton } from '../Platform/BackButton';
import Colors from '../Themes/Colors';
import Fonts from '../Themes/Fonts';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertDialogProps {
  visible: boolean;
  title?: string;
  message: string;
  /** In the order they are shown, left to right; each closes the dialog through `onClose`. */
  buttons: readonly AlertButton[];
  onClose: () => void;
  /** A tap beside the alert closes it, as if no button had been pressed. */
  closeOnTapOutside?: boolean;
  testID?: string;
}

/**
 * A system-style alert: a message and titled buttons. The back button does not close it; a tap
 * beside it does only with `closeOnTapOutside`.
 */
export function AlertDialog({
  visible,
  title,
  message,
  buttons,
  onClose,
  closeOnTapOutside = false,
  testID = 'AlertDialog',
}: AlertDialogProps) {
  // While it shows, the hardware back button is swallowed: the screen below stays as it is.
  useEffect(() => (visible ? BackButton.addEventListener(() => true) : undefined), [visible]);
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.veil}>
        {closeOnTapOutside ? <Pressable testID={`${testID}-outside`} style={StyleSheet.absoluteFill} onPress={onClose} /> : null}
        <View testID={testID} accessibilityRole="alert" style={styles.box}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <TouchableOpacity
                key={`${index}-${button.text}`}
                testID={`${testID}-button-${index}`}
                accessibilityRole="button"
                style={[styles.button, index > 0 ? styles.divided : null]}
                onPress={() => {
                  onClose();
                  button.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, borderRadius: 8, backgroundColor: Colors.white, paddingTop: 20, overflow: 'hidden' },
  title: { ...Fonts.style._s, color: Colors.title, textAlign: 'center', marginHorizontal: 16, marginBottom: 8, fontWeight: 'bold' },
  message: { ...Fonts.style.xs, color: Colors.text, textAlign: 'center', marginHorizontal: 16, marginBottom: 20 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#E5E5E5' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: 1, borderLeftColor: '#E5E5E5' },
  buttonText: { ...Fonts.style._s, color: Colors.dravoColor },
});

export default AlertDialog;
