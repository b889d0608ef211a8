import { debugLog } from '../../Platform/Logger';
import { yieldToEventLoop } from '../../Platform/Scheduler';

// Live messages come one frame at a time. Handled one by one, each would pay its own decryption
// round trip, insert, session write and list reload; in a burst those queue up behind each other.
// So frames that arrive while earlier ones are still being handled wait, and are then handled
// together: one decryption batch, one insert per conversation. A frame that arrives alone is
// handled at once, exactly as before.
//
// Storing overlaps reading: while one batch is being stored, the next ones are already handed to
// the database (whose queue keeps call order), so storage does not idle between batches while
// the page reads the frames that arrive meanwhile. Batches are prepared (decrypted) side by side but
// hand their writes over strictly in arrival order, so each conversation is stored in order.
// Every commit costs the browser's database milliseconds of its own, so what can wait for the
// end of a burst (session writes, the list reload) does, rather than standing between inserts.

/** Most frames in one batch: converting and handing over one batch stays a short task. */
const MAX_BATCH = 250;
/**
 * Batches handed over and not yet stored. While the page is busy reading a flood of frames it
 * hears late that a batch was stored; with several batches already waiting in the database's
 * queue, the database meanwhile stores them (in one commit: see the web engine's worker) rather
 * than idling until the page cuts the next one.
 */
const IN_FLIGHT = 16;
/**
 * Frames that make a batch at once, without waiting for the next task: in a flood the page may
 * run many frame tasks before that one, while the database has nothing left to store.
 */
const CUT_AT = 100;
/** Work held for the end of a burst is not held back longer than this in a long one. */
const HOLD_MAX_MS = 1000;

export interface BatchSteps<T, P> {
  /**
   * What may run beside other batches (decryption); resolves with what `store` takes. `alone`:
   * no other batch was waiting or being stored when this one was cut, so every earlier write
   * has been answered and a read issued now sees it.
   */
  prepare(items: T[], alone: boolean): Promise<P>;
  /** Issues the batch's writes during the call, then resolves once they are answered. */
  store(prepared: P): Promise<void>;
}

export interface LiveBatches<T> {
  push(item: T): void;
  /** Frames are waiting for a batch, or batches for their storing. */
  pending(): boolean;
  /**
   * Settles at once when no frames or batches wait, else once they are done, or at the latest
   * `HOLD_MAX_MS` after the first caller began to wait.
   */
  idle(): Promise<void>;
  /**
   * Reloads the session list, unless frames or batches still wait: then the reload is owed and
   * made once they are done (or at the latest `HOLD_MAX_MS` after it was first owed), so a burst
   * reloads a few times instead of once per batch.
   */
  reloadSessions(reload: () => void): void;
}

export function liveBatches<T, P>(steps: BatchSteps<T, P>): LiveBatches<T> {
  const waiting: T[] = [];
  let inFlight = 0;
  let cutScheduled = false;
  /** Settles once the newest batch has handed its writes over (or given up). */
  let handedOver: Promise<void> = Promise.resolve();
  let idleWait: { promise: Promise<void>; resolve: () => void; timer: ReturnType<typeof setTimeout> } | null = null;
  let owed: (() => void) | null = null;
  let owedSince = 0;
  const busy = () => waiting.length > 0 || inFlight > 0;

  function releaseIdle(): void {
    const wait = idleWait;
    idleWait = null;
    if (!wait) return;
    clearTimeout(wait.timer);
    wait.resolve();
  }

  function payOwed(): void {
    const reload = owed;
    owed = null;
    reload?.();
  }

  async function run(items: T[], alone: boolean, previous: Promise<void>, handed: () => void): Promise<void> {
    let storing: Promise<void>;
    try {
      const prepared = steps.prepare(items, alone);
      prepared.catch(() => undefined); // reported below, once it is this batch's turn
      await previous;
      storing = steps.store(await prepared);
    } finally {
      // The next batch hands its writes over only after this one has, or has given up.
      handed();
    }
    await storing;
  }

  function cut(): void {
    while (inFlight < IN_FLIGHT && waiting.length > 0) {
      const items = waiting.splice(0, MAX_BATCH);
      inFlight += 1;
      const alone = inFlight === 1;
      const previous = handedOver;
      let handed!: () => void;
      handedOver = new Promise<void>((resolve) => (handed = resolve));
      void run(items, alone, previous, handed)
        .catch((error) => debugLog.warn('live messages not handled', (error as Error)?.message))
        .then(() => {
          inFlight -= 1;
          cut();
          if (busy()) return;
          // The burst is over: what waited for it goes now, the reload it owed last.
          releaseIdle();
          payOwed();
        });
    }
  }

  return {
    push(item) {
      waiting.push(item);
      if (inFlight === 0) {
        cut();
        return;
      }
      if (waiting.length >= CUT_AT) {
        cut();
        return;
      }
      // A batch is being stored: the next one is cut a task later, with the frames the page has
      // already received by then, rather than one frame at a time.
      if (cutScheduled || inFlight >= IN_FLIGHT) return;
      cutScheduled = true;
      void yieldToEventLoop().then(() => {
        cutScheduled = false;
        cut();
      });
    },
    pending: busy,
    idle() {
      if (!busy()) return Promise.resolve();
      if (!idleWait) {
        let resolve!: () => void;
        const promise = new Promise<void>((r) => (resolve = r));
        idleWait = { promise, resolve, timer: setTimeout(releaseIdle, HOLD_MAX_MS) };
      }
      return idleWait.promise;
    },
    reloadSessions(reload) {
      if (busy()) {
        if (!owed) owedSince = Date.now();
        owed = reload;
        if (Date.now() - owedSince < HOLD_MAX_MS) return;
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
