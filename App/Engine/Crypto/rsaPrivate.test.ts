import type * as Forge from 'node-forge';
import { randomBytes } from 'node:crypto';
import forge from './forge';
import { modPow, privateDecrypt } from './rsaPrivate';
import { serverKeyPair } from './testKeys';

// The block step must read every block exactly as forge's own decryption does: the same bytes
// out for a good block, a failure for every block forge refuses. Blocks are made here with the
// raw public operation, so malformed ones can be made too.

const keyOf = (base64: string) => forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(base64))) as Forge.pki.rsa.PrivateKey;
const keys = [serverKeyPair(1024), serverKeyPair(2048)].map((pair) => keyOf(pair.privateKey));
const big = (x: Forge.jsbn.BigInteger) => BigInt(`0x${x.toString(16)}`);
const size = (key: Forge.pki.rsa.PrivateKey) => Math.ceil(key.n.bitLength() / 8);

/** The raw public operation on a block (a binary string of the key's length). */
function raw(key: Forge.pki.rsa.PrivateKey, block: string): string {
  const c = modPow(BigInt(`0x${forge.util.bytesToHex(block)}`), big(key.e), big(key.n));
  return forge.util.hexToBytes(c.toString(16).padStart(size(key) * 2, '0'));
}
const publicOf = (key: Forge.pki.rsa.PrivateKey) => forge.pki.setRsaPublicKey(key.n, key.e) as Forge.pki.rsa.PublicKey;
const nonZero = (count: number) => Array.from(randomBytes(count), (b) => String.fromCharCode(b === 0 ? 1 : b)).join('');
/** A block of the key's length: the head (type 2 unless given), nonzero padding, a zero byte, the message. */
const block = (key: Forge.pki.rsa.PrivateKey, message: string, head = '\u0000\u0002') =>
  head + nonZero(size(key) - 3 - message.length) + '\u0000' + message;
const forgeReads = (key: Forge.pki.rsa.PrivateKey, encrypted: string) => {
  try {
    return key.decrypt(encrypted, 'RSAES-PKCS1-V1_5');
  } catch {
    return 'refused';
  }
};
const ourRead = (key: Forge.pki.rsa.PrivateKey, encrypted: string) => {
  try {
    return privateDecrypt(key, encrypted);
  } catch {
    return 'refused';
  }
};

describe.each(keys.map((key) => [key.n.bitLength(), key] as const))('the block step with a %i-bit key', (_bits, key) => {
  it('reads what forge encrypts, any length and any bytes, as forge does', () => {
    for (const length of [0, 1, 2, 17, 60, size(key) - 11]) {
      for (let round = 0; round < 3; round += 1) {
        const message = forge.util.binary.raw.encode(randomBytes(length));
        const encrypted = publicOf(key).encrypt(message, 'RSAES-PKCS1-V1_5');
        expect(privateDecrypt(key, encrypted)).toBe(message);
        expect(forgeReads(key, encrypted)).toBe(message);
      }
    }
  });

  type Make = (k: Forge.pki.rsa.PrivateKey) => string;
  it.each<[string, Make, boolean]>([
    ['a zero byte last (an empty message)', (k) => raw(k, block(k, '')), true],
    ['exactly eight bytes of padding', (k) => raw(k, block(k, 'm'.repeat(size(k) - 11))), true],
    ['seven bytes of padding', (k) => raw(k, block(k, 'm'.repeat(size(k) - 10))), false],
    ['block type 1', (k) => raw(k, block(k, 'hello', '\u0000\u0001')), false],
    ['a first byte that is not zero', (k) => raw(k, '\u0001\u0002' + nonZero(size(k) - 2)), false],
    ['no zero byte after the padding', (k) => raw(k, '\u0000\u0002' + nonZero(size(k) - 2)), false],
    ['a value at the modulus', (k) => forge.util.hexToBytes(k.n.toString(16).padStart(size(k) * 2, '0')), false],
    ['a block one byte short', (k) => raw(k, block(k, 'x')).slice(1), false],
    ['zero', (k) => '\u0000'.repeat(size(k)), false],
  ])('%s: read as forge reads it', (_case, make, readable) => {
    const encrypted = make(key);
    expect(ourRead(key, encrypted)).toBe(forgeReads(key, encrypted));
    expect(ourRead(key, encrypted) !== 'refused').toBe(readable);
  });

  it('refuses random blocks as forge does', () => {
    for (let round = 0; round < 20; round += 1) {
      const encrypted = raw(key, forge.util.binary.raw.encode(randomBytes(size(key))).replace(/^./, '\u0000'));
      expect(ourRead(key, encrypted)).toBe(forgeReads(key, encrypted));
    }
  });
});
