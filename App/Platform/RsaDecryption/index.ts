import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    rsaDecryption: RsaDecryptionService;
  }
}

/**
 * RSA decryption of received texts, off the page's thread. A login can bring thousands of
 * texts, each a list of PKCS#1 v1.5 pieces; one piece costs milliseconds, so the work runs on a
 * pool of workers, many pieces at a time. The web build uses Web Workers, Node worker threads;
 * a device build would put a native module behind the same interface.
 */
export interface RsaDecryptionService {
  /**
   * The plain text of each list of Base64 pieces under one PEM private key, in the order given:
   * the pieces of one list decrypted and joined, or undefined where the key or any piece cannot
   * be used (callers then fall back to the plain text that travelled beside the pieces).
   */
  decryptBatch(privateKeyPem: string, pieceLists: readonly unknown[]): Promise<(string | undefined)[]>;
  /**
   * Starts the workers and hands them the key ahead of the first batch (at sign-in), so no
   * message waits for a worker to load, and none has to load later, offline. Nothing for an
   * empty key.
   */
  prepare(privateKeyPem: string): void;
  /** Drops every key from the workers (sign-out); resolves once they have. */
  forgetKeys(): Promise<void>;
  /** How many keys the workers hold now (sign-out checks). */
  heldKeyCount(): Promise<number>;
}

export const RsaDecryption: RsaDecryptionService = forwardTo('rsaDecryption');
