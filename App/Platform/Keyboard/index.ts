import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    keyboard: KeyboardService;
  }
}

/** The on-screen keyboard. */
export interface KeyboardService {
  /** Hides the keyboard by taking the focus from the text field that has it. */
  dismiss(): void;
}

export const Keyboard: KeyboardService = forwardTo('keyboard');
