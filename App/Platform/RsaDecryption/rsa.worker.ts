/// <reference lib="webworker" />
// A decryption worker of the web build's pool (see pool.ts).
import { createRsaWorkerCore } from './workerCore';
import type { RsaRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const handle = createRsaWorkerCore((step) => setTimeout(step, 0));
self.onmessage = (event: MessageEvent<RsaRequest>) => {
  const response = handle(event.data);
  if (response) self.postMessage(response);
};
