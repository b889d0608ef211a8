/*
 * Edits the set of labels on one friend, starting from the friend card in the store. The chosen
 * labels live in a local LabelChoice that the chips, the user's own label list and the Backspace
 * key all change through the pure functions of labelChoice. Text typed in the field is kept apart
 * from the chips and is sent as a separate value. Complete dispatches one update with the joined
 * ids and the typed name, then goes back; leaving by the back control dispatches nothing, so the
 * edits are dropped.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { isEmojiCharacterInString } from '../../../Components/Utils/CommonUtils';
import { useI18n } from '../../../I18n';
import type { ScreenProps } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import Colors from '../../../Themes/Colors';
import { backspace, choiceFromCard, isChosen, removeAt, toggleLabel, type LabelChoice, type LabelEntry } from './labelChoice';
import LabelStyles from './labelStyles';

/**
 * Exported because the label name screen limits its field to the same length, so a name typed on
 * either screen obeys one limit.
 */
export const LABEL_NAME_LENGTH = 15;
/**
 * Applies to Complete and to adding an unchosen label. Chosen labels use a plain TouchableOpacity,
 * so taking them off is not held to this interval.
 */
const CHIP_INTERVAL = 1000;

/** The user's labels out of the stored label-list reply. */
export function myLabelsOf(reply: unknown): readonly LabelEntry[] {
  // A reply that has not arrived, has no content, or holds something other than an array in
  // labelInfo gives an empty list, so the screen can map over the result without checks.
  const content = (reply as { content?: { labelInfo?: unknown } } | null | undefined)?.content;
  return Array.isArray(content?.labelInfo) ? (content.labelInfo as LabelEntry[]) : [];
}

/**
 * Draws only; the press handling belongs to the touchable wrapped around it, which differs between
 * chosen and unchosen labels.
 */
function Chip({ text, on, testID }: { text: string; on: boolean; testID?: string }) {
  return (
    <View testID={testID} style={[styles.chip, on && styles.chipOn]}>
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{text}</Text>
    </View>
  );
}

/** Which of the user's labels one friend carries, and one new label typed for the friend. */
export function SettingLabelScreen({ navigation }: ScreenProps) {
  const { t } = useI18n();
  const dispatch = useDispatch();
  const userId = useSelector(MessagrsSelectors.getUserMessage)?.data?.userId;
  const card = useSelector(MessagrsSelectors.getCardUserInfoSuccess) as Record<string, unknown> | null | undefined;
  const labels = myLabelsOf(useSelector(MessagrsSelectors.getMyLabelSuccess));
  // The initialiser runs on the first render only, so a later change of the card in the store does
  // not overwrite the user's edits. A card missing at that moment leaves the choice empty.
  const [choice, setChoice] = useState<LabelChoice>(() => choiceFromCard(card));
  const [typed, setTyped] = useState('');
  // Fixed at the first render together with the choice: if the store's card changes to another
  // friend while this screen is open, saving still addresses the friend whose labels were loaded.
  const [friendId] = useState(() => card?.userId);
  const field = useRef<TextInput>(null);

  // Closes the keyboard before validating, so it is down whether the screen shows the toast or
  // goes back.
  const complete = () => {
    field.current?.blur();
    Keyboard.dismiss();
    // Refused text leaves the screen open with the chips and the typed name intact, and nothing is
    // dispatched. An empty field is not treated as an error here, since changing only the chips is
    // a normal save.
    if (isEmojiCharacterInString(typed)) {
      Toast.show({ text: t('message.FriendLists.SettingLabelScreen.Tips') });
      return;
    }
    // With labels 3 and 7 chosen and "Team" typed, the action carries '3,7' and 'Team'. With no
    // label chosen the id text is '', because joining an empty array gives an empty string. The
    // screen goes back without waiting for the answer.
    dispatch(MessagedActions.updateFriendLabelname(userId, friendId, choice.ids.join(','), typed));
    navigation.goBack();
  };

  return (
    <ScreenContainer
      headerTitle={t('message.FriendLists.SettingLabelScreen.SetLabel')}
      leftOnPress={() => {
        Keyboard.dismiss();
        navigation.goBack();
      }}
      headerRight={
        <ThrottledTouchable testID="LabelsComplete" onPressWithSecond={CHIP_INTERVAL} onPress={complete}>
          <Text style={LabelStyles.complete}>{t('message.FriendLists.Complete')}</Text>
        </ThrottledTouchable>
      }
      padder={false}
    >
      <View testID="SettingLabelScreen" style={styles.chosen}>
        {choice.names.map((name, index) => (
          <TouchableOpacity
            key={`${choice.ids[index]}-${index}`}
            testID={`ChosenLabel-${choice.ids[index]}`}
            onPress={() => setChoice((c) => removeAt(c, index))}
          >
            <Chip text={name} on />
          </TouchableOpacity>
        ))}
        <TextInput
          ref={field}
          testID="LabelField"
          style={styles.input}
          value={typed}
          onChangeText={setTyped}
          onKeyPress={(event) => {
            // Here typed is the text from before the key takes effect, so the press that deletes
            // the last character still sees one character and leaves the chips alone. Only a press
            // in an already empty field arms, and the next such press removes the last chip.
            if (event.nativeEvent.key === 'Backspace') setChoice((c) => backspace(c, typed));
          }}
          placeholder={t('message.FriendLists.SettingLabelScreen.InputLabel')}
          maxLength={LABEL_NAME_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
        />
      </View>
      <Text style={LabelStyles.caption}>{t('message.FriendLists.Label')}</Text>
      <View style={styles.mine}>
        {labels.map((label) =>
          isChosen(choice, label.id) ? (
            <TouchableOpacity
              key={`on-${String(label.id)}`}
              testID={`MyLabel-${String(label.id)}`}
              onPress={() => setChoice((c) => toggleLabel(c, label))}
            >
              <Chip text={String(label.labelName ?? '')} on testID={`MyLabelOn-${String(label.id)}`} />
            </TouchableOpacity>
          ) : (
            <ThrottledTouchable
              key={`off-${String(label.id)}`}
              testID={`MyLabel-${String(label.id)}`}
              onPressWithSecond={CHIP_INTERVAL}
              onPress={() => setChoice((c) => toggleLabel(c, label))}
            >
              <Chip text={String(label.labelName ?? '')} on={false} />
            </ThrottledTouchable>
          ),
        )}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  chosen: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', backgroundColor: Colors.white, padding: 10, minHeight: 56 },
  mine: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  chip: {
    borderWidth: 1,
    borderColor: Colors.steel,
    borderRadius: 14,
    paddingHorizontal: 12,
    height: 28,
    justifyContent: 'center',
    margin: 5,
    backgroundColor: Colors.white,
  },
  chipOn: { borderColor: Colors.dravoColor },
  chipText: { fontSize: 14, color: Colors.text },
  chipTextOn: { color: Colors.dravoColor },
  input: { flexGrow: 1, minWidth: 120, height: 36, fontSize: 15, color: Colors.text, margin: 5, outlineStyle: 'solid', outlineWidth: 0 },
});

export default SettingLabelScreen;
