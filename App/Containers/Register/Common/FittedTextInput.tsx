import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type LayoutChangeEvent, type TextInputProps } from 'react-native';
import FormStyles from './FormStyles';

const BASE_SIZE = 16;
const SMALLEST_SIZE = 11;

/**
 * A form field whose hint stays readable when it shares its row with a button: while the field
 * is empty, its font shrinks until the whole hint fits the room the row leaves it (some hints of
 * the catalogue run long in some languages); what the user types keeps the full size.
 */
export function FittedTextInput({ placeholder = '', value, style, ...rest }: TextInputProps) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const fitted = room > 0 && natural > room ? Math.max(SMALLEST_SIZE, Math.floor((BASE_SIZE * (room - 2)) / natural)) : BASE_SIZE;
  return (
    <>
      <TextInput
        {...rest}
        value={value}
        placeholder={placeholder}
        style={[FormStyles.input, style, { fontSize: value === '' || value === undefined ? fitted : BASE_SIZE }]}
        onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
      />
      {/* The hint drawn at full size, unseen and outside the row's flow, to know its width. */}
      <View pointerEvents="none" style={styles.measure}>
        <View style={styles.wide}>
          <Text style={styles.hint} numberOfLines={1} onLayout={(event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)}>
            {placeholder}
          </Text>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  wide: { width: 2000, flexDirection: 'row', alignItems: 'flex-start' },
  hint: { fontSize: BASE_SIZE },
});

export default FittedTextInput;
