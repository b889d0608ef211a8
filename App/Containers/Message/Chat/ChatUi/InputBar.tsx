import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  LayoutAnimation,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import ThrottledTouchable from '../../../../Components/ThrottledTouchable';
import { checkPermissions } from '../../../../Components/Utils/PermissionUtils';
import { callSign } from '../../../../Config/AppConstants';
import { useI18n } from '../../../../I18n';
import { ANDROID_PERMISSIONS } from '../../../../Platform/Permissions';
import ChatImages from '../../Components/ChatImages';
import { caretAfterEdit, deleteMention, getCallIdList, insertAt, mentionName, type GroupMember } from './mentions';
import type { FieldFocus, InputPanels, PanelEvent } from './inputPanels';
import type { SpeechPanelBinding } from './SpeechTranslatePanel';

export const MAX_TEXT = 2000;
export const VOICE_FLIP_DELAY = 200;

export interface InputBarProps {
  GroupChat?: boolean;
  /** The draft the field starts with. */
  startText: string;
  /** The catalogue key of the notice shown when the user may not write. */
  blocked: string | null;
  /** The panel flags the bar draws from (the keyboard's own flags would only redraw it). */
  panels: BarPanels;
  /** The hold-to-talk button shown while voice input is chosen. */
  recorder?: ReactNode;
  change: (event: PanelEvent) => FieldFocus;
  Send?: (text: string, callIdList?: unknown[]) => void;
  onChangeText?: (text: string | null) => void;
  /** Group chats: "@" was typed, the member picker opens. */
  onMention?: () => void;
  /** Handed the bar's mention and emoji entry points, for the member picker and the board. */
  bind?: (entry: {
    addEmoji: (e: string) => void;
    pickMember: (m: GroupMember) => void;
    avatarMention: (m: GroupMember | null, nick: unknown) => void;
    focus: () => void;
  }) => void;
  /** The speech panel in its holder, given the field's text and focus and the ways back into it. */
  speechPanel?: (bar: SpeechPanelBinding) => ReactNode;
}

export type BarPanels = Pick<InputPanels, 'Voice' | 'showEmoji' | 'foucs'>;

const hasLetter = (text: string) => /\S/.test(text.replace(new RegExp(callSign, 'g'), ' '));

/** The row under the list: voice toggle, text field, emoji toggle, and the send or action button. */
export function InputBar(props: InputBarProps) {
  const { t } = useI18n();
  const { panels, change, blocked } = props;
  const [textContent, setText] = useState(props.startText);
  const [Input, setInput] = useState(props.startText !== '' && hasLetter(props.startText));
  const field = useRef<TextInput>(null);
  const text = useRef(textContent);
  text.current = textContent;
  const selection = useRef<{ start: number; end: number } | null>(null);
  const blurIndex = useRef<number | undefined>(undefined);
  /**
   * The field's own deletion of a mention's closing sign, which the key handler has already
   * replaced by the whole mention's removal: the change it makes is not the user's. A browser
   * that finds the field emptied first makes no change at all, so only that very text is
   * skipped, never the next keystroke.
   */
  const skip = useRef<string | null>(null);
  const callUserList = useRef<GroupMember[]>([]);
  const flip = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => () => void (flip.current && clearTimeout(flip.current)), []);

  const apply = (event: PanelEvent) => {
    const focus = change(event);
    if (focus === 'blur') field.current?.blur();
    else if (focus === 'focus') setTimeout(() => field.current?.focus(), 0);
  };

  const setOwnText = (next: string) => {
    setText(next);
    text.current = next;
  };

  const handleDisplay = (value: string) => {
    props.onChangeText?.(value);
    const stale = skip.current;
    skip.current = null;
    if (stale !== null && value === stale) return;
    const caretNow = caretAfterEdit(text.current, value);
    selection.current = { start: caretNow, end: caretNow };
    setOwnText(value);
    const show = hasLetter(value);
    if (show !== Input) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setInput(show);
  };

  const caret = () => selection.current?.end ?? 0;

  const insertAtCaret = (insert: string) => {
    const next = insertAt(text.current, caret(), insert);
    selection.current = { start: next.caret, end: next.caret };
    setOwnText(next.text);
    setInput(true);
  };

  const addEmoji = (emoji: string) => {
    field.current?.blur();
    const at = blurIndex.current;
    setOwnText(at === undefined ? text.current + emoji : insertAt(text.current, at, emoji).text);
    setInput(true);
  };

  const pickMember = (member: GroupMember) => {
    callUserList.current.push(member);
    insertAtCaret(`${mentionName(member)}${callSign}`);
    field.current?.focus();
  };

  const avatarMention = (member: GroupMember | null, nick: unknown) => {
    if (member) {
      callUserList.current.push(member);
      insertAtCaret(`@${mentionName(member)}${callSign}`);
    } else insertAtCaret(`@${String(nick ?? '')}${callSign}`);
  };

  props.bind?.({ addEmoji, pickMember, avatarMention, focus: () => field.current?.focus() });

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // The "@" itself goes into the text as typed (the picker opens once it is there, so its
    // search field, which takes the focus, does not catch it); the picker completes the mention.
    if (props.GroupChat && event.nativeEvent.key === '@') return void setTimeout(() => props.onMention?.(), 0);
    if (!props.GroupChat || event.nativeEvent.key !== 'Backspace') return;
    const sel = selection.current;
    if (!sel || sel.start !== sel.end) return;
    const next = deleteMention(text.current, sel.end);
    if (!next) return;
    skip.current = text.current.slice(0, sel.end - 1) + text.current.slice(sel.end);
    selection.current = { start: next.caret, end: next.caret };
    setOwnText(next.text);
    setInput(next.text.length > 0);
  };

  const SendText = () => {
    const typed = text.current;
    const callIdList = props.GroupChat && callUserList.current.length ? getCallIdList(typed, callUserList.current) : undefined;
    field.current?.clear();
    props.onChangeText?.(null);
    setOwnText('');
    setInput(false);
    change('sent');
    props.Send?.(typed, callIdList);
    callUserList.current = [];
  };

  const SwitchVoice_Keyboard = async () => {
    const refused = await checkPermissions(ANDROID_PERMISSIONS.RECORD_AUDIO, 'microphone');
    if (refused) return;
    setInput(false);
    setOwnText('');
    change('voiceSwitch');
    if (flip.current) clearTimeout(flip.current);
    flip.current = setTimeout(() => apply('voiceFlip'), VOICE_FLIP_DELAY);
  };

  const speechPanel = props.speechPanel?.({
    focus: panels.foucs,
    textContent,
    onResult: (next) => {
      setOwnText(next);
      setInput(true);
    },
    onHide: () => {
      change('speechHide');
      setInput(false);
    },
    onClear: () => {
      setOwnText('');
      setInput(false);
    },
  });

  const disabled = blocked !== null;
  // Controls that do nothing look it: the disabled look of the app's buttons.
  const look = disabled ? styles.disabled : null;
  const row = (
    <View testID="InputBar" style={styles.row}>
      <TouchableOpacity testID="VoiceToggle" disabled={disabled} onPress={() => void SwitchVoice_Keyboard()} style={[styles.button, look]}>
        <Image source={{ uri: panels.Voice ? ChatImages.keyboard : ChatImages.voice }} style={styles.icon} />
      </TouchableOpacity>
      <View style={styles.middle}>
        {blocked ? (
          <Text testID="WriteNotice" style={styles.notice}>
            {t(blocked)}
          </Text>
        ) : panels.Voice ? (
          (props.recorder ?? (
            <View testID="HoldToTalk" style={styles.hold}>
              <Text style={styles.holdText}>{t('message.Chat.Voice.holdToTalk')}</Text>
            </View>
          ))
        ) : (
          <TextInput
            ref={field}
            testID="InputText"
            multiline
            maxLength={MAX_TEXT}
            value={textContent}
            onChangeText={handleDisplay}
            onKeyPress={onKeyPress}
            onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
              selection.current = e.nativeEvent.selection;
            }}
            onFocus={() => change('focus')}
            onBlur={() => {
              if (selection.current) blurIndex.current = selection.current.end;
            }}
            style={styles.field}
            textAlignVertical="top"
          />
        )}
      </View>
      <ThrottledTouchable testID="EmojiToggle" disabled={disabled} onPress={() => apply('emojiToggle')} style={[styles.button, look]}>
        <Image source={{ uri: panels.showEmoji ? ChatImages.keyboard : ChatImages.emoji }} style={styles.icon} />
      </ThrottledTouchable>
      {Input ? (
        <ThrottledTouchable testID="SendButton" disabled={disabled} onPress={SendText} style={[styles.send, look]}>
          <Text style={styles.sendText}>{t('MeAdd.send')}</Text>
        </ThrottledTouchable>
      ) : (
        <ThrottledTouchable testID="ActionButton" disabled={disabled} onPress={() => apply('action')} style={[styles.button, look]}>
          <Image source={{ uri: ChatImages.plus }} style={styles.icon} />
        </ThrottledTouchable>
      )}
    </View>
  );
  return (
    <>
      {row}
      {speechPanel}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 4,
    paddingVertical: 6,
    backgroundColor: '#F7F7F7',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  button: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 28, height: 28 },
  middle: { flex: 1, marginHorizontal: 4, justifyContent: 'center', minHeight: 36 },
  field: {
    minHeight: 36,
    maxHeight: 120,
    backgroundColor: 'white',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 8,
    fontSize: 16,
  },
  notice: { color: '#999999', textAlign: 'center', fontSize: 15 },
  hold: {
    height: 36,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BBBBBB',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  holdText: { color: '#333333', fontSize: 15 },
  send: {
    height: 36,
    paddingHorizontal: 12,
    marginLeft: 2,
    borderRadius: 4,
    backgroundColor: '#3C9BFC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: 'white', fontSize: 15 },
  disabled: { opacity: 0.6 },
});

export default InputBar;
