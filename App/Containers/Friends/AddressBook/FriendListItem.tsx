import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import CachedImage from '../../../Components/CachedImage';
import { I18n } from '../../../I18n';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';

// One friend of the address book (and of the blacklist and the call friend picker): avatar,
// name and chat ID.

export const FRIEND_ROW_HEIGHT = 72;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Customer-service accounts carry `artificialType` 1 or 2, as a number or as text. */
export const isCustomerService = (artificialType: unknown): boolean =>
  artificialType === 1 || artificialType === 2 || artificialType === '1' || artificialType === '2';

/**
 * The remark; a friend without one goes by the nickname, which the list's letter is taken from
 * too, and one without either by the chat ID.
 */
export const friendName = (item: ServerRecord): string => text(item.markName) || text(item.userNick) || text(item.userName);

export interface FriendListItemProps {
  item: ServerRecord;
  GoFriends?: (item: ServerRecord) => void;
  delayPressIn?: number;
  /** Lists other than the address book name their rows themselves. */
  testID?: string;
}

export const FriendListItem = memo(function FriendListItem({ item, GoFriends, delayPressIn, testID }: FriendListItemProps) {
  return (
    <TouchableOpacity
      testID={testID ?? `FriendRow-${text(item.userId)}`}
      delayPressIn={delayPressIn}
      onPress={() => GoFriends?.(item)}
      style={styles.row}
    >
      <CachedImage source={text(item.userHeadUrl)} imageStyle={styles.avatar} />
      <View style={styles.texts}>
        <Text testID="FriendName" numberOfLines={1} style={[styles.name, isCustomerService(item.artificialType) ? styles.customer : null]}>
          {friendName(item)}
        </Text>
        <Text
          numberOfLines={1}
          style={styles.chatId}
        >{`${I18n.t('message.FriendLists.EveryBodyInfor.username')}: ${text(item.userName)}`}</Text>
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: {
    height: FRIEND_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  texts: { flex: 1, marginLeft: 12, marginRight: 20 },
  name: { fontSize: 16, color: '#333333' },
  customer: { color: Colors.customerColor },
  chatId: { fontSize: 13, color: '#999999', marginTop: 4 },
});

export default FriendListItem;
