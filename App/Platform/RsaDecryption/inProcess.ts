import { yieldToEventLoop } from '../Scheduler';
import { createRsaPool, type PoolWorker, type SpawnWorker } from './pool';
import { createRsaWorkerCore } from './workerCore';
import type { RsaRequest } from './protocol';

// The pool with "workers" that run on the calling thread, one job per task: for unit tests,
// which want no threads, and as the fall-back where workers cannot start. Each job is a short
// task of its own, so the event loop still gets its turns between them.

export const spawnInProcess: SpawnWorker = (hooks) => {
  const handle = createRsaWorkerCore();
  let alive = true;
  let chain = Promise.resolve();
  const worker: PoolWorker = {
    post(request: RsaRequest) {
      chain = chain.then(async () => {
        await yieldToEventLoop();
        if (!alive) return;
        const response = handle(request);
        if (response) hooks.onResponse(response);
      });
    },
    terminate() {
      alive = false;
    },
  };
  return worker;
};

export function createInProcessRsaDecryption() {
  return createRsaPool(spawnInProcess, 1);
}
