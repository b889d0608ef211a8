// A decryption worker thread of the Node pool (see pool.ts).
import os from 'node:os';
import { parentPort } from 'node:worker_threads';
import { createRsaWorkerCore } from './workerCore';
import type { RsaRequest } from './protocol';

// Decryption is bulk work that may fill every core: the thread gives way to the app's own (the
// event loop), so a large login never keeps the app from its turn, however busy the cores are.
// (On Linux the call sets this thread's priority only.)
try {
  os.setPriority(0, os.constants.priority.PRIORITY_BELOW_NORMAL);
} catch {
  // not permitted here: the thread keeps the normal priority
}

const handle = createRsaWorkerCore();
parentPort?.on('message', (request: RsaRequest) => {
  const response = handle(request);
  if (response) parentPort?.postMessage(response);
});
