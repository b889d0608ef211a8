/*
 * Provides the rows, captions, icons and name helpers shared by the management screens. Server
 * values of unknown type are turned into text here before they reach a component, and the rows
 * share one style sheet, so member rows and icon rows line up within a list.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import CachedImage from '../../../Components/CachedImage';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { GetGroupName } from '../../../Engine/GetGroupName';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';

// What the management screens are built of: a member row (avatar and shown name) and the
// section captions.

const svg = (body: string) =>
  'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`);

/**
 * The markup is percent-encoded by svg, which the colours depend on: a bare # in a data URI starts
 * a fragment and would cut the image short.
 */
export const ADD_ICON = svg('<circle cx="12" cy="12" r="10" fill="#3F8CFF"/><path d="M12 7v10M7 12h10" stroke="white" stroke-width="2"/>');
/** The add row's icon while editing, when the row takes no taps. */
export const ADD_ICON_IDLE = svg(
  '<circle cx="12" cy="12" r="10" fill="#CCCCCC"/><path d="M12 7v10M7 12h10" stroke="white" stroke-width="2"/>',
);

/**
 * Null and undefined become an empty string; other values are converted as they are, so 0 gives
 * '0' and not an empty text.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The member's name as the group shows it: the remark where the member shows cards and one exists. */
export const shownName = (member: ServerRecord) => text(GetGroupName(member.userMarkName, member.userGroupNick, member.isShowCard));

/**
 * The name is expected ready for display and is cut to one line; the avatar may be any server
 * value and passes through text first.
 */
export function MemberRow({ testID, avatar, name, onPress }: { testID: string; avatar: unknown; name: string; onPress?: () => void }) {
  const body = (
    <>
      <CachedImage source={text(avatar)} imageStyle={styles.avatar} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </>
  );
  // Without a handler the row is a plain view that takes no taps, as for the owner and the
  // deputies; the candidates pass one and get a throttled touchable.
  if (!onPress)
    return (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    );
  return (
    <ThrottledTouchable testID={testID} onPress={onPress} style={styles.row}>
      {body}
    </ThrottledTouchable>
  );
}

export function Caption({ title }: { title: string }) {
  return <Text style={styles.caption}>{title}</Text>;
}

/**
 * Uses the row and name styles of MemberRow, and its icon is 40 wide like the avatar, so the
 * titles start at the same position.
 */
export function IconRow({ testID, icon, title, onPress }: { testID: string; icon: string; title: string; onPress: () => void }) {
  return (
    <ThrottledTouchable testID={testID} onPress={onPress} style={styles.row}>
      <Image source={{ uri: icon }} style={styles.icon} />
      <Text style={styles.name}>{title}</Text>
    </ThrottledTouchable>
  );
}

export const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  icon: { width: 40, height: 40 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: '#333333' },
  caption: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 8, fontSize: 13, color: '#999999' },
});
