// Starts the database thread: the worker is TypeScript, loaded through tsx as the benchmarks and
// tests load the app.
import { register } from 'tsx/esm/api';

register();
await import('./nodeWorker.ts');
