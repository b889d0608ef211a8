import { forgetPrivateKeys, ownKeyBlock, rsaDecrypt } from '../../Engine/Crypto/RsaCipher';
import type { RsaRequest, RsaResponse } from './protocol';

// What a decryption worker does with each request; the Web Worker, the Node worker thread and
// the in-process form all run this. Keys are held only here, by number, until told to forget.

/**
 * `later` runs a step in a task of its own (a worker thread's timer). Given it, a key that comes
 * with `warm` is parsed at once and then used that many times on a block of its own, one
 * decryption per task, so that the first texts after sign-in pay neither the key's parsing nor
 * the engine's first, unoptimised runs of the big-number code (a new worker's first decryptions
 * measured up to eight times slower than its tenth). Work that arrives meanwhile goes between
 * the steps; a forgotten key stops them.
 */
export function createRsaWorkerCore(later?: (step: () => void) => void): (request: RsaRequest) => RsaResponse | undefined {
  const keys = new Map<number, string>();
  const warmUp = (keyId: number, pem: string, rounds: number) => {
    const block = ownKeyBlock(pem);
    if (!block || !later) return;
    const step = (left: number) => {
      if (left <= 0 || keys.get(keyId) !== pem) return;
      rsaDecrypt(pem, [block]);
      later(() => step(left - 1));
    };
    later(() => step(rounds));
  };
  return (request) => {
    switch (request.op) {
      case 'key':
        keys.set(request.keyId, request.pem);
        if (request.warm && later) warmUp(request.keyId, request.pem, request.warm);
        return undefined;
      case 'decrypt': {
        const pem = keys.get(request.keyId);
        const texts = request.lists.map((pieces) => (pem ? (rsaDecrypt(pem, pieces) ?? null) : null));
        return { job: request.job, texts };
      }
      case 'forget':
        keys.clear();
        forgetPrivateKeys();
        return { job: request.job };
      case 'count':
        return { job: request.job, count: keys.size };
      default:
        return undefined;
    }
  };
}
