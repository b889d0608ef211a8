// Messages between the pool and its workers. A worker answers every request that carries a
// job number exactly once, in arrival order; a key arrives once per key and worker and is
// referred to by its number afterwards, so key text is not copied with every batch. `warm`: how
// many times the worker decrypts a block of its own under the key once it is idle (see workerCore).

export type RsaRequest =
  | { op: 'key'; keyId: number; pem: string; warm?: number }
  | { op: 'decrypt'; job: number; keyId: number; lists: readonly unknown[] }
  | { op: 'forget'; job: number }
  | { op: 'count'; job: number };

export type RsaResponse = { job: number; texts?: (string | null)[]; count?: number };
