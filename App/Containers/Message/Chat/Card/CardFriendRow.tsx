import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import CachedImage from '../../../../Components/CachedImage';

// The row of a friend that can be sent as a business card, in the picker and in its search.

/** A row answers only a touch held this long, so a scroll does not send a card. */
export const PRESS_DELAY = 200;

export interface CardFriend {
  userId?: unknown;
  userHeadUrl?: unknown;
  markName?: unknown;
  userNick?: unknown;
  userName?: unknown;
  userAccount?: unknown;
}

export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

interface Props {
  testID: string;
  friend: CardFriend;
  /** The name line: the picker and the search name a friend differently. */
  name: string;
  /** The line under the name, the friend's chat ID with its label. */
  chatId: string;
  onPress(): void;
}

export function CardFriendRow({ testID, friend, name, chatId, onPress }: Props) {
  return (
    <TouchableOpacity testID={testID} delayPressIn={PRESS_DELAY} onPress={onPress} style={styles.row}>
      <CachedImage source={text(friend.userHeadUrl)} imageStyle={styles.avatar} />
      <View style={styles.names}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.chatId}>
          {chatId}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/** The height of a row, which the picker's letter index needs. */
export const ROW_HEIGHT = 72;

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  names: { marginLeft: 12, flex: 1 },
  name: { fontSize: 16, color: '#333333' },
  chatId: { fontSize: 13, color: '#999999', marginTop: 4 },
});
