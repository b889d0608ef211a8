// A decryption worker thread of the Node pool (see pool.ts).
import { parentPort } from 'node:worker_threads';
import { createRsaWorkerCore } from './workerCore';
import type { RsaRequest } from './protocol';

const handle = createRsaWorkerCore();
parentPort?.on('message', (request: RsaRequest) => {
  const response = handle(request);
  if (response) parentPort?.postMessage(response);
});
