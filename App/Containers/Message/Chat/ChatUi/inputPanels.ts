// Which panel holds the bottom of the chat, as one pure change per event of the input bar, so
// the switches between keyboard, emoji board and action panel can be followed row by row.

export interface InputPanels {
  Voice: boolean;
  display: boolean;
  display_board: boolean;
  showEmoji: boolean;
  /**
   * Stays set when the emoji toggle goes back to the keyboard, so the board remains open
   * underneath.
   */
  Emoji_board: boolean;
  openVoiceKeyboard: boolean;
  Voice_board: boolean;
  keyboard: boolean;
  foucs: boolean;
}

export const START_PANELS: InputPanels = {
  Voice: false,
  display: true,
  display_board: false,
  showEmoji: false,
  Emoji_board: false,
  openVoiceKeyboard: false,
  Voice_board: false,
  keyboard: false,
  foucs: true,
};

export type PanelEvent =
  | 'emojiToggle'
  | 'action'
  | 'voiceSwitch'
  | 'voiceFlip'
  | 'focus'
  | 'keyboardWillShow'
  | 'keyboardDidShow'
  | 'keyboardDidHide'
  | 'collapse'
  | 'forwardStart'
  | 'speechHide'
  | 'sent';

/** What the text field should do after the change. */
export type FieldFocus = 'blur' | 'focus' | null;

/**
 * Spread after the old state so that it overrides it; keys written after the spread win in turn.
 */
const CLOSED = { openVoiceKeyboard: false, display_board: false, Voice_board: false } as const;

/**
 * Returns a new state and leaves the given one untouched. The caller has to carry out the field
 * instruction itself; null means leave the field alone.
 */
export function panelChange(s: InputPanels, event: PanelEvent): { state: InputPanels; field: FieldFocus } {
  switch (event) {
    case 'emojiToggle':
      return s.showEmoji
        ? { state: { ...s, ...CLOSED, showEmoji: false, foucs: true, display: true }, field: 'focus' }
        : { state: { ...s, ...CLOSED, Voice: false, showEmoji: true, foucs: true, display: true, Emoji_board: true }, field: 'blur' };
    // The order of the tests matters: voice mode wins over the keyboard, and the keyboard over an
    // open panel. From the start state the first press gives display false and a blur; a second
    // gives display true and a focus, with display_board still set so that the panel stays under
    // the keyboard.
    case 'action': {
      const base = { ...s, Emoji_board: false, Voice_board: false, display_board: true, openVoiceKeyboard: false, showEmoji: false };
      if (s.Voice) return { state: { ...base, Voice: false, display: false }, field: 'blur' };
      if (s.keyboard) return { state: { ...base, display: false }, field: 'blur' };
      if (!s.display) return { state: { ...base, display: true }, field: 'focus' };
      return { state: { ...base, display: false }, field: 'blur' };
    }
    case 'voiceSwitch':
      return { state: { ...s, ...CLOSED, display: true, showEmoji: false, Emoji_board: false }, field: null };
    case 'voiceFlip':
      // The field is focused only when leaving voice mode, which is judged by the flag before the
      // flip.
      return { state: { ...s, Voice: !s.Voice }, field: s.Voice ? 'focus' : null };
    case 'focus':
      return { state: { ...s, keyboard: true, display: true }, field: null };
    case 'keyboardWillShow':
      return { state: { ...s, display: true, keyboard: true, openVoiceKeyboard: false, showEmoji: false }, field: null };
    case 'keyboardDidShow':
      return { state: { ...s, keyboard: true, openVoiceKeyboard: false, showEmoji: false }, field: null };
    case 'keyboardDidHide':
      return { state: { ...s, keyboard: false }, field: null };
    case 'collapse':
      return { state: { ...s, ...CLOSED, display: true, keyboard: false, showEmoji: false, Emoji_board: false }, field: 'blur' };
    // Unlike collapse, this keeps the keyboard flag and does not blur the field.
    case 'forwardStart':
      return { state: { ...s, ...CLOSED, display: true, showEmoji: false, Emoji_board: false }, field: null };
    case 'speechHide':
      return { state: { ...s, openVoiceKeyboard: false }, field: null };
    case 'sent':
      return { state: { ...s, foucs: false }, field: null };
  }
}

/**
 * Either flag suffices, so the panel still counts as open once display is true again above it.
 */
export const actionPanelOpen = (s: InputPanels) => s.display_board || !s.display;
export const emojiBoardOpen = (s: InputPanels) => s.Emoji_board || s.showEmoji;
