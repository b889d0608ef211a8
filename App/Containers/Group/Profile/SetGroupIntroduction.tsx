/*
 * Edits the introduction as a local draft and sends it through the store. The draft starts from
 * the group page record and is afterwards changed only by typing, so a record arriving later does
 * not overwrite it. Each accepted change also decides whether complete is enabled. Separately, an
 * effect watches the page record and passes a text that differs from the opening one on to the
 * local group row.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { UnknownAction } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { isEmojiCharacterInString } from '../../../Components/Utils/CommonUtils';
import { readId } from '../../../Engine/Ids';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import GroupChatActions, { GroupChatSelectors } from '../../../State/GroupChatSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import Colors from '../../../Themes/Colors';
import FormStyles from '../../Register/Common/FormStyles';
import { keepInGroupRow } from '../GroupChangeNotices';
import { joinWords } from '../../../I18n/joinWords';

// The group's introduction. Complete needs five characters and an edit (it is off on entry, so
// the present text cannot be sent again unchanged); the count says how many of the 240 are left.
// A new introduction that the page brings while this screen is open goes into the local group row.

const MAX_LENGTH = 240;
const MIN_LENGTH = 5;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function SetGroupIntroduction({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const page = (useSelector(GroupChatSelectors.groupDataSuccess) ?? {}) as ServerRecord;
  const myId = (useSelector(MessagrsSelectors.getUserMessage) as { data?: { userId?: unknown } } | null)?.data?.userId;
  // Holds the text found on the first render for as long as the screen is mounted; the effect
  // below measures arriving texts against it.
  const found = useRef(text(page.groupIntroduction));
  const [value, setValue] = useState(found.current);
  // False until the first edit; from then on the length alone decides.
  const [enabled, setEnabled] = useState(false);
  const input = useRef<TextInput>(null);

  const arrived = text(page.groupIntroduction);
  // On mount both texts are equal, so nothing is written. If the screen opened with "Ten chars!"
  // and the page then brings "Walks", the row gets `groupDes: 'Walks'`. Without a readable group
  // ID there is no row to address, and the write is skipped.
  useEffect(() => {
    const group = readId(page.groupId);
    if (arrived !== found.current && group !== undefined) keepInGroupRow(group, { groupDes: arrived });
  }, [arrived, page.groupId]);

  const change = (next: string) => {
    // Text that is too long is refused whole, not cut: with 239 units present, adding a two-unit
    // emoji would make 241, so the draft and the count stay as they were. This also keeps the
    // count from going below zero.
    if (next.length > MAX_LENGTH) return;
    setValue(next);
    setEnabled(next.length >= MIN_LENGTH);
  };

  const complete = () => {
    if (!enabled) return;
    input.current?.blur();
    // Checked before the overlay goes up, so that this early return leaves the screen usable for
    // correcting the text.
    if (isEmojiCharacterInString(value)) {
      Toast.show({ text: t('message.GroupChat.SetGroupIntroduction.tips') });
      return;
    }
    LoadingOverlay.Show();
    // The group ID comes from the same page record as the opening text, not from the group info
    // record.
    dispatch(GroupChatActions.updateGroupIntroduction(myId, page.groupId, value) as UnknownAction);
  };

  return (
    <ScreenContainer
      headerTitle={t('message.GroupChat.SetGroupIntroduction.title')}
      padder={false}
      leftOnPress={() => navigation.goBack()}
      headerRight={
        <ThrottledTouchable testID="IntroductionComplete" disabled={!enabled} onPress={complete} style={styles.done}>
          <Text style={[styles.doneText, { opacity: enabled ? 1 : 0.4 }]}>{t('message.GroupChat.complete')}</Text>
        </ThrottledTouchable>
      }
    >
      <View testID="SetGroupIntroduction" style={styles.box}>
        <TextInput
          ref={input}
          testID="IntroductionInput"
          style={styles.input}
          value={value}
          onChangeText={change}
          multiline
          maxLength={MAX_LENGTH}
          autoCapitalize="none"
          placeholder={t('message.GroupChat.SetGroupIntroduction.placeholder')}
          placeholderTextColor="#ccc"
        />
      </View>
      <Text testID="IntroductionCount" style={styles.count}>
        {joinWords(
          t('message.GroupChat.SetGroupIntroduction.enableInput'),
          MAX_LENGTH - value.length,
          t('message.GroupChat.SetGroupIntroduction.word'),
        )}
      </Text>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  done: { paddingHorizontal: 10, paddingVertical: 6 },
  doneText: { fontSize: 15, color: Colors.dravoColor },
  box: { marginTop: 10, backgroundColor: Colors.white, paddingHorizontal: 15, paddingVertical: 10 },
  input: { minHeight: 80, maxHeight: 200, fontSize: 15, color: Colors.text, textAlignVertical: 'top', ...FormStyles.noFocusFrame },
  count: { marginTop: 10, marginHorizontal: 15, fontSize: 13, color: '#999999', textAlign: 'right' },
});

export default SetGroupIntroduction;
