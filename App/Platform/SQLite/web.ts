/*
 * Starts the database worker in the browser, wires its answers and failures to the channel's
 * hooks, and installs the result as the platform's `sqlite` service.
 */
import { installPlatform } from '../registry';
import { createChannelSQLite } from './channel';
import type { WorkerResponse } from './protocol';

// The page's side of the database worker (sqlite.worker.ts); the calls travel through ./channel.

export const webSQLite = createChannelSQLite((hooks) => {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => hooks.onResponse(event.data);
  worker.onerror = (event) => hooks.onFailure(`the database worker failed: ${event.message || 'could not load'}`);
  // An answer that cannot be deserialized carries no readable request id, so only a general
  // failure can be reported.
  worker.onmessageerror = () => hooks.onFailure('the database worker sent an unreadable answer');
  return { post: (request) => worker.postMessage(request), terminate: () => worker.terminate() };
});

installPlatform({ sqlite: webSQLite });
