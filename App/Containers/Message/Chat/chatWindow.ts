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

// How much of each window's size was set by read answers and resets rather than counted (new,
// forwarded, deleted messages): what a read in flight must keep is the counted part only.
const setByReads = new WeakMap<ChatWindow, number>();
const countedPart = (chat: ChatWindow) => chat.allMsgNumber - (setByReads.get(chat) ?? 0);

/** Sets the window's size as a read or a reset does, not as a count. */
function setWindow(chat: ChatWindow, size: number): number {
  setByReads.set(chat, (setByReads.get(chat) ?? 0) + size - chat.allMsgNumber);
  chat.allMsgNumber = size;
  return size;
}

/**
 * Taken when a read of the window is issued; once the read answers with `held` rows, sets the
 * window's size and returns it. What was counted while the read was on its way (a new message, a
 * forward, a deletion) is kept: a read answering after a newer message was counted would
 * otherwise size the window back, and the next refresh would read one row fewer and drop the
 * oldest shown one. Another read answering in between is no count: two first pages on their
 * way at once (a reload event before the chat's own first read) must not add up.
 */
export function windowRead(chat: ChatWindow): (held: number) => number {
  const asked = countedPart(chat);
  return (held) => setWindow(chat, Math.max(0, held + countedPart(chat) - asked));
}

/** Empties the window before its first page is read again. */
export function resetWindow(chat: ChatWindow): void {
  setWindow(chat, 0);
}

/** How many stored rows an answer held; rows the view cannot draw still take their place in the window. */
export function rowsHeld(rows: unknown, listLength: number): number {
  return Math.max(Array.isArray(rows) ? rows.length : 0, listLength);
}

// The store holds one shown list for every chat screen: it is the rows of the chat screen that
// opened last. A screen left after a newer one opened (a stack reset closes the old screen only
// after the new one is up) must leave that screen's list and open-chat record alone.
let shownListHolder: object | undefined;

/** A chat screen that opens takes the shown list over from whichever screen had it. */
export function takeShownList(screen: object): void {
  shownListHolder = screen;
}

/** A closing screen gives the list up only if it still holds it. */
export function releaseShownList(screen: object): void {
  if (shownListHolder === screen) shownListHolder = undefined;
}

/** Whether another chat screen has taken the shown list since this one opened. */
export function shownListTakenFrom(screen: object): boolean {
  return shownListHolder !== undefined && shownListHolder !== screen;
}
