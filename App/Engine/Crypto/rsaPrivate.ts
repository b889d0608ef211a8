import type * as Forge from 'node-forge';
import forge from './forge';

// The private-key step of decrypting one RSA block, on the JS engine's own big integers rather
// than forge's: the same arithmetic forge does (Chinese remainder with Garner's step, the input
// blinded by a random r^e first, r's inverse taken off after) and the same PKCS#1 v1.5 block
// checks, about four times faster. Every received text costs one such step per piece, on the
// way between its arrival and its drawing. Keys without their prime factors use forge's path.

interface KeyParts {
  n: bigint;
  e: bigint;
  p: bigint;
  q: bigint;
  dP: bigint;
  dQ: bigint;
  qInv: bigint;
  /** The modulus's length in bytes: the length of every block. */
  size: number;
}

const partsOf = new WeakMap<Forge.pki.rsa.PrivateKey, KeyParts | null>();

const big = (value: Forge.jsbn.BigInteger | undefined): bigint | undefined =>
  value ? BigInt(`0x${value.toString(16) || '0'}`) : undefined;

function keyParts(key: Forge.pki.rsa.PrivateKey): KeyParts | null {
  let parts = partsOf.get(key);
  if (parts === undefined) {
    const [n, e, p, q, dP, dQ, qInv] = [key.n, key.e, key.p, key.q, key.dP, key.dQ, key.qInv].map(big);
    parts =
      n && e && p && q && dP && dQ && qInv && p > 1n && q > 1n
        ? { n, e, p, q, dP, dQ, qInv, size: Math.ceil(key.n.bitLength() / 8) }
        : null;
    partsOf.set(key, parts);
  }
  return parts;
}

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** The inverse of `a` modulo `m`, or nothing when they share a factor. */
function modInverse(a: bigint, m: bigint): bigint | undefined {
  let [oldR, r] = [a % m, m];
  let [oldS, s] = [1n, 0n];
  while (r !== 0n) {
    const quotient = oldR / r;
    [oldR, r] = [r, oldR - quotient * r];
    [oldS, s] = [s, oldS - quotient * s];
  }
  if (oldR !== 1n) return undefined;
  return ((oldS % m) + m) % m;
}

/** A random r in [1, n) with an inverse modulo n, and that inverse. */
function blinding({ n, size }: KeyParts): { r: bigint; inverse: bigint } {
  for (;;) {
    const r = BigInt(`0x${forge.util.bytesToHex(forge.random.getBytesSync(size))}`);
    if (r === 0n || r >= n) continue;
    const inverse = modInverse(r, n);
    if (inverse !== undefined) return { r, inverse };
  }
}

/** The message of a PKCS#1 v1.5 encryption block (type 2), as forge reads one; throws when the block is not one. */
function blockMessage(block: string): string {
  if (block.charCodeAt(0) !== 0x00 || block.charCodeAt(1) !== 0x02) throw new Error('Encryption block is invalid.');
  const zero = block.indexOf('\u0000', 2);
  // At least eight bytes of padding, then the zero byte, then the message.
  if (zero < 0 || zero - 2 < 8) throw new Error('Encryption block is invalid.');
  return block.slice(zero + 1);
}

/** The plain bytes (a binary string) of one block (a binary string of the modulus's length); throws when it is not one. */
export function privateDecrypt(key: Forge.pki.rsa.PrivateKey, encrypted: string): string {
  const parts = keyParts(key);
  if (!parts) return key.decrypt(encrypted, 'RSAES-PKCS1-V1_5');
  const { n, e, p, q, dP, dQ, qInv, size } = parts;
  if (encrypted.length !== size) throw new Error('Encrypted message length is invalid.');
  const y = BigInt(`0x${forge.util.bytesToHex(encrypted) || '0'}`);
  if (y >= n) throw new Error('Encrypted message is invalid.');
  const { r, inverse } = blinding(parts);
  const x = (y * modPow(r, e, n)) % n;
  const xp = modPow(x % p, dP, p);
  const xq = modPow(x % q, dQ, q);
  const h = (((xp - xq) % p) + p) % p;
  const m = (((h * qInv) % p) * q + xq) % n;
  const plain = (m * inverse) % n;
  return blockMessage(forge.util.hexToBytes(plain.toString(16).padStart(size * 2, '0')));
}
