import { Image, Platform, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { I18n } from '../../../I18n';
import Colors from '../../../Themes/Colors';
import Images from '../../../Themes/Images';
import Metrics from '../../../Themes/Metrics';
import ProfileListStyles from '../../../Themes/ProfileListStyles';

// The top bar of the search screens: an optional back arrow, the grey search box that takes the
// focus at once, and the cancel button.

export interface SearchTopBarProps {
  value: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  /** The details list has a back arrow to the search. */
  onBack?: () => void;
  /** Another screen's measures of the bar, the box and the field. */
  barStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  inputHeight?: number;
}

export function SearchTopBar({ value, onChangeText, onCancel, onBack, barStyle, boxStyle, inputHeight }: SearchTopBarProps) {
  return (
    <View style={[styles.bar, barStyle]}>
      {onBack ? (
        <ThrottledTouchable testID="SearchBack" onPress={onBack} style={styles.back}>
          <Image source={{ uri: Images.back }} style={styles.backIcon} />
        </ThrottledTouchable>
      ) : null}
      <View style={[styles.box, onBack ? null : styles.boxAlone, boxStyle]}>
        <Image source={{ uri: Images.search }} style={styles.icon} />
        <TextInput
          testID="SearchInput"
          autoFocus
          value={value}
          onChangeText={onChangeText}
          placeholder={I18n.t('message.Chat.searchList.tips')}
          placeholderTextColor="#b5b5b5"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          clearButtonMode={Platform.OS === 'ios' ? 'unless-editing' : undefined}
          style={[styles.input, inputHeight ? { height: inputHeight } : null]}
        />
      </View>
      <ThrottledTouchable testID="SearchCancel" onPress={onCancel} style={[styles.cancel, barStyle ? styles.cancelFitted : null]}>
        <Text style={styles.cancelText}>{I18n.t('message.cancel')}</Text>
      </ThrottledTouchable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: Metrics.statusBarHeight,
    height: 54 + Metrics.statusBarHeight,
    backgroundColor: Colors.white,
  },
  back: { width: 40, height: 54, alignItems: 'center', justifyContent: 'center' },
  backIcon: ProfileListStyles.backIcon,
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    borderRadius: 5,
    paddingHorizontal: 8,
    backgroundColor: '#f5f5f5',
  },
  boxAlone: { marginLeft: 15 },
  icon: { width: 16, height: 16 },
  // The box is the field's frame; the browser's focus ring would draw a second one.
  input: {
    flex: 1,
    height: 36,
    marginLeft: 5,
    paddingVertical: 0,
    fontSize: 14,
    color: Colors.blackText,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  cancel: { height: 54, paddingHorizontal: 15, justifyContent: 'center' },
  cancelFitted: { height: 40 },
  cancelText: { fontSize: 15, color: Colors.leftBack },
});

export default SearchTopBar;
