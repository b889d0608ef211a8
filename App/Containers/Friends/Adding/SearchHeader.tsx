import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useI18n } from '../../../I18n';
import { Keyboard } from '../../../Platform/Keyboard';
import Colors from '../../../Themes/Colors';
import Images from '../../../Themes/Images';
import ScreenMetrics from '../../../Themes/ScreenMetrics';

// The search bar of the look-up screens: a magnifier, one line that opens with the keyboard up,
// and a cancel that closes the keyboard and goes back. Under a screen header (the forward
// picker) it leaves out the status-bar room, the cancel and the keyboard.

export interface SearchHeaderProps {
  testID: string;
  placeholder: string;
  onChangeText?: (value: string) => void;
  /** The keyboard's search key. */
  onSubmit?: () => void;
  /** Without it there is no cancel. */
  onCancel?: () => void;
  /** Drawn below a screen header: no status-bar room, and the keyboard waits for a tap. */
  underHeader?: boolean;
}

export function SearchHeader({ testID, placeholder, onChangeText, onSubmit, onCancel, underHeader }: SearchHeaderProps) {
  const { t } = useI18n();
  return (
    <View style={[styles.bar, underHeader ? styles.underHeader : null]}>
      <View style={styles.box}>
        <Image source={{ uri: Images.search }} style={styles.magnifier} />
        <TextInput
          testID={testID}
          autoFocus={!underHeader}
          autoCapitalize="none"
          returnKeyType="search"
          placeholder={placeholder}
          placeholderTextColor="#B5B5B5"
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          style={styles.input}
        />
      </View>
      {onCancel ? (
        <TouchableOpacity
          testID={`${testID}-cancel`}
          onPress={() => {
            Keyboard.dismiss();
            onCancel();
          }}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{t('message.cancel')}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: ScreenMetrics.statusBarHeight + 8,
    paddingBottom: 8,
    paddingLeft: 12,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  underHeader: { paddingTop: 8, paddingRight: 12 },
  box: {
    flex: 1,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5,
    backgroundColor: '#F5F5F5',
    paddingHorizontal: 8,
  },
  magnifier: { width: 16, height: 16 },
  // The box is the field's frame; the browser's focus ring would draw a second one.
  input: { flex: 1, marginLeft: 6, fontSize: 15, color: '#333333', paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
  cancel: { paddingHorizontal: 12, height: 36, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: Colors.dravoColor },
});

export default SearchHeader;
