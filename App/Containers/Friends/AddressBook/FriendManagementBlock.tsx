/*
 * Draws a titled block of four tappable rows and leaves the effect of each tap to the caller,
 * through four callbacks. One local row component lays out every entry, and only the
 * friend-request row is given a badge, whose text is worked out from the unread value in the
 * store. The row, icon and label styles are exported as well, so the address-book tab can draw its
 * own shortcuts in the same look.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { I18n } from '../../../I18n';
import { addressBookBadge } from '../../../Navigation/FooterTabBar';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import Colors from '../../../Themes/Colors';
import { AddressBookIcons } from './addressBookIcons';

// The address book's management block: friend requests with their count, labels, groups and
// the blacklist.

export const MANAGEMENT_TITLE_HEIGHT = 36;
/**
 * The block is 36 + 4 × 50 = 236 high and sits in the list header, whose total height
 * FRIEND_LIST_LAYOUT gives as a fixed number. The tab's three shortcuts share this height through
 * entryStyles, so adding 2 here makes the header 7 × 2 = 14 taller, and HeaderHeight has to
 * follow.
 */
export const MANAGEMENT_ROW_HEIGHT = 50;

export interface FriendManagementBlockProps {
  newFriend: () => void;
  MyLabel: () => void;
  NewCreateGroup: () => void;
  goBlcakList: () => void;
}

/**
 * The icon has a View of its own so that the absolutely placed badge is positioned against the
 * icon's corner and not against the whole row. A badge that is null, left out or an empty string
 * draws nothing.
 */
function Row({
  testID,
  icon,
  label,
  onPress,
  badge,
}: {
  testID: string;
  icon: string;
  label: string;
  onPress: () => void;
  badge?: string | null;
}) {
  return (
    <ThrottledTouchable testID={testID} onPress={onPress} style={styles.row}>
      <View>
        <Image source={{ uri: icon }} style={styles.icon} />
        {badge ? (
          <View testID="FriendRequestBadge" style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </ThrottledTouchable>
  );
}

export function FriendManagementBlock({ newFriend, MyLabel, NewCreateGroup, goBlcakList }: FriendManagementBlockProps) {
  // Read here and not passed in as a prop, so a new count redraws the block by itself. The raw
  // value goes through addressBookBadge, which gives the text to show or null for no badge.
  const unreadMsgNum = useSelector(MessagrsSelectors.unreadMessageSuccess);
  return (
    <View testID="FriendManagementBlock">
      <View style={styles.title}>
        <Text style={styles.titleText}>{I18n.t('message.FriendLists.management')}</Text>
      </View>
      <Row
        testID="FriendRequestRow"
        icon={AddressBookIcons.friendRequest}
        label={I18n.t('message.FriendLists.FriendRequent')}
        onPress={newFriend}
        badge={addressBookBadge(unreadMsgNum)}
      />
      <Row testID="LabelRow" icon={AddressBookIcons.label} label={I18n.t('message.FriendLists.Label')} onPress={MyLabel} />
      <Row
        testID="GroupChatRow"
        icon={AddressBookIcons.groupChat}
        label={I18n.t('message.FriendLists.groupChat')}
        onPress={NewCreateGroup}
      />
      <Row testID="BlackListEntry" icon={AddressBookIcons.blackList} label={I18n.t('Block.title')} onPress={goBlcakList} />
    </View>
  );
}

export const entryStyles = StyleSheet.create({
  row: {
    height: MANAGEMENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  icon: { width: 36, height: 36 },
  label: { marginLeft: 12, fontSize: 16, color: '#333333' },
});

/**
 * Spreading entryStyles first keeps these rows identical to the tab's shortcuts; a key of the same
 * name added below would override the shared one for this block only.
 */
const styles = StyleSheet.create({
  ...entryStyles,
  title: { height: MANAGEMENT_TITLE_HEIGHT, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: '#F0F0F0' },
  titleText: { fontSize: 13, color: '#999999' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#F5222D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 11 },
});

export default FriendManagementBlock;
