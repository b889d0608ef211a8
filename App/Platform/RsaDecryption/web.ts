import { installPlatform } from '../registry';
import { createRsaPool, type SpawnWorker } from './pool';
import type { RsaResponse } from './protocol';

// Module Web Workers, one per core but one, which stays with the page.

const spawnWebWorker: SpawnWorker = (hooks) => {
  const worker = new Worker(new URL('./rsa.worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<RsaResponse>) => hooks.onResponse(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    hooks.onExit(event.message || 'the decryption worker could not load');
  };
  worker.onmessageerror = () => hooks.onExit('the decryption worker sent an unreadable answer');
  return { post: (request) => worker.postMessage(request), terminate: () => worker.terminate() };
};

export function webPoolSize(): number {
  const cores = typeof navigator !== 'undefined' ? Number(navigator.hardwareConcurrency) : NaN;
  return Number.isFinite(cores) && cores > 1 ? cores - 1 : 1;
}

/** Workers that warm up at sign-in: enough for the pieces of a live text of up to 80 characters. */
const WARM_WORKERS = 4;

export const webRsaDecryption = createRsaPool(spawnWebWorker, webPoolSize(), WARM_WORKERS);

installPlatform({ rsaDecryption: webRsaDecryption });
