import { debugLog } from '../../Platform/Logger';

// Live messages come one frame at a time. Handled one by one, each would pay its own decryption
// round trip, insert, session write and list reload; in a burst those queue up behind each other.
// So frames that arrive while earlier ones are still being handled wait, and are then handled
// together: one decryption batch, one insert per conversation. A frame that arrives alone is
// handled at once, exactly as before.

/** Most frames handled together: keeps one step of work short. */
const MAX_BATCH = 1000;

export interface LiveBatches<T> {
  push(item: T): void;
  /** Frames are waiting for the next batch. */
  pending(): boolean;
  /**
   * Reloads the session list, unless more frames wait: then the reload is owed and made after
   * their batch, so a burst reloads a few times instead of once per batch, and the reads of a
   * long list do not stand between the inserts in the database queue.
   */
  reloadSessions(reload: () => void): void;
}

export function liveBatches<T>(handle: (items: T[]) => Promise<void>): LiveBatches<T> {
  const waiting: T[] = [];
  let running = false;
  let owed: (() => void) | null = null;
  async function drain(): Promise<void> {
    running = true;
    while (waiting.length > 0) {
      const items = waiting.splice(0, MAX_BATCH);
      try {
        await handle(items);
      } catch (error) {
        debugLog.warn('live messages not handled', (error as Error)?.message);
      }
      // A batch that stored nothing makes no reload of its own: pay what is owed here.
      if (owed && waiting.length === 0) {
        const reload = owed;
        owed = null;
        reload();
      }
    }
    running = false;
  }
  return {
    push(item) {
      waiting.push(item);
      if (!running) void drain();
    },
    pending: () => waiting.length > 0,
    reloadSessions(reload) {
      if (waiting.length > 0) {
        owed = reload;
        return;
      }
      owed = null;
      reload();
    },
  };
}

/**
 * The rows of a batch cut into what one insert can store: a conversation's rows go together
 * while they carry the same fields (one insert names its columns once), and a row of other
 * fields starts the conversation's next run, so each conversation is stored in arrival order.
 * `alone` rows get a run of their own.
 */
export function conversationRuns<T>(
  items: readonly T[],
  conversationOf: (item: T) => string,
  rowOf: (item: T) => Record<string, unknown>,
  alone: (item: T) => boolean = () => false,
): T[][] {
  const runs = new Map<string, { fields: string; run: number }>();
  return groupedBy(items, (item, index) => {
    if (alone(item)) return `alone:${index}`;
    const conversation = conversationOf(item);
    const fields = Object.keys(rowOf(item)).join(',');
    const last = runs.get(conversation);
    const run = last === undefined ? 0 : last.fields === fields ? last.run : last.run + 1;
    runs.set(conversation, { fields, run });
    return `${conversation}:${run}`;
  });
}

/** Texts decrypted for every item, one pool batch per private key, in the items' order. */
export async function textsByKey<T>(
  items: readonly T[],
  keyOf: (item: T) => string | undefined,
  decrypt: (items: T[], key: string | undefined) => Promise<string[]>,
): Promise<string[]> {
  const texts: string[] = new Array<string>(items.length).fill('');
  const indexed = items.map((item, index) => ({ item, index }));
  await Promise.all(
    groupedBy(indexed, ({ item }) => keyOf(item) ?? '').map(async (group) => {
      const decrypted = await decrypt(
        group.map((g) => g.item),
        keyOf(group[0]!.item),
      );
      group.forEach((g, k) => (texts[g.index] = decrypted[k] ?? ''));
    }),
  );
  return texts;
}

/** Items grouped under a key, in order of first appearance, each group keeping arrival order. */
export function groupedBy<T>(items: readonly T[], keyOf: (item: T, index: number) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const [index, item] of items.entries()) {
    const key = keyOf(item, index);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()];
}
