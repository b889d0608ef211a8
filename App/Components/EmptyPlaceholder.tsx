import { Image, StyleSheet, Text, View } from 'react-native';
import Fonts from '../Themes/Fonts';
import Images from '../Themes/Images';
import Metrics from '../Themes/Metrics';

// The picture's width is fixed from the window at load.
const PICTURE_WIDTH = Metrics.width * 0.45;

export interface EmptyPlaceholderProps {
  tips?: string;
}

/** What a list screen shows when it has nothing to list. */
export function EmptyPlaceholder({ tips }: EmptyPlaceholderProps) {
  return (
    <View testID="EmptyPlaceholder" style={styles.container}>
      <View style={styles.column}>
        <Image source={{ uri: Images.emptyPlaceholder }} resizeMode="contain" style={styles.picture} />
        <Text style={styles.tips}>{tips}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center' },
  column: { alignItems: 'center', marginBottom: 150 },
  picture: { width: PICTURE_WIDTH, height: PICTURE_WIDTH * 0.75 },
  tips: { ...Fonts.style._s, marginTop: 15 },
});

export default EmptyPlaceholder;
