import dayjs from 'dayjs';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import CachedImage from '../../../Components/CachedImage';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { getDBTime } from '../../../Components/Utils/CommonUtils';
import { sameId } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import { GroupChatSelectors } from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { SessionListEntry } from '../../../State/SessionMessageSlice';
import type { RootState } from '../../../State/RootReducer';
import { isBlockedFriend } from '../../../State/ShownSessions';
import Colors from '../../../Themes/Colors';
import Images from '../../../Themes/Images';
import ScreenMetrics from '../../../Themes/ScreenMetrics';
import MessageImages from '../MessageImages';
import UnreadBadge from './UnreadBadge';

export const PINNED_COLOUR = '#fff7f5';
export const MENTION_COLOUR = '#d90a0a';
const TAP_INTERVAL = 2000;
/** Every drawn row is this high, border included; a blocked user's row draws nothing. */
export const SESSION_ROW_HEIGHT = 69;

export interface SessionRowProps {
  item: SessionListEntry;
  GoFriends?: (item: SessionListEntry) => void;
  /** The row stands in the forward target picker: pinned rows are drawn on white there. */
  forward?: boolean;
}

const isService = (status: unknown) => Number(status) === 3 || Number(status) === 4;

/** "MM-DD HH:mm" in local time; empty for no time. */
export function sessionTimeText(time: unknown): string {
  if (time === undefined || time === null || time === '' || Number(time) === 0 || !Number.isFinite(Number(time))) return '';
  return dayjs(getDBTime(time as number)).format('MM-DD HH:mm');
}

/** Whether the user was @-mentioned in this group and has not looked yet; only groups have mentions. */
export function mentionsMe(item: SessionListEntry, callIdList: unknown): boolean {
  return (
    Number(item.thirdType) === 1 &&
    Array.isArray(callIdList) &&
    callIdList.some((entry) => sameId((entry as { groupID?: unknown })?.groupID, item.thirdID))
  );
}

interface RowViewProps extends SessionRowProps {
  showCall: boolean;
  isBlackUser: boolean;
}

function SessionRowView({ item, GoFriends, forward, showCall, isBlackUser }: RowViewProps) {
  const { t } = useI18n();
  if (isBlackUser) return null;
  const time = sessionTimeText(item.sessionTime);
  const group = Number(item.thirdType) === 1;
  const pinned = Boolean(item.isTop) && !forward;
  return (
    <ThrottledTouchable
      testID={`SessionRow-${item.thirdType}-${item.thirdID}`}
      Highlight
      underlayColor="#eeeeee"
      onPressWithSecond={TAP_INTERVAL}
      onPress={() => GoFriends?.(item)}
      style={{ backgroundColor: pinned ? PINNED_COLOUR : Colors.white }}
    >
      <View style={styles.row}>
        <View style={styles.avatarBox}>
          <CachedImage
            // A row that shows another kind of session starts again from that kind's default picture.
            key={Number(item.thirdType) !== 0 ? 'group' : 'user'}
            source={item.sessionPic ?? ''}
            defaultSource={Number(item.thirdType) !== 0 ? MessageImages.defaultGroupAvatar : Images.defaultAvatar}
            imageStyle={styles.avatar}
          />
          <View style={styles.badge}>
            <UnreadBadge unreadNum={item.unreadNum} />
          </View>
        </View>
        <View style={styles.body}>
          <View style={styles.line}>
            <View style={styles.nameBox}>
              <Text testID="SessionName" numberOfLines={1} style={[styles.name, isService(item.friendStatus) ? styles.service : null]}>
                {item.sessionName ?? ''}
              </Text>
              {group ? (
                <View testID="GroupTag" style={styles.tag}>
                  <Text style={styles.tagText}>{t('group')}</Text>
                </View>
              ) : null}
            </View>
            {time ? (
              <Text testID="SessionTime" style={styles.time}>
                {time}
              </Text>
            ) : null}
          </View>
          <View style={styles.line}>
            <Text testID="SessionPreview" numberOfLines={1} style={styles.preview}>
              {showCall ? (
                <Text testID="MentionMarker" style={styles.mention}>
                  {t('message.GroupChat.someoneCallMe')}
                </Text>
              ) : null}
              {item.sessionContent ?? ''}
            </Text>
          </View>
        </View>
      </View>
    </ThrottledTouchable>
  );
}

// Drawn again only when the record's content, the mode or one of the two flags changes; the
// list hands in one open handler for its whole life.
const MemoRow = memo(
  SessionRowView,
  (a, b) =>
    a.forward === b.forward &&
    a.showCall === b.showCall &&
    a.isBlackUser === b.isBlackUser &&
    JSON.stringify(a.item) === JSON.stringify(b.item),
);

/** One session of the list: avatar with badge, name, group tag, time, mention marker and preview. */
export function SessionRow(props: SessionRowProps) {
  const showCall = useSelector((state: RootState) => mentionsMe(props.item, GroupChatSelectors.callUserIdList(state)));
  const isBlackUser = useSelector((state: RootState) => isBlockedFriend(props.item, MessagrsSelectors.BlackList(state)));
  return <MemoRow {...props} showCall={showCall} isBlackUser={isBlackUser} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: SESSION_ROW_HEIGHT,
    paddingHorizontal: 15,
    borderBottomWidth: ScreenMetrics.pixelSize,
    borderBottomColor: '#e5e5e5',
  },
  avatarBox: { width: 48, height: 48 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  badge: { position: 'absolute', top: -4, right: -6 },
  body: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nameBox: { flexDirection: 'row', alignItems: 'center', maxWidth: '90%', flexShrink: 1 },
  // Both lines start at the row's start, whatever script a name or text is in.
  name: { fontSize: 16, color: Colors.blackText, flexShrink: 1, textAlign: 'left' },
  service: { color: Colors.customerColor },
  tag: { marginLeft: 5, paddingHorizontal: 3, borderWidth: 1, borderColor: '#FF9A2E', borderRadius: 3 },
  tagText: { fontSize: 10, color: '#FF9A2E' },
  time: { fontSize: 12, color: '#999999', marginLeft: 8 },
  preview: { marginTop: 5, fontSize: 14, color: '#999999', flex: 1, textAlign: 'left' },
  mention: { color: MENTION_COLOUR },
});

export default SessionRow;
