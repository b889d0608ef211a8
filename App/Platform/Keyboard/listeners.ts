import type { KeyboardEventName, KeyboardSubscription } from './index';

/** The listener lists both builds keep: each event name calls its listeners in the order they came. */
export function createKeyboardListeners() {
  const lists = new Map<KeyboardEventName, Set<() => void>>();
  return {
    add(event: KeyboardEventName, listener: () => void): KeyboardSubscription {
      const list = lists.get(event) ?? new Set();
      lists.set(event, list);
      // A wrapper per subscription, so one listener added twice is removed once per remove().
      const entry = () => listener();
      list.add(entry);
      return { remove: () => void list.delete(entry) };
    },
    emit(event: KeyboardEventName): void {
      for (const listener of [...(lists.get(event) ?? [])]) listener();
    },
    count(event: KeyboardEventName): number {
      return lists.get(event)?.size ?? 0;
    },
  };
}
