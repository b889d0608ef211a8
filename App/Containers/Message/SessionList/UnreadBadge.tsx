import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface UnreadBadgeProps {
  unreadNum?: number;
}

/** The red count on an avatar: a circle up to 99, a pill with the whole number above; nothing for none. */
export const UnreadBadge = memo(function UnreadBadge({ unreadNum }: UnreadBadgeProps) {
  const count = Number(unreadNum);
  if (!Number.isFinite(count) || count <= 0) return <View testID="UnreadBadge-none" />;
  const text = String(Math.floor(count));
  return (
    <View testID="UnreadBadge" style={count > 99 ? styles.pill : styles.circle}>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  circle: { width: 15, height: 15, borderRadius: 7.5, backgroundColor: 'red', alignItems: 'center', justifyContent: 'center' },
  pill: { height: 15, paddingHorizontal: 3, borderRadius: 7.5, backgroundColor: 'red', alignItems: 'center', justifyContent: 'center' },
  text: { color: 'white', fontSize: 9, lineHeight: 15 },
});

export default UnreadBadge;
