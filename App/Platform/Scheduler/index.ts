// Long work on the page's thread is cut into steps, and each step hands the thread back to the
// page (input, painting, socket frames) before the next one. In browsers a message-channel hop
// is a real task boundary, is not held back by timer clamping, and is left alone by the fake
// timers of unit tests.

type NodePort = MessagePort & { ref?: () => void; unref?: () => void };

// Node is the exception: it hands a port every message it has queued in one go, hundreds of
// hops in a row, and runs no timer until they are done. There a step ends through setImmediate,
// which runs once per turn of the loop, after its timers. The function is taken at load, before
// any unit test fakes the timers.
const nodeImmediate: ((done: () => void) => unknown) | undefined =
  (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node !== undefined && typeof setImmediate === 'function'
    ? setImmediate
    : undefined;

let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

function port(): MessageChannel {
  if (!channel) {
    const c = new MessageChannel();
    c.port1.onmessage = () => {
      waiting.shift()?.();
      // Node keeps a process alive while a port is referenced: only while someone waits on it.
      if (waiting.length === 0) (c.port1 as NodePort).unref?.();
    };
    channel = c;
  }
  return channel;
}

/** Resolves in a later task, after whatever the page had waiting. */
export function yieldToEventLoop(): Promise<void> {
  if (nodeImmediate) return new Promise((resolve) => nodeImmediate(resolve));
  return new Promise((resolve) => {
    waiting.push(resolve);
    const c = port();
    (c.port1 as NodePort).ref?.();
    c.port2.postMessage(0);
  });
}

// Background pacing (work spread out so as not to crowd the page) runs on the timer taken at
// load, so that unit tests faking the clock for what they measure do not stop it.
const loadedSetTimeout = setTimeout;

/** Resolves after about `ms`, on a timer the fake timers of unit tests leave alone. */
export function pauseFor(ms: number): Promise<void> {
  return new Promise((resolve) => loadedSetTimeout(resolve, ms));
}

// Browsers that rank tasks run a background one only once nothing more urgent waits: drawing,
// input and socket frames go first. A page that stays busy could hold it back for good, so the
// wait is bounded.
type RankingScheduler = { postTask?: (task: () => void, options: { priority: 'background' }) => Promise<unknown> };
const ranking = (globalThis as { scheduler?: RankingScheduler }).scheduler;

/**
 * A later task of background rank, or `maxWaitMs` at the latest, for work nobody waits to see
 * (saving the state); null where the platform does not rank tasks, and the caller goes on as it
 * would without.
 */
export function backgroundTurn(maxWaitMs: number): Promise<void> | null {
  if (typeof ranking?.postTask !== 'function') return null;
  return Promise.race([ranking.postTask(() => undefined, { priority: 'background' }).then(() => undefined), pauseFor(maxWaitMs)]);
}

/** A clock for measuring how long a step has run, where there is one. */
export const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** A step may run this long before it yields; well under the 50 ms that makes a task a long one. */
export const STEP_BUDGET_MS = 8;

// One clock for every caller: many continuations can run in one task (Node hands a thread's
// queued answers over together, each resuming its own flow), so the budget is the task's, not
// each flow's. A flow that finds it spent yields; the first to resume starts the next step.
let stepStart = now();

/** Yields when the current step has used its budget. */
export async function yieldIfDue(): Promise<void> {
  if (now() - stepStart < STEP_BUDGET_MS) return;
  await yieldToEventLoop();
  if (now() - stepStart >= STEP_BUDGET_MS) stepStart = now();
}
