// The app controller's receive path against the raw cost of its work, in one run:
//  1. a login whose unread lists hold 100 friends × 60 and 20 groups × 60 RSA-encrypted texts,
//     from the unread-lists frame to the last acknowledgement, vs node-forge decrypting the same
//     pieces in one thread plus better-sqlite3 inserting the same rows in one transaction (the
//     app decrypts on its worker-thread pool, so below 1.00 is the pool's parallelism; the
//     friend and group lists are answered as the server does, so the sessions join them);
//  2. a burst of 1 000 live texts from one friend, from the first frame to the last
//     acknowledgement, vs their RSA decryption plus one insert each.
// App modules are loaded as the tests load them (see support/appLoader.mjs).
import { existsSync, readdirSync } from 'node:fs';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

register('./support/appLoader.mjs', import.meta.url);
const platform = fileURLToPath(new URL('../App/Platform/', import.meta.url));
for (const service of readdirSync(platform).sort()) {
  const file = `${platform}${service}/node.ts`;
  if (existsSync(file)) await import(file);
}
await import('./support/controllerBench.ts');
