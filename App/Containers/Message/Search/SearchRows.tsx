/*
 * Draws the section headers, result rows and "see more" line of the search screens. The three
 * result rows share Row for touch handling and layout and Avatar for the picture, and differ in
 * the text and badges they place inside. They keep no state and read nothing from the store: a tap
 * hands the row's own record back to the caller, which decides what to open.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import CachedImage from '../../../Components/CachedImage';
import { mayLoadMedia } from '../../../Config/MediaHosts';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { I18n } from '../../../I18n';
import type { SessionListEntry } from '../../../State/SessionMessageSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import Images from '../../../Themes/Images';
import ScreenMetrics from '../../../Themes/ScreenMetrics';
import MessageImages from '../MessageImages';
import UnreadBadge from '../SessionList/UnreadBadge';
import { contactName, matchTime, type ContactEntry } from './searchMatches';

// The rows of the two search screens. A row shows its press feedback only after 200 ms of touch,
// so that a drag through the list does not light up the rows it passes.

const PRESS_DELAY = 200;
const PRIVATE_TAG_COLOUR = '#FF9A2E';

/**
 * Common frame of the result rows. Its children are laid out side by side, so callers pass the
 * picture first and then a body that takes the remaining width.
 */
function Row({ testID, onPress, children }: { testID: string; onPress: () => void; children: React.ReactNode }) {
  return (
    <ThrottledTouchable testID={testID} Highlight underlayColor="#eeeeee" delayPressIn={PRESS_DELAY} onPress={onPress}>
      <View style={styles.row}>{children}</View>
    </ThrottledTouchable>
  );
}

/** A picture loaded as it is, or through the picture cache with the default avatar. */
function Avatar({ uri, direct, group }: { uri: unknown; direct?: boolean; group?: boolean }) {
  // Server records are loosely typed, so anything but a string, such as null or a number, is
  // treated as an empty address.
  const source = typeof uri === 'string' ? uri : '';
  // Loading without the cache checks the address here: a non-empty one that mayLoadMedia refuses
  // is replaced by the default avatar, while an empty one is passed on unchanged.
  if (direct)
    return <Image source={{ uri: source === '' || mayLoadMedia(source) ? source : Images.defaultAvatar }} style={styles.avatar} />;
  // The key differs for groups and users, so if a row changes kind React mounts a new CachedImage
  // with the matching default instead of updating the old one.
  return (
    <CachedImage
      key={group ? 'group' : 'user'}
      source={source}
      defaultSource={group ? MessageImages.defaultGroupAvatar : Images.defaultAvatar}
      imageStyle={styles.avatar}
    />
  );
}

export function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{title}</Text>
    </View>
  );
}

/**
 * Uses the touchable directly rather than Row, so it has neither the press delay nor the row's
 * border and minimum height.
 */
export function SeeMore({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <ThrottledTouchable testID={testID} onPress={onPress}>
      <View style={styles.more}>
        <Text style={styles.moreText}>{I18n.t('message.Chat.searchList.seeMore')}</Text>
        <Image source={{ uri: Images.enter }} style={styles.moreArrow} />
      </View>
    </ThrottledTouchable>
  );
}

export interface SessionMatchRowProps {
  item: SessionListEntry;
  /**
   * Receives the whole record, so the caller can open the session without looking it up again.
   */
  onPress: (item: SessionListEntry) => void;
  /** The details list: the picture without the cache, and a name that may wrap. */
  details?: boolean;
}

/**
 * Shows a stored session with its unread badge, name, time and content. A missing name or content
 * becomes an empty text, so the lines keep their places.
 */
export function SessionMatchRow({ item, onPress, details }: SessionMatchRowProps) {
  // An empty result leaves the time out altogether, and the name then has the full line.
  const time = matchTime(item.sessionTime);
  return (
    <Row testID={`SearchSession-${item.thirdType}-${item.thirdID}`} onPress={() => onPress(item)}>
      <View style={styles.avatarBox}>
        <Avatar uri={item.sessionPic} direct={details} group={Number(item.thirdType) === 1} />
        <View style={styles.badge}>
          <UnreadBadge unreadNum={item.unreadNum} />
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text numberOfLines={details ? undefined : 1} style={styles.name}>
            {item.sessionName ?? ''}
          </Text>
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </View>
        <Text numberOfLines={1} style={styles.second}>
          {item.sessionContent ?? ''}
        </Text>
      </View>
    </Row>
  );
}

export interface ContactRowProps {
  item: ContactEntry;
  /**
   * The second line of text, worked out by the caller; the row shows it as given.
   */
  line: string;
  onPress: (item: ContactEntry) => void;
  /**
   * Changes only how the picture is loaded. Unlike in SessionMatchRow, the name stays on one line.
   */
  details?: boolean;
}

/**
 * Shows a friend found by keyword. The name comes from contactName, and the picture uses the user
 * default because group is not passed.
 */
export function ContactRow({ item, line, onPress, details }: ContactRowProps) {
  return (
    <Row testID={`SearchContact-${String(item.userId)}`} onPress={() => onPress(item)}>
      <Avatar uri={item.userHeadUrl} direct={details} />
      <View style={styles.body}>
        <Text numberOfLines={1} style={styles.name}>
          {contactName(item)}
        </Text>
        <Text numberOfLines={1} style={styles.second}>
          {line}
        </Text>
      </View>
    </Row>
  );
}

/**
 * Shows a private chat found by its password, with a tag in place of a second line of text. It has
 * no details form, so the picture goes through the cache.
 */
export function PrivateChatRow({ item, onPress }: { item: ServerRecord; onPress: (item: ServerRecord) => void }) {
  // Uses || rather than ??, so an empty mark name also falls through: '' with the nick 'abc' gives
  // 'abc'. The cast only satisfies the compiler and converts nothing.
  const name = (item.friendMarkName || item.friendUserNick || '') as string;
  return (
    <Row testID={`SearchPrivate-${String(item.friendUserId)}`} onPress={() => onPress(item)}>
      <Avatar uri={item.friendUserHeadUrl} />
      <View style={styles.body}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <View style={styles.tagLine}>
          <View style={styles.tag}>
            <Image source={{ uri: MessageImages.privateTag }} style={styles.tagIcon} />
            <Text style={styles.tagText}>{I18n.t('message.Chat.CommunicationList.pChatTips')}</Text>
          </View>
        </View>
      </View>
    </Row>
  );
}

/**
 * The picture is 48 high with 10 of padding above and below, 68 in all, so minHeight 69 leaves one
 * point over for the bottom border. Radius 24, half of 48, makes the picture round. The badge is
 * placed absolutely with negative offsets, so it overhangs the top right corner without moving the
 * text. flexShrink on the name lets a long one give way to the time beside it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 69,
    paddingVertical: 10,
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: ScreenMetrics.pixelSize,
    borderBottomColor: '#e5e5e5',
  },
  header: { height: 30, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: '#f2f2f2' },
  headerText: { fontSize: 13, color: '#999999' },
  avatarBox: { width: 48, height: 48 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#eeeeee' },
  badge: { position: 'absolute', top: -4, right: -6 },
  body: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  name: { fontSize: 16, color: Colors.blackText, flexShrink: 1 },
  time: { fontSize: 12, color: '#999999', marginLeft: 8 },
  second: { marginTop: 5, fontSize: 14, color: '#999999' },
  tagLine: { flexDirection: 'row', marginTop: 5 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: '#FFF3E6',
  },
  tagIcon: { width: 12, height: 12, marginRight: 3 },
  tagText: { fontSize: 11, color: PRIVATE_TAG_COLOUR },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 44,
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
  },
  moreText: { fontSize: 14, color: Colors.secondary },
  moreArrow: { width: 14, height: 14 },
});
