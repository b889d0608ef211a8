/*
 * Checks the upload cipher by encrypting and decrypting through `FileCryptoHelper`, and once
 * against Node's own AES so that agreement does not rest on one library alone. Bad input must give
 * the empty text, and an unknown mode undefined.
 */
import { createDecipheriv } from 'node:crypto';
import { FileCryptoHelper } from './index';

/**
 * Its 32 ASCII characters are 32 key bytes, which selects AES-256; the 16-character slice used
 * below selects AES-128.
 */
const digest = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';

describe('AES upload cipher', () => {
  it('gives one block of upper-case hex that decrypts back, as any AES-256-CBC does', () => {
    const hex = FileCryptoHelper.encrypt('abc', digest, 'AES');
    expect(hex).toMatch(/^[0-9A-F]{32}$/);
    expect(FileCryptoHelper.decrypt(hex, digest, 'AES')).toBe('abc');
    const node = createDecipheriv('aes-256-cbc', Buffer.from(digest), Buffer.from('KLMNOP5678567856'));
    expect(Buffer.concat([node.update(Buffer.from(hex!, 'hex')), node.final()]).toString()).toBe('abc');
  });

  it('round-trips longer and non-Latin texts in whole blocks', () => {
    // The empty text still fills one block of padding, and 16 characters need a second one, giving
    // 64 hex digits.
    for (const text of ['', 'x'.repeat(16), '私密聊天 😀 line\nbreak']) {
      const hex = FileCryptoHelper.encrypt(text, digest.slice(0, 16), 'AES')!;
      expect(hex.length % 32).toBe(0);
      expect(FileCryptoHelper.decrypt(hex, digest.slice(0, 16), 'AES')).toBe(text);
    }
  });

  it('gives the empty text for bad input', () => {
    const hex = FileCryptoHelper.encrypt('abc', digest, 'AES')!;
    expect(FileCryptoHelper.decrypt('zz'.repeat(16), digest, 'AES')).toBe('');
    // Dropping one byte leaves 30 digits, which is no whole block.
    expect(FileCryptoHelper.decrypt(hex.slice(2), digest, 'AES')).toBe('');
    expect(FileCryptoHelper.decrypt(hex, 'ffffffffffffffffffffffffffffffff', 'AES')).toBe('');
    expect(FileCryptoHelper.encrypt('abc', 'short', 'AES')).toBe('');
    expect(FileCryptoHelper.encrypt('abc', digest, 'RC4')).toBeUndefined();
  });

  it('keeps the DES variant symmetric', () => {
    const hex = FileCryptoHelper.encrypt('abc', digest, 'DES')!;
    expect(hex).toMatch(/^[0-9A-F]{16}$/);
    expect(FileCryptoHelper.decrypt(hex, digest, 'DES')).toBe('abc');
  });
});
