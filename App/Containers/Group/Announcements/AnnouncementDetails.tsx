/*
 * Shows one announcement passed in through the route's parameters, so the text stays as it was
 * when the list opened it. Users whose flags let them manage the group also get a header button
 * for deleting and a button that hands the entry to the editor. Deleting takes two steps: the
 * button opens a dialog, and its first choice dispatches the request. The screen goes back only
 * when the callback carried by that action reports "200".
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import AlertDialog from '../../../Components/AlertDialog';
import LabelButton from '../../../Components/LabelButton';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import GroupChatActions from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import { managesByFlags, type GroupRoleFields } from '../../../Engine/GroupRoles';
import { useAwaitedReply } from './useAwaitedReply';

// One announcement in full. The owner and the deputies, known here by the flags of their own
// member entry, may delete it or open it in the editor.

/** The edit button rests this long after a press, so a second tap cannot stack a second editor. */
const EDIT_REST_MS = 1000;

export function AnnouncementDetails({ navigation, route }: ScreenProps<{ groupNotice?: ServerRecord }>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  // A route without the parameter gives an empty object, so the text renders as an empty string
  // instead of throwing.
  const entry = route.params?.groupNotice ?? {};
  const info = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord | null;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  // Without `MyInformation` in the group record both buttons stay hidden, even when the record's
  // `groupUserId` is this user.
  const manages = managesByFlags(info?.MyInformation as GroupRoleFields | undefined);
  const [asking, setAsking] = useState(false);
  const [resting, setResting] = useState(false);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const awaited = useAwaitedReply();

  // The ref is read at clean-up, so whichever timer was set last is cancelled and cannot set state
  // after the screen has closed.
  useEffect(() => () => clearTimeout(rest.current), []);

  // Any code but "200" lifts the veil and leaves the details open for another try. `cbDone` has to
  // travel in the action, because calling it is what ends the wait before the veil's time-out.
  const remove = () =>
    awaited(
      (cbDone) => dispatch(GroupChatActions.delGroupNotice(myId, entry.groupNoticeId, info?.id, cbDone) as UnknownAction),
      () => navigation.goBack(),
    );

  // The details stay mounted beneath the editor, so the rest runs on meanwhile: coming back after
  // 400 ms finds the button off for another 600 ms.
  const edit = () => {
    setResting(true);
    clearTimeout(rest.current);
    rest.current = setTimeout(() => setResting(false), EDIT_REST_MS);
    // `Key` names this very route, so a successful save can leave from here and skip the old text.
    navigation.navigate('GroupAnnouncement', { groupNotice: entry, Key: route.key });
  };

  const deleteButton = manages ? (
    <ThrottledTouchable testID="AnnouncementDelete" style={styles.delete} onPress={() => setAsking(true)}>
      <Text style={styles.deleteText}>{t('message.GroupChat.delete')}</Text>
    </ThrottledTouchable>
  ) : undefined;

  return (
    <ScreenContainer headerTitle={t('message.GroupChat.AnnouncementDetails.title')} headerRight={deleteButton} padder={false}>
      <View testID="AnnouncementDetails" style={styles.box}>
        <Text testID="AnnouncementFullText" style={styles.text}>
          {String(entry.groupNotice ?? '')}
        </Text>
      </View>
      {manages ? (
        <LabelButton
          testID="AnnouncementEdit"
          title={t('message.GroupChat.AnnouncementDetails.editorialAnnouncement')}
          disabled={resting}
          onPress={edit}
          TouchContainStyle={styles.edit}
          containStyle={styles.editBox}
        />
      ) : null}
      <AlertDialog
        testID="AnnouncementDeleteAlert"
        visible={asking}
        message={t('message.GroupChat.AnnouncementDetails.tips')}
        buttons={[{ text: t('message.GroupChat.determine'), onPress: remove }, { text: t('message.GroupChat.cancel') }]}
        onClose={() => setAsking(false)}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  delete: { paddingHorizontal: 10, paddingVertical: 6 },
  deleteText: { fontSize: 15, color: Colors.dravoColor },
  box: { margin: 15, padding: 15, borderRadius: 6, backgroundColor: Colors.white },
  text: { fontSize: 15, lineHeight: 22, color: Colors.text },
  edit: { marginHorizontal: 15, marginTop: 30, marginBottom: 20 },
  editBox: { height: 44, backgroundColor: Colors.dravoColor },
});

export default AnnouncementDetails;
