import { publicEncrypt, constants, createPublicKey } from 'node:crypto';
import { FileCryptoHelper } from './index';
import { piecesWithinBound, rsaPieces } from './RsaCipher';
import { serverKeyPair } from './testKeys';

const mine = serverKeyPair();
const other = serverKeyPair();
const pub = FileCryptoHelper.getPublicKey(mine.publicKey);
const priv = FileCryptoHelper.getPrivateKey(mine.privateKey);

describe('RSA pieces', () => {
  it.each([
    ['20 units', 'a'.repeat(20), [20]],
    ['21 units', 'a'.repeat(21), [20, 1]],
    ['45 units', 'b'.repeat(45), [20, 20, 5]],
    ['a line feed after unit 10', `${'c'.repeat(10)}\n${'d'.repeat(34)}`, [10, 20, 14]],
    ['CR LF and separators', `${'e'.repeat(15)}\r\n\u2028${'f'.repeat(10)}`, [15, 10]],
    ['a surrogate pair at the cut', `${'g'.repeat(19)}😀${'h'.repeat(5)}`, [19, 7]],
  ])('cuts %s', (_name, text, lengths) => {
    const pieces = rsaPieces(text);
    expect(pieces.map((p) => p.length)).toEqual(lengths);
    expect(pieces.join('')).toBe(text.replace(/[\n\r\u2028\u2029]/g, ''));
  });

  it('keeps a short text whole, line feed included', () => {
    expect(rsaPieces('a\nb')).toEqual(['a\nb']);
  });
});

describe('RSA encryption', () => {
  it('wraps bare Base64 keys in PEM lines without line breaks', () => {
    expect(pub).toBe(`-----BEGIN PUBLIC KEY-----${mine.publicKey}-----END PUBLIC KEY-----`);
    expect(priv).toBe(`-----BEGIN RSA PRIVATE KEY-----${mine.privateKey}-----END RSA PRIVATE KEY-----`);
    // the wrapped public key is the same key Node reads from the DER
    const fromDer = createPublicKey({ key: Buffer.from(mine.publicKey, 'base64'), format: 'der', type: 'spki' });
    const cipher = publicEncrypt({ key: fromDer, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('hi ✓'));
    expect(FileCryptoHelper.rsaDecrypt(priv, [cipher.toString('base64')])).toBe('hi ✓');
  });

  it('encrypts a 45-unit text in three pieces that decrypt back', () => {
    const text = '你好，这是一条比较长的消息 with some ASCII 😀 and more!!!!';
    expect(text.length).toBe(45);
    const pieces = FileCryptoHelper.rsaEncrypt(pub, text);
    expect(pieces).toHaveLength(3);
    expect(FileCryptoHelper.rsaDecrypt(priv, pieces)).toBe(text);
  });

  it('gives nothing for a wrong key, an empty key or no pieces', () => {
    const pieces = FileCryptoHelper.rsaEncrypt(pub, 'secret text');
    expect(FileCryptoHelper.rsaDecrypt(FileCryptoHelper.getPrivateKey(other.privateKey), pieces)).toBeUndefined();
    expect(FileCryptoHelper.rsaDecrypt('', pieces)).toBeUndefined();
    expect(FileCryptoHelper.rsaDecrypt(priv, [])).toBeUndefined();
    expect(FileCryptoHelper.rsaDecrypt(priv, ['not base64!'])).toBeUndefined();
    expect(FileCryptoHelper.rsaEncrypt('', 'x')).toBeUndefined();
  });

  it('gives an empty list for a partner without a usable key', () => {
    expect(FileCryptoHelper.rsaEncrypt(FileCryptoHelper.getPublicKey(undefined), 'hello')).toEqual([]);
    expect(FileCryptoHelper.rsaEncrypt(FileCryptoHelper.getPublicKey('QUJD'), 'hello')).toEqual([]);
  });
});

describe('the bound on pieces a received text may carry', () => {
  it.each([
    ['', 1, true],
    ['', 2, false],
    ['x'.repeat(20), 2, true],
    ['x'.repeat(21), 3, true],
    ['x'.repeat(21), 4, false],
    ['x'.repeat(30), 5000, false],
    ['ab\ncd\r\nef', 5, true],
    ['ab\ncd\r\nef', 6, false],
  ])('%j with %i pieces: %s', (text, count, within) => {
    expect(
      piecesWithinBound(
        text,
        Array.from({ length: count }, () => 'p'),
      ),
    ).toBe(within);
  });

  it('holds every text the app itself encrypts', () => {
    const samples = [
      '',
      'short',
      'x'.repeat(45),
      `${'y'.repeat(10)}\n${'z'.repeat(34)}`,
      '\n\n\n'.repeat(9) + 'w'.repeat(61),
      '😀'.repeat(33),
    ];
    for (const text of samples) expect(piecesWithinBound(text, rsaPieces(text))).toBe(true);
  });
});
