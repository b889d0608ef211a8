import { debugLog } from '../Logger';
import type { RsaDecryptionService } from './index';
import type { RsaRequest, RsaResponse } from './protocol';

// The pool behind every form of the service. A batch is cut into jobs of a few lists; idle
// workers take jobs from one queue, so the pieces of a large login spread over every core and
// answers come back while later jobs still run. A worker that dies (crashed, killed, failed to
// load) is replaced; the jobs it held go back to the queue once, and fall back to "unreadable"
// (so the caller uses the plain text) if they fail a second time, so a batch always answers.

/** One worker as the pool sees it: the Web Worker, a Node worker thread, or the in-process form. */
export interface PoolWorker {
  post(request: RsaRequest): void;
  terminate(): void;
  /** Told when the worker gets work and when it has none left (Node lets an idle thread not hold the process). */
  busy?(working: boolean): void;
}

export interface WorkerHooks {
  onResponse(response: RsaResponse): void;
  /** The worker is gone or unusable. */
  onExit(reason: string): void;
}

export type SpawnWorker = (hooks: WorkerHooks) => PoolWorker;

/** Lists per job: a few dozen milliseconds of work, small enough to balance and to answer early. */
const LISTS_PER_JOB = 8;
/** Jobs a worker holds at once, so it never idles while its next job travels. */
const JOBS_IN_FLIGHT = 2;
const MAX_ATTEMPTS = 2;

interface Job {
  id: number;
  keyId: number;
  pem: string;
  lists: readonly unknown[];
  attempts: number;
  settle: (texts: (string | null)[]) => void;
}

interface Slot {
  worker: PoolWorker;
  keys: Set<number>;
  jobs: Map<number, Job>;
  control: Map<number, (response: RsaResponse) => void>;
  alive: boolean;
  exit: (reason: string) => void;
}

/** Decryptions a warmed worker runs on its own block at sign-in (see workerCore). */
const WARM_ROUNDS = 10;

/**
 * `warmSlots`: how many of the first workers warm up under the key at sign-in. Live texts go to
 * the first free workers in order, a piece each, so these are the ones that decrypt them.
 */
export function createRsaPool(spawn: SpawnWorker, size: number, warmSlots = 0): RsaDecryptionService {
  const keyIds = new Map<string, number>();
  let nextKey = 1;
  let nextJob = 1;
  const queue: Job[] = [];
  const slots: Slot[] = [];

  function start(): Slot {
    const slot: Slot = {
      worker: undefined as unknown as PoolWorker,
      keys: new Set(),
      jobs: new Map(),
      control: new Map(),
      alive: true,
      exit: () => {},
    };
    const hooks: WorkerHooks = {
      onResponse(response) {
        const job = slot.jobs.get(response.job);
        if (job) {
          slot.jobs.delete(response.job);
          if (slot.jobs.size === 0) slot.worker.busy?.(false);
          job.settle(response.texts ?? job.lists.map(() => null));
          pump();
          return;
        }
        const control = slot.control.get(response.job);
        slot.control.delete(response.job);
        control?.(response);
      },
      onExit(reason) {
        if (!slot.alive) return;
        slot.alive = false;
        debugLog.warn('decryption worker lost; replaced', reason);
        try {
          slot.worker.terminate();
        } catch {
          // already gone
        }
        const index = slots.indexOf(slot);
        if (index >= 0) slots.splice(index, 1);
        const held = [...slot.jobs.values()];
        slot.jobs.clear();
        for (const job of held) {
          job.attempts += 1;
          if (job.attempts >= MAX_ATTEMPTS) job.settle(job.lists.map(() => null));
          else queue.unshift(job);
        }
        for (const control of slot.control.values()) control({ job: 0, count: 0 });
        slot.control.clear();
        pump();
      },
    };
    slot.exit = hooks.onExit;
    slot.worker = spawn(hooks);
    slots.push(slot);
    return slot;
  }

  function keyIdOf(pem: string): number {
    let keyId = keyIds.get(pem);
    if (keyId === undefined) {
      keyId = nextKey++;
      keyIds.set(pem, keyId);
    }
    return keyId;
  }

  function giveKey(slot: Slot, keyId: number, pem: string, warm?: number): void {
    if (slot.keys.has(keyId)) return;
    slot.keys.add(keyId);
    slot.worker.post(warm ? { op: 'key', keyId, pem, warm } : { op: 'key', keyId, pem });
  }

  function send(slot: Slot, job: Job): void {
    giveKey(slot, job.keyId, job.pem);
    slot.jobs.set(job.id, job);
    slot.worker.busy?.(true);
    slot.worker.post({ op: 'decrypt', job: job.id, keyId: job.keyId, lists: job.lists });
  }

  function pump(): void {
    while (queue.length > 0) {
      if (slots.length < size) {
        try {
          start();
        } catch (error) {
          // No worker can be had at all: everything waiting falls back to the plain text.
          debugLog.warn('decryption worker not started', (error as Error)?.message);
          if (slots.length === 0) for (const job of queue.splice(0)) job.settle(job.lists.map(() => null));
          if (queue.length === 0) return;
        }
      }
      const free = slots.filter((s) => s.alive && s.jobs.size < JOBS_IN_FLIGHT).sort((a, b) => a.jobs.size - b.jobs.size)[0];
      if (!free) return;
      const job = queue.shift()!;
      try {
        send(free, job);
      } catch (error) {
        // A worker that cannot take a message is as good as dead: it is replaced the same way.
        free.exit(`post failed: ${(error as Error)?.message}`);
        return;
      }
    }
  }

  /** Every live worker answers one control request; resolves with their answers. */
  function ask(op: 'forget' | 'count'): Promise<RsaResponse[]> {
    return Promise.all(
      slots
        .filter((s) => s.alive)
        .map(
          (slot) =>
            new Promise<RsaResponse>((resolve) => {
              const job = nextJob++;
              slot.control.set(job, resolve);
              slot.worker.post({ op, job });
            }),
        ),
    );
  }

  return {
    decryptBatch(privateKeyPem, pieceLists) {
      if (pieceLists.length === 0) return Promise.resolve([]);
      if (typeof privateKeyPem !== 'string' || privateKeyPem === '') return Promise.resolve(pieceLists.map(() => undefined));
      const keyId = keyIdOf(privateKeyPem);
      const job = (lists: readonly unknown[]) =>
        new Promise<(string | null)[]>((settle) => queue.push({ id: nextJob++, keyId, pem: privateKeyPem, lists, attempts: 0, settle }));
      const readable = (text: string | null | undefined) => (typeof text === 'string' ? text : undefined);
      if (pieceLists.length < size) {
        // A few texts, as live messages come: each piece is a job of its own, so the pieces of
        // one text are decrypted side by side rather than one after another in one worker.
        // A text is its pieces' texts joined, and unreadable when any of them is.
        const texts = pieceLists.map((pieces) =>
          Array.isArray(pieces) && pieces.length > 1
            ? Promise.all(pieces.map((piece) => job([[piece]]).then(([text]) => readable(text)))).then((parts) =>
                parts.every((part) => part !== undefined) ? parts.join('') : undefined,
              )
            : job([pieces]).then(([text]) => readable(text)),
        );
        pump();
        return Promise.all(texts);
      }
      const parts: Promise<(string | null)[]>[] = [];
      for (let i = 0; i < pieceLists.length; i += LISTS_PER_JOB) parts.push(job(pieceLists.slice(i, i + LISTS_PER_JOB)));
      pump();
      return Promise.all(parts).then((answers) => answers.flat().map(readable));
    },
    prepare(privateKeyPem) {
      if (typeof privateKeyPem !== 'string' || privateKeyPem === '') return;
      // Every worker is started now, while the page can load their script: a worker started
      // later, when the network may be gone, could not load on the web.
      try {
        while (slots.length < size) start();
      } catch (error) {
        debugLog.warn('decryption worker not started', (error as Error)?.message);
      }
      slots.forEach((slot, i) => giveKey(slot, keyIdOf(privateKeyPem), privateKeyPem, i < warmSlots ? WARM_ROUNDS : undefined));
    },
    async forgetKeys() {
      // Work not yet handed out is not started under a key that is being dropped.
      for (const job of queue.splice(0)) job.settle(job.lists.map(() => null));
      keyIds.clear();
      for (const slot of slots) slot.keys.clear();
      await ask('forget');
    },
    async heldKeyCount() {
      const answers = await ask('count');
      return answers.reduce((sum, a) => sum + (a.count ?? 0), 0);
    },
  };
}
