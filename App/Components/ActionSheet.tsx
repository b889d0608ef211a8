/*
 * Draws a modal list of options over a dimmed screen and reports which one was picked. It keeps no
 * state: the owner holds `visible` and has to clear it in `onClose`, or the sheet stays up. Option
 * taps and taps on the veil meet in one handler, while the system's close request goes straight to
 * `onClose`.
 */
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Colors from '../Themes/Colors';
import Fonts from '../Themes/Fonts';

export interface ActionSheetProps {
  visible: boolean;
  title: string;
  /**
   * A position in this list is what `onSelect` receives; equal texts are fine, since the keys
   * include the index.
   */
  options: readonly string[];
  /** The option that only closes the sheet. */
  cancelButtonIndex: number;
  onSelect: (index: number) => void;
  onClose: () => void;
  testID?: string;
}

/** A sheet of options from the bottom of the screen; a tap beside it counts as cancel. */
export function ActionSheet({ visible, title, options, cancelButtonIndex, onSelect, onClose, testID = 'ActionSheet' }: ActionSheetProps) {
  if (!visible) return null;
  const choose = (index: number) => {
    // Closing comes first, so whatever `onSelect` opens or sets is not undone by a later
    // `onClose`.
    onClose();
    // With `cancelButtonIndex` 2, a tap on option 0 runs `onClose` and then `onSelect(0)`; a tap
    // on option 2 or the veil runs `onClose` alone.
    if (index !== cancelButtonIndex) onSelect(index);
  };
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Pressable testID={`${testID}-veil`} style={styles.veil} onPress={() => choose(cancelButtonIndex)}>
        {/* Taps on the sheet itself stay on the sheet. */}
        <View testID={testID} style={styles.sheet} onStartShouldSetResponder={() => true}>
          {/* No title, no empty band above the options. */}
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {options.map((option, index) => (
            <TouchableOpacity
              key={`${index}-${option}`}
              testID={`${testID}-option-${index}`}
              style={[styles.option, index === cancelButtonIndex ? styles.cancel : null]}
              onPress={() => choose(index)}
            >
              <Text style={styles.optionText}>{option}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: Colors.white },
  title: {
    ...Fonts.style._xs,
    color: Colors.InputText,
    textAlign: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#E5E5E5',
  },
  option: { height: 48, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#EFEFEF' },
  cancel: { borderTopWidth: 6, borderTopColor: '#F2F2F2', height: 54 },
  optionText: { ...Fonts.style._s, color: Colors.text },
});

export default ActionSheet;
