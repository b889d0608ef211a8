/*
 * Lays out one pressable line whose content and action come entirely from its props; it keeps no
 * state.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';
import Images from '../../Themes/Images';

export interface MeRowProps {
  title: string;
  /**
   * A string is wrapped in a one-line Text; anything else goes straight into a View, so a number
   * must be turned into a string first, since React Native allows bare text only inside Text.
   */
  detail?: ReactNode;
  onPress: () => void;
  /** False leaves an empty space of the arrow's width in its place. */
  arrow?: boolean;
  testID?: string;
}

/** A row of the Me tab: the title on the left, then the detail and a right arrow. */
export function MeRow({ title, detail, onPress, arrow = true, testID }: MeRowProps) {
  return (
    <ThrottledTouchable testID={testID} style={styles.row} onPress={onPress}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.detail}>
        {typeof detail === 'string' ? (
          <Text numberOfLines={1} style={styles.detailText}>
            {detail}
          </Text>
        ) : (
          detail
        )}
      </View>
      {arrow ? <Image source={{ uri: Images.enter }} style={styles.arrow} /> : <View style={styles.arrow} />}
    </ThrottledTouchable>
  );
}

/**
 * The detail box takes the width left between title and arrow. The arrow style also sizes the
 * empty placeholder, so details line up at the right in rows with and without an arrow.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: '#F0F0F0',
  },
  title: { ...Fonts.style._s, color: Colors.title },
  detail: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', marginLeft: 12, marginRight: 6 },
  detailText: { ...Fonts.style.xs, color: Colors.InputText },
  arrow: { width: 17, height: 17 },
});

export default MeRow;
