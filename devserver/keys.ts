import forge from 'node-forge';

// Every user gets an RSA key pair from the server. The app receives both keys as bare Base64
// (the PEM body without its begin/end lines and without line breaks): the public key as
// SubjectPublicKeyInfo, the private key as PKCS#1 RSAPrivateKey, and wraps them in PEM itself.

export interface UserKeyPair {
  userPk: string;
  userSk: string;
}

/** The PEM body of a PEM text, without the begin/end lines and without any whitespace. */
export function pemBody(pem: string): string {
  return pem.replace(/-----(BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '');
}

export function generateUserKeyPair(): UserKeyPair {
  // node-forge hands this to Node's native generator when it can, which keeps seeding fast.
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  return {
    userPk: pemBody(forge.pki.publicKeyToPem(pair.publicKey)),
    userSk: pemBody(forge.pki.privateKeyToPem(pair.privateKey)),
  };
}
