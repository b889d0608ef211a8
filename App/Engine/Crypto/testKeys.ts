import { generateKeyPairSync } from 'node:crypto';

/** A key pair in the server's form: bare Base64 SubjectPublicKeyInfo and PKCS#1 private key. */
export function serverKeyPair(bits = 1024): { publicKey: string; privateKey: string } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs1', format: 'der' },
  });
  return { publicKey: publicKey.toString('base64'), privateKey: privateKey.toString('base64') };
}
