import { forgetPrivateKeys, rsaDecrypt } from '../../Engine/Crypto/RsaCipher';
import type { RsaRequest, RsaResponse } from './protocol';

// What a decryption worker does with each request; the Web Worker, the Node worker thread and
// the in-process form all run this. Keys are held only here, by number, until told to forget.

export function createRsaWorkerCore(): (request: RsaRequest) => RsaResponse | undefined {
  const keys = new Map<number, string>();
  return (request) => {
    switch (request.op) {
      case 'key':
        keys.set(request.keyId, request.pem);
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
