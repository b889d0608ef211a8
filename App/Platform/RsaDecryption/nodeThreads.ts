/*
 * Runs the decryption pool on Node worker threads, turning each thread's events into the pool's
 * hooks and sizing the pool by the cores at hand.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { createRsaPool, type SpawnWorker } from './pool';
import type { RsaResponse } from './protocol';

// worker_threads running the same worker code as the web build (nodeWorkerBoot.mjs loads it).

const WORKER_URL = new URL('./nodeWorkerBoot.mjs', import.meta.url);

export const spawnNodeThread: SpawnWorker = (hooks) => {
  const worker = new Worker(WORKER_URL);
  worker.unref(); // an idle pool never keeps the process alive
  worker.on('message', (response: RsaResponse) => hooks.onResponse(response));
  worker.on('error', (error) => hooks.onExit(error.message));
  // An uncaught error is followed by an exit, so one loss can be reported twice; the pool acts on
  // the first report.
  worker.on('exit', (code) => hooks.onExit(`exited with ${code}`));
  return {
    post: (request) => worker.postMessage(request),
    terminate: () => void worker.terminate(),
    busy: (working) => (working ? worker.ref() : worker.unref()),
  };
};

export function nodePoolSize(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  // Leaves one core for the main thread: 8 cores give 7 workers, and a single core still gives 1.
  return Math.max(1, cores - 1);
}

export function createNodeRsaDecryption(size = nodePoolSize(), spawn: SpawnWorker = spawnNodeThread) {
  return createRsaPool(spawn, size);
}
