import { Worker } from 'node:worker_threads';
import { createChannelSQLite, type EngineThread, type EngineThreadHooks } from './channel';
import { createNodeSQLite, type NodeSQLiteOptions, type NodeSQLiteService } from './nodeEngine';
import type { WorkerResponse } from './protocol';

// The Node engine on a worker thread of its own (nodeWorker.ts): commits and large reads never
// hold up the event loop, which keeps timers and the connection's frames on time during a long
// sync. Same files, same answers as the in-process engine, which unit tests use where they step
// through time by hand.

const BOOT_URL = new URL('./nodeWorkerBoot.mjs', import.meta.url);

/** Starts one database thread keeping its files in `directory`. */
export function spawnNodeSQLiteThread(directory: string, hooks: EngineThreadHooks): EngineThread {
  const worker = new Worker(BOOT_URL, { workerData: { directory } });
  worker.unref(); // an idle engine never keeps the process alive
  worker.on('message', (response: WorkerResponse) => hooks.onResponse(response));
  worker.on('error', (error) => hooks.onFailure(`the database thread failed: ${error.message}`));
  worker.on('exit', (code) => hooks.onFailure(`the database thread exited with ${code}`));
  return {
    post: (request) => worker.postMessage(request),
    terminate: () => void worker.terminate(),
    busy: (working) => (working ? worker.ref() : worker.unref()),
  };
}

export function createNodeThreadSQLite(options: NodeSQLiteOptions = {}): NodeSQLiteService {
  const directory = options.directory ?? createNodeSQLite().directory;
  const service = createChannelSQLite((hooks) => spawnNodeSQLiteThread(directory, hooks));
  return { directory, open: service.open, release: service.release };
}
