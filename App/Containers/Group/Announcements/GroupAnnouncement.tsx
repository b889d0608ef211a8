/*
 * Edits the text of an announcement and sends it once the user has confirmed. The route decides
 * the mode: with an entry the field starts from its text and its id is sent along, without one the
 * field starts empty and the id is null. Complete and both ways of leaving meet in one dialog,
 * whose question depends on `asking`. A refused publication changes none of this state, so the
 * user can try again with the same text.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import AlertDialog from '../../../Components/AlertDialog';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { isEmojiCharacterInString } from '../../../Components/Utils/CommonUtils';
import { useI18n } from '../../../I18n';
import { goBackFrom, type ScreenProps } from '../../../Navigation/ScreenProps';
import { BackButton } from '../../../Platform/BackButton';
import { Toast } from '../../../Platform/Toast';
import GroupChatActions from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import FormStyles from '../../Register/Common/FormStyles';
import { useAwaitedReply } from './useAwaitedReply';
import { joinWords } from '../../../I18n/joinWords';

// The editor of a new announcement, or of one opened from its details (`groupNotice`, with the
// details screen's `Key`). Publishing waits for the server under the veil; on success an edit
// goes back past the details, whose text would be stale, to the list the worker refills.

interface Params {
  groupNotice?: ServerRecord;
  /**
   * Present when the details opened the editor; it decides whether success closes two screens or
   * one.
   */
  Key?: string;
}

/**
 * Caps the field and starts the countdown. Like `MIN_NOTICE` it is measured by `length`, in UTF-16
 * units, so an emoji such as 😀 counts as two.
 */
export const MAX_NOTICE = 1000;
const MIN_NOTICE = 5;
const FIELD_MIN = 104;
const FIELD_MAX = 200;

export function GroupAnnouncement({ navigation, route }: ScreenProps<Params>) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const entry = route.params?.groupNotice;
  const Key = route.params?.Key;
  // The baseline for `leave`; the state below copies it on the first render only.
  const start = entry ? String(entry.groupNotice ?? '') : '';
  const info = useSelector(MessagrsSelectors.getGroupInfoSuccess) as ServerRecord | null;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  const [text, setText] = useState(start);
  // Off until the user types, even when an edit starts from a text long enough to publish.
  const [enabled, setEnabled] = useState(false);
  // Follows the content within 104 and 200: a content height of 60 gives 104, 150 stays 150 and
  // 320 gives 200.
  const [height, setHeight] = useState(FIELD_MIN);
  // Null hides the dialog; the other two values pick its message and what its first button does.
  const [asking, setAsking] = useState<'publish' | 'leave' | null>(null);
  const input = useRef<TextInput>(null);
  const awaited = useAwaitedReply();

  // Returning true claims the hardware back press, so the screen stays and the dialog asks, even
  // when nothing was typed. The handler uses just a state setter, so registering it once leaves
  // nothing stale, and the returned value serves as the effect's clean-up.
  useEffect(
    () =>
      BackButton.addEventListener(() => {
        setAsking('leave');
        return true;
      }),
    [],
  );

  // Looks at the length alone, not at whether the text differs from the start: "abcd" turns the
  // button off, while an edit typed back to its original twelve characters keeps it on.
  const change = (value: string) => {
    setText(value);
    setEnabled(value.length >= MIN_NOTICE);
  };

  const complete = () => {
    // Takes the focus from the field before the dialog opens over it.
    input.current?.blur();
    setAsking('publish');
  };

  const publish = () => {
    // Checked before `awaited`, so a refused text raises no veil and sends no request, and it
    // stays in the field to be corrected.
    if (isEmojiCharacterInString(text)) {
      Toast.show({ text: t('message.GroupChat.GroupAnnouncement.Toast') });
      return;
    }
    const groupNoticeId = entry ? entry.groupNoticeId : null;
    // With a `Key` the way back starts from the details, so both screens close; otherwise the
    // editor alone does.
    awaited(
      (cbDone) => dispatch(GroupChatActions.updateGroupNotice(myId, info?.id, text, groupNoticeId, cbDone) as UnknownAction),
      () => (Key ? goBackFrom(navigation, Key) : navigation.goBack()),
    );
  };

  const leave = () => {
    // Compares contents, so text that was typed and then removed leaves without a question.
    if (text === start) navigation.goBack();
    else setAsking('leave');
  };

  const done = (
    <ThrottledTouchable testID="AnnouncementComplete" disabled={!enabled} onPress={complete} style={styles.done}>
      <Text style={[styles.doneText, { opacity: enabled ? 1 : 0.4 }]}>{t('message.GroupChat.complete')}</Text>
    </ThrottledTouchable>
  );

  return (
    <ScreenContainer headerTitle={t('message.GroupChat.GroupAnnouncement.title')} headerRight={done} leftOnPress={leave} padder={false}>
      <View testID="GroupAnnouncement" style={styles.band}>
        <TextInput
          ref={input}
          testID="AnnouncementInput"
          style={[styles.input, { height }]}
          value={text}
          onChangeText={change}
          onContentSizeChange={(e) => setHeight(Math.min(FIELD_MAX, Math.max(FIELD_MIN, e.nativeEvent.contentSize.height)))}
          placeholder={t('message.GroupChat.GroupAnnouncement.placeholder')}
          placeholderTextColor="#ccc"
          autoCapitalize="none"
          multiline
          maxLength={MAX_NOTICE}
          textAlignVertical="top"
        />
        <Text testID="AnnouncementRemaining" style={styles.count}>
          {`${joinWords(t('message.GroupChat.GroupAnnouncement.enableInput'), MAX_NOTICE - text.length)} ${t('message.GroupChat.GroupAnnouncement.word')}`}
        </Text>
      </View>
      <AlertDialog
        testID="AnnouncementAlert"
        visible={asking !== null}
        message={t(asking === 'publish' ? 'message.GroupChat.GroupAnnouncement.tips4' : 'message.GroupChat.GroupAnnouncement.tips3')}
        buttons={
          asking === 'publish'
            ? [{ text: t('message.GroupChat.GroupAnnouncement.release'), onPress: publish }, { text: t('message.GroupChat.cancel') }]
            : [{ text: t('message.GroupChat.determine'), onPress: () => navigation.goBack() }, { text: t('message.GroupChat.cancel') }]
        }
        onClose={() => setAsking(null)}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  done: { paddingHorizontal: 10, paddingVertical: 6 },
  doneText: { fontSize: 15, color: Colors.dravoColor },
  band: { marginTop: 10, paddingHorizontal: 15, paddingTop: 10, paddingBottom: 8, backgroundColor: Colors.white },
  input: { fontSize: 15, lineHeight: 21, color: Colors.text, ...FormStyles.noFocusFrame },
  count: { marginTop: 6, fontSize: 12, color: '#999999', textAlign: 'right' },
});

export default GroupAnnouncement;
