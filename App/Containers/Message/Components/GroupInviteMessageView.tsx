/*
 * Draws an invitation to a group as a card with a header, the group's picture, name and
 * description, and the time. All its data comes from the message it is given; it keeps no state
 * and reads no store. The validity flag is worked out first and then decides both the look of the
 * card and whether it reacts to touches.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import CachedImage from '../../../Components/CachedImage';
import { useI18n } from '../../../I18n';
import ScreenMetrics from '../../../Themes/ScreenMetrics';
import { MessageImages } from '../MessageImages';
import MessageTime from './MessageTime';
import type { MessageData } from './messageSide';

/**
 * Missing fields become an empty string, so the card never prints "undefined" or "null"; 0 and
 * false are kept as text.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * A group invitation card. An invitation that is no longer valid is drawn faded and takes no
 * touches; a valid one offers only the long-press menu, as a tap leads nowhere yet.
 */
export const GroupInviteMessageView = memo(function GroupInviteMessageView({
  MessageData: data,
  _onLongPress,
}: {
  MessageData: MessageData;
  _onLongPress?: (event: GestureResponderEvent, data: MessageData) => void;
}) {
  const { t } = useI18n();
  const message = data.currentMessage;
  // Converting first lets the number 1 and the string '1' both count as invalid. Any other value,
  // a missing one included, leaves the card usable.
  const invalid = text(message.isValid) === '1';
  // Touches are shut off twice: the outer view lets none through to its children, and the
  // pressable itself is disabled.
  return (
    <View pointerEvents={invalid ? 'none' : 'auto'} style={invalid ? styles.faded : null}>
      <Pressable
        testID="GroupInviteMessageView"
        disabled={invalid}
        onLongPress={(event) => _onLongPress?.(event, data)}
        style={[styles.box, { width: ScreenMetrics.sreenWidth * 0.6 }]}
      >
        <View style={styles.header}>
          <Text style={styles.headerText}>{t('message.GroupChat.inviteJoinGroup')}</Text>
        </View>
        <View style={styles.upper}>
          <CachedImage
            source={text(message.groupAvatarURL)}
            defaultSource={MessageImages.defaultGroupAvatar}
            imageStyle={styles.avatar}
            Frame
          />
          <View style={styles.column}>
            <Text numberOfLines={1} style={styles.name}>
              {text(message.groupName)}
            </Text>
            <Text numberOfLines={3} style={styles.intro}>
              {`${t('message.GroupChat.GroupData.briefIntroduction')}: ${text(message.groupDes)}`}
            </Text>
          </View>
        </View>
        <MessageTime MessageData={data} TimeBoxStyle={styles.timeBox} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  faded: { opacity: 0.5 },
  box: { borderRadius: 10, overflow: 'hidden', backgroundColor: 'white' },
  header: { backgroundColor: '#FA9D3B', paddingHorizontal: 10, paddingVertical: 6 },
  headerText: { color: 'white', fontSize: 14 },
  upper: { flexDirection: 'row', padding: 10 },
  avatar: { width: 48, height: 48, borderRadius: 4 },
  column: { flex: 1, marginLeft: 10 },
  name: { fontSize: 16, color: '#333333' },
  intro: { fontSize: 13, color: '#888888', marginTop: 4 },
  timeBox: { alignSelf: 'flex-end', paddingHorizontal: 10, paddingBottom: 6 },
});

export default GroupInviteMessageView;
