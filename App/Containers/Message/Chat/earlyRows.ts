import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';

// A lone text received for the open chat is drawn as soon as it is decrypted, while its row is
// being committed, rather than after the commit and the window's read. What is drawn is the row
// as the table will hold it, so the read that follows the commit shows the same message in the
// same place (one message per client id: the read's list replaces the shown one). Until the
// storing has ended, such a message stays on top of every window read that does not hold it
// yet; a message whose storing did not end in a new row is taken off again.

export interface EarlyRows {
  /**
   * The shown list with `message` on top; nothing when it is already shown or would not be the
   * newest (the window's read then places it).
   */
  add(shown: readonly ChatViewMessage[], message: ChatViewMessage): ChatViewMessage[] | undefined;
  /** The storing ended: the shown list without the message when it was not stored, else nothing. */
  settle(shown: readonly ChatViewMessage[], message: ChatViewMessage, stored: boolean): ChatViewMessage[] | undefined;
  /** A window read's list, with the messages still being stored on top where it does not hold them. */
  merge(list: ChatViewMessage[]): ChatViewMessage[];
  clear(): void;
}

export function createEarlyRows(): EarlyRows {
  const held = new Map<unknown, ChatViewMessage>();
  return {
    add(shown, message) {
      const newest = shown[0];
      if (newest && newest.createdAt > message.createdAt) return undefined;
      if (held.has(message._id) || shown.some((m) => m._id === message._id)) return undefined;
      held.set(message._id, message);
      return [message, ...shown];
    },
    settle(shown, message, stored) {
      if (held.get(message._id) !== message) return undefined;
      held.delete(message._id);
      if (stored || !shown.includes(message)) return undefined;
      return shown.filter((m) => m !== message);
    },
    merge(list) {
      if (held.size === 0) return list;
      const ids = new Set(list.map((m) => m._id));
      const missing = [...held.values()].filter((m) => !ids.has(m._id));
      return missing.length ? [...missing.reverse(), ...list] : list;
    },
    clear() {
      held.clear();
    },
  };
}
