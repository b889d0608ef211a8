/*
 * Declares reading and writing text as a platform service and exports its forwarding handle;
 * writing reports no result.
 */
import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    clipboard: ClipboardService;
  }
}

/** The device clipboard, for plain text. */
export interface ClipboardService {
  setString(text: string): void;
  getString(): Promise<string>;
}

export const Clipboard: ClipboardService = forwardTo('clipboard');
