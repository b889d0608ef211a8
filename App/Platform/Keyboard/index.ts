import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    keyboard: KeyboardService;
  }
}

/** Changes of the on-screen keyboard; "will show" comes only where the system announces it (iOS). */
export type KeyboardEventName = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardSubscription {
  remove(): void;
}

/** The on-screen keyboard. */
export interface KeyboardService {
  /** Hides the keyboard by taking the focus from the text field that has it. */
  dismiss(): void;
  addListener(event: KeyboardEventName, listener: () => void): KeyboardSubscription;
}

export const Keyboard: KeyboardService = forwardTo('keyboard');
