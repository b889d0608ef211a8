import { debugLog } from '../Platform/Logger';

// App-wide events: the engine tells the screens that stored data changed, and the screens
// reload from the database. A listener's own fault is logged and never stops the others or the
// emitter (the receive path emits from inside its database callbacks).

/** The events the engine and the screens exchange, with the values each carries. */
export interface AppEventMap {
  /** "+" after a received single message was stored; nothing after a receipt, a recall or cleared private chats. */
  reloadChatMessage: [value?: string];
  /**
   * A lone received single message for the friend's open chat, decrypted, whose row (as the
   * table will hold it) is being committed and whose client id that chat did not hold before:
   * the chat may draw it now. `stored` settles true once it is stored as a new message (its "+"
   * reload follows), false when it was not (failed, or a copy of it stored meanwhile): then it
   * must not stay drawn.
   */
  receivingChatMessage: [friendId: number, row: Readonly<Record<string, string | number>>, stored: Promise<boolean>];
  /** "+" after a received group message was stored; nothing after a receipt or a recall. */
  reloadGroupChatMessage: [value?: string];
  reloadGroupInfo: [];
  /** "0" when a friend has nothing more to deliver; nothing after the friend's batch was stored while open. */
  reloadUnReadSingleChatMessage: [value?: string];
  /** "0" when a group has nothing more to deliver; nothing after the group's batch was stored while open. */
  reloadUnReadGroupChatMessage: [value?: string];
  /** "1" back in the foreground, "0" on the way to the background, "2" inactive (iOS). */
  chatChange: [value: '0' | '1' | '2'];
  reloadCallRecords: [];
  /** (hasMore, refresh, firstMsgTime) of a private-chat history page. */
  reloadPrivateChatMessageHTTP: [hasMore: boolean, refresh: boolean, firstMsgTime?: number];
  /** The number of messages just forwarded into the open chat. */
  reloadMessageNumber: [count: number];
  /** A friend screen took over leaving the open single chat: it skips its own leave bookkeeping. */
  reSetSingleChatForwardType: [value?: boolean];
  /** The group changed under an open chat: every overlay over it closes, a running recording is cancelled. */
  removeAllOverlay: [value: object];
}

export type AppEventName = keyof AppEventMap;
export type AppEventListener<E extends AppEventName> = (...args: AppEventMap[E]) => void;

export interface AppEventSubscription {
  remove(): void;
}

const listeners = new Map<AppEventName, Set<(...args: never[]) => void>>();

export const AppEvents = {
  addListener<E extends AppEventName>(name: E, listener: AppEventListener<E>): AppEventSubscription {
    const set = listeners.get(name) ?? new Set();
    listeners.set(name, set);
    const entry = listener as (...args: never[]) => void;
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  },

  emit<E extends AppEventName>(name: E, ...args: AppEventMap[E]): void {
    const set = listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        (listener as AppEventListener<E>)(...args);
      } catch (error) {
        debugLog.warn(`listener of ${name} failed`, error);
      }
    }
  },

  /** Tests: forgets every listener. */
  removeAllListeners(): void {
    listeners.clear();
  },
};

export default AppEvents;
