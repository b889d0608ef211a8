import type * as Forge from 'node-forge';
import forge from './forge';
import { debugLog } from '../../Platform/Logger';
import { textFromUtf8Binary, utf8Binary } from './utf8';

// Text messages travel with RSA ciphertext beside the plain text: the text is cut into pieces of
// at most 20 UTF-16 code units (at most 60 bytes of UTF-8, which any key of 1024 bits or more
// takes in one PKCS#1 v1.5 block) and each piece is encrypted on its own. Keys come from the
// server as bare Base64 (public: SubjectPublicKeyInfo, private: PKCS#1) and are wrapped in PEM
// lines here.

const PIECE = 20;
const SCHEME = 'RSAES-PKCS1-V1_5';

export function getPublicKey(base64: unknown): string {
  return `-----BEGIN PUBLIC KEY-----${String(base64 ?? '')}-----END PUBLIC KEY-----`;
}

export function getPrivateKey(base64: unknown): string {
  return `-----BEGIN RSA PRIVATE KEY-----${String(base64 ?? '')}-----END RSA PRIVATE KEY-----`;
}

/** The DER bytes of a PEM text, with or without line breaks. */
function derOf(pem: string): Forge.asn1.Asn1 {
  const body = pem.replace(/-----(BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body)) throw new Error('key is not Base64');
  return forge.asn1.fromDer(forge.util.decode64(body));
}

// Parsing a key costs far more than one block, and a login decrypts thousands of pieces with a
// handful of keys (the user's and the groups'), so parsed keys are kept, a few at a time.
const KEY_CACHE_SIZE = 32;
const publicKeys = new Map<string, Forge.pki.rsa.PublicKey>();
const privateKeys = new Map<string, Forge.pki.rsa.PrivateKey>();

function cached<K>(cache: Map<string, K>, pem: string, parse: (der: Forge.asn1.Asn1) => K): K {
  let key = cache.get(pem);
  if (key === undefined) {
    key = parse(derOf(pem));
    if (cache.size >= KEY_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    cache.set(pem, key);
  }
  return key;
}

/** Parsed private keys are secrets too: dropped at sign-out. */
export function forgetPrivateKeys(): void {
  privateKeys.clear();
}

function isLineTerminator(unit: number): boolean {
  return unit === 0x0a || unit === 0x0d || unit === 0x2028 || unit === 0x2029;
}

/**
 * The pieces of a text: a text of at most 20 units is one piece; a longer one is cut into runs of
 * up to 20 units from the start, line terminators belonging to no piece and ending the run
 * before them. A surrogate pair is never cut in two (its halves are no UTF-8 on their own), so
 * such a run ends one unit early.
 */
export function rsaPieces(text: string): string[] {
  if (text.length <= PIECE) return [text];
  const pieces: string[] = [];
  let start = 0;
  let i = 0;
  const flush = (end: number) => {
    if (end > start) pieces.push(text.slice(start, end));
  };
  while (i < text.length) {
    const unit = text.charCodeAt(i);
    if (isLineTerminator(unit)) {
      flush(i);
      i += 1;
      start = i;
      continue;
    }
    const pair = unit >= 0xd800 && unit <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00 ? 2 : 1;
    if (i + pair - start > PIECE) {
      flush(i);
      start = i;
    }
    i += pair;
  }
  flush(i);
  return pieces;
}

/**
 * Whether `pieces` could be the encryption of `plainText`: no more pieces than its length in
 * units / 20 (rounded up), plus its line terminators, plus one. Every piece costs milliseconds
 * to decrypt and anyone who can message the user can send valid ones, so a message carrying
 * more is read from its plain text, never decrypted.
 */
export function piecesWithinBound(plainText: unknown, pieces: unknown): boolean {
  if (!Array.isArray(pieces)) return false;
  const text = typeof plainText === 'string' ? plainText : '';
  let terminators = 0;
  for (let i = 0; i < text.length; i += 1) if (isLineTerminator(text.charCodeAt(i))) terminators += 1;
  return pieces.length <= Math.ceil(text.length / PIECE) + terminators + 1;
}

/**
 * The ciphertext pieces (Base64) of a text under a PEM public key. Nothing for an empty key; an
 * empty list when the key cannot be used or any piece fails, so receivers fall back to the plain
 * text rather than join a partial result.
 */
export function rsaEncrypt(publicKeyPem: unknown, text: unknown): string[] | undefined {
  if (!publicKeyPem) {
    debugLog.warn('publicKey is undefined');
    return undefined;
  }
  try {
    if (typeof publicKeyPem !== 'string' || typeof text !== 'string') throw new TypeError('key and text must be texts');
    const key = cached(publicKeys, publicKeyPem, (der) => forge.pki.publicKeyFromAsn1(der) as Forge.pki.rsa.PublicKey);
    return rsaPieces(text).map((piece) => forge.util.encode64(key.encrypt(utf8Binary(piece), SCHEME)));
  } catch (error) {
    debugLog.warn('rsa encryption failed', (error as Error)?.message);
    return [];
  }
}

/**
 * One Base64 block under the public half of a PEM private key, which that key decrypts: lets a
 * decryption worker use the key ahead of the first message. Nothing for a key that cannot be used.
 */
export function ownKeyBlock(privateKeyPem: string): string | undefined {
  try {
    const key = cached(privateKeys, privateKeyPem, (der) => forge.pki.privateKeyFromAsn1(der) as Forge.pki.rsa.PrivateKey);
    return forge.util.encode64(forge.pki.setRsaPublicKey(key.n, key.e).encrypt('warm', SCHEME));
  } catch (error) {
    debugLog.debug('rsa key unusable', (error as Error)?.message);
    return undefined;
  }
}

/** The joined plain text of the pieces, or nothing when the key or the list is empty or any piece fails. */
export function rsaDecrypt(privateKeyPem: unknown, pieces: unknown): string | undefined {
  if (!privateKeyPem) {
    debugLog.warn('privateKey is undefined');
    return undefined;
  }
  if (!Array.isArray(pieces) || pieces.length === 0) return undefined;
  try {
    if (typeof privateKeyPem !== 'string') throw new TypeError('key must be a text');
    const key = cached(privateKeys, privateKeyPem, (der) => forge.pki.privateKeyFromAsn1(der) as Forge.pki.rsa.PrivateKey);
    const size = Math.ceil(key.n.bitLength() / 8);
    let plain = '';
    for (const piece of pieces) {
      if (typeof piece !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(piece)) return undefined;
      const bytes = forge.util.decode64(piece);
      if (bytes.length !== size) return undefined;
      plain += textFromUtf8Binary(key.decrypt(bytes, SCHEME));
    }
    return plain;
  } catch (error) {
    debugLog.debug('rsa decryption failed', (error as Error)?.message);
    return undefined;
  }
}
