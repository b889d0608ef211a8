/*
 * Turns the announcements held in the store into one of three bodies: a notice that there are
 * none, a row for each entry, or a spinner while no answer is there. It sends no request itself
 * and simply renders again when the store changes. A row passes its whole entry to the details,
 * and users who manage the group by id also get a button that opens an empty editor.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import PulseSpinner from '../../../Components/PulseSpinner';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import GroupChatActions, { GroupChatSelectors } from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { NO_NOTICE } from '../GroupAnnouncements';
import { managesById } from '../../../Engine/GroupRoles';
import { noticeTimeLine } from './noticeTime';

// Every announcement of the shown group, in the server's order. The group details asked for
// them before opening this screen; leaving empties the list, so the next visit shows the spinner
// until its own answer arrives rather than another group's announcements.

export function GroupAnnouncementList({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const notices = useSelector(GroupChatSelectors.getGroupNoticeSuccess);
  const info = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord | null;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;

  // Runs on unmount, not when the details or the editor open on top, so coming back from them
  // still finds the rows. It stores an empty array and not `NO_NOTICE`, which would claim that the
  // next group has none.
  useEffect(
    () => () => {
      dispatch(GroupChatActions.getGroupNoticeSuccess([]) as UnknownAction);
    },
    [dispatch],
  );

  // Decided by comparing the user's id with the owner and deputies in the group record, whereas
  // the details read flags; an id of 42 matches "42" as well.
  const add = managesById(info, myId) ? (
    <ThrottledTouchable testID="AnnouncementAdd" style={styles.add} onPress={() => navigation.navigate('GroupAnnouncement')}>
      <Text style={styles.addText}>{t('message.GroupChat.GroupAnnouncementList.add')}</Text>
    </ThrottledTouchable>
  ) : undefined;

  let body;
  // A distinct value means the answer has come and there are no announcements, which an empty
  // array does not say.
  if (notices === NO_NOTICE) {
    body = (
      <View testID="AnnouncementsNone" style={styles.none}>
        <Text style={styles.noneText}>{t('message.GroupChat.GroupInfoScreen.NoticeTips')}</Text>
      </View>
    );
  } else if (Array.isArray(notices) && notices.length > 0) {
    // The index keeps keys unique when ids are missing or repeated: two entries without an id
    // become `undefined-0` and `undefined-1`.
    body = (notices as ServerRecord[]).map((entry, index) => (
      <ThrottledTouchable
        key={`${String(entry.groupNoticeId)}-${index}`}
        testID={`AnnouncementRow-${index}`}
        style={styles.row}
        onPress={() => navigation.navigate('AnnouncementDetails', { groupNotice: entry })}
      >
        <Text testID={`AnnouncementTime-${index}`} style={styles.time}>
          {noticeTimeLine(entry.noticeCreateTime)}
        </Text>
        <View style={styles.box}>
          <Text style={styles.caption}>{t('message.GroupChat.GroupAnnouncementList.notice')}</Text>
          <Text testID={`AnnouncementText-${index}`} style={styles.text} numberOfLines={6}>
            {String(entry.groupNotice ?? '')}
          </Text>
        </View>
      </ThrottledTouchable>
    ));
  } else {
    // Reached for null and for an empty array alike, so a group without announcements must arrive
    // as `NO_NOTICE` or the spinner would stay.
    body = <PulseSpinner />;
  }

  return (
    <ScreenContainer headerTitle={t('message.GroupChat.GroupAnnouncementList.title')} headerRight={add} padder={false}>
      <View testID="GroupAnnouncementList" style={styles.list}>
        {body}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  // The title is long: the button keeps to the room beside it.
  add: { paddingLeft: 4, paddingRight: 2, paddingVertical: 6 },
  addText: { fontSize: 14, color: Colors.dravoColor, textAlign: 'right' },
  list: { flex: 1, paddingBottom: 20 },
  none: { flex: 1, minHeight: 400, alignItems: 'center', justifyContent: 'center' },
  noneText: { fontSize: 14, color: '#999999' },
  row: { marginTop: 15, marginHorizontal: 15 },
  time: { fontSize: 12, color: '#999999', textAlign: 'center', marginBottom: 8 },
  box: { backgroundColor: Colors.white, borderRadius: 6, padding: 12 },
  caption: { fontSize: 14, color: Colors.title, fontWeight: 'bold', marginBottom: 6 },
  text: { fontSize: 14, lineHeight: 20, color: Colors.text },
});

export default GroupAnnouncementList;
