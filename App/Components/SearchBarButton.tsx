import { Image, StyleSheet, Text, View } from 'react-native';
import { I18n } from '../I18n';
import Images from '../Themes/Images';
import ThrottledTouchable from './ThrottledTouchable';

export interface SearchBarButtonProps {
  onPress?: () => void;
}

/** Looks like a search field and opens a search screen when tapped. */
export function SearchBarButton({ onPress }: SearchBarButtonProps) {
  return (
    <ThrottledTouchable testID="SearchBarButton" onPress={() => onPress?.()}>
      <View style={styles.bar}>
        <View style={styles.box}>
          <View style={styles.left}>
            <Image source={{ uri: Images.search }} style={styles.icon} />
            {/* Looked up on every draw, so the bar follows a language switch. */}
            <Text style={styles.text}>{I18n.t('message.AddFriendCentent.Search')}</Text>
          </View>
        </View>
      </View>
    </ThrottledTouchable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 54, backgroundColor: 'white', justifyContent: 'center', alignItems: 'center' },
  box: { width: '90%', height: 36, backgroundColor: '#f5f5f5', borderRadius: 5, justifyContent: 'center' },
  left: { flexDirection: 'row', alignItems: 'center', marginLeft: 5, height: 29 },
  icon: { width: 16, height: 16 },
  text: { marginLeft: 3, color: '#b5b5b5', fontSize: 14 },
});

export default SearchBarButton;
