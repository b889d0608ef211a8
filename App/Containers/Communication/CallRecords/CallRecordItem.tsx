import { memo } from 'react';
import { useSelector } from 'react-redux';
import { StyleSheet, Text, View } from 'react-native';
import CachedImage from '../../../Components/CachedImage';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { sameId } from '../../../Engine/Ids';
import type { RootState } from '../../../State/RootReducer';
import { SessionMessage } from '../../../State/SessionMessageSlice';
import Colors from '../../../Themes/Colors';
import { getConversionTime, getRecordState, recordTimeText } from './CallRecordTexts';

// One call record: the peer, the outcome and when; a tap calls the peer again.

export interface CallRecordRow {
  recordID?: unknown;
  friendID?: unknown;
  recordState?: unknown;
  recordTime?: unknown;
  talkTime?: unknown;
  friendMark?: unknown;
  friendNick?: unknown;
  friendName?: unknown;
  avatarURL?: unknown;
  [column: string]: unknown;
}

const MISSED = 5;
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The peer's name: the remark, else the nickname, else the chat ID; without a friend row (a
 * caller who is no friend) the name their conversation's row shows.
 */
export function recordName(row: CallRecordRow, sessionName = ''): string {
  return text(row.friendMark) || text(row.friendNick) || text(row.friendName) || sessionName;
}

/** The name of the one-to-one conversation row of this peer, if there is one. */
const sessionNameOf = (friendId: unknown) => (state: RootState) => {
  const sessions = SessionMessage.sessionMessage(state);
  const found = (Array.isArray(sessions) ? sessions : []).find((row) => Number(row.thirdType) === 0 && sameId(row.thirdID, friendId));
  return text(found?.sessionName);
};

export interface CallRecordItemProps {
  item: CallRecordRow;
  callPhone: (row: CallRecordRow, name: string) => void;
  /** The language, so a switch redraws the texts. */
  language?: unknown;
}

function CallRecordItemImpl({ item, callPhone }: CallRecordItemProps) {
  const name = recordName(item, useSelector(sessionNameOf(item.friendID)));
  const missed = Number(item.recordState) === MISSED;
  return (
    <ThrottledTouchable
      testID={`CallRecord-${text(item.recordID)}`}
      Highlight
      underlayColor={Colors.lightGray}
      onPressWithSecond={2000}
      onPress={() => callPhone(item, name)}
      style={styles.row}
    >
      <View style={styles.inner}>
        <CachedImage source={text(item.avatarURL)} imageStyle={styles.avatar} />
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text testID="CallRecordState" style={[styles.state, missed ? styles.missed : null]} numberOfLines={1}>
            {getRecordState(item.recordState)}
          </Text>
        </View>
        <View style={styles.right}>
          <Text testID="CallRecordTime" style={styles.time}>
            {recordTimeText(item.recordTime)}
          </Text>
          <Text testID="CallRecordDuration" style={styles.time}>
            {getConversionTime(item.recordState, item.talkTime)}
          </Text>
        </View>
      </View>
    </ThrottledTouchable>
  );
}

const sameRow = (a: CallRecordItemProps, b: CallRecordItemProps) =>
  a.language === b.language && a.callPhone === b.callPhone && JSON.stringify(a.item) === JSON.stringify(b.item);

/** Redrawn only when the record's content (or the language) changes. */
export const CallRecordItem = memo(CallRecordItemImpl, sameRow);

const styles = StyleSheet.create({
  row: { height: 60, backgroundColor: 'white' },
  inner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  middle: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  // Both lines start at the row's start, whatever script a name is in.
  name: { fontSize: 14, color: '#333', textAlign: 'left' },
  state: { fontSize: 12, color: '#999', marginTop: 4, textAlign: 'left' },
  missed: { color: '#F52B28' },
  right: { alignItems: 'flex-end', justifyContent: 'center', marginLeft: 8 },
  time: { fontSize: 10, color: '#999', marginVertical: 2 },
});

export default CallRecordItem;
