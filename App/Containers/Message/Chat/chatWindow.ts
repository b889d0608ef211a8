// The window both chat screens keep over their stored rows: `allMsgNumber` is how many of the
// newest rows it holds, the offset of the next page and the size of every refresh.

export const NEXT_RELOAD_DELAY = 3000;
export const UNSENT_PASS_DELAY = 5000;
export const NO_EMPTYING_DELAY = 1000;

/** The screen state that drives the chat view. */
export interface ChatWindowView {
  loading: boolean;
  loadEarlier: boolean;
  isLoadingEarlier: boolean;
}

export const FIRST_VIEW: ChatWindowView = { loading: false, loadEarlier: true, isLoadingEarlier: false };

export interface ChatWindow {
  allMsgNumber: number;
}

/**
 * Taken when a read of the window is issued; gives the window's size once the read answers with
 * `held` rows. What was counted while the read was on its way (a new message, a forward, a
 * deletion) is kept: a read answering after a newer message was counted would otherwise size
 * the window back, and the next refresh would read one row fewer and drop the oldest shown one.
 */
export function windowRead(chat: ChatWindow): (held: number) => number {
  const asked = chat.allMsgNumber;
  return (held) => Math.max(0, held + chat.allMsgNumber - asked);
}

/** How many stored rows an answer held; rows the view cannot draw still take their place in the window. */
export function rowsHeld(rows: unknown, listLength: number): number {
  return Math.max(Array.isArray(rows) ? rows.length : 0, listLength);
}
