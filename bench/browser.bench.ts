// The receive path in Chromium, on the web build against the local chat server, signed in as
// Alice, each figure beside its raw limit measured in the same page:
//  1. a login's unread lists of 100 friends × 60 RSA-encrypted texts, from the frame's arrival to
//     the last acknowledgement, vs node-forge decrypting the same pieces in one thread; the
//     longest main-thread task meanwhile (long-task observer), and whether a tap on a tab
//     switches the tab while it runs;
//  2. 2 000 stored sessions read as the session list, vs the raw query of the same columns in
//     the database worker;
//  3. a burst of 1 000 live texts (no RSA), first frame to last acknowledgement, vs the raw
//     batched insert of the same rows in the worker; and how many session-list reloads it made,
//     beside the time the browser takes to hand the same frames to a blank page (the floor).
// App modules are loaded as the tests load them (see support/appLoader.mjs).
import { register } from 'node:module';

register('./support/appLoader.mjs', import.meta.url);
// The app modules the bench builds its frames and rows with read the screen metrics as they load.
await import('../App/Platform/Metrics/node');
await import('./support/browserBench.ts');
