import forge from './forge';
import { Config } from '../../Config';
import { debugLog } from '../../Platform/Logger';
import { textFromUtf8Binary, utf8Binary } from './utf8';

// The private-chat upload cipher: AES-CBC with PKCS#7, keyed by the UTF-8 bytes of the chat's
// password digest, with the shared initialisation vector of the settings; the ciphertext alone
// travels, as upper-case hexadecimal. Every device that exchanges uploads must use the same
// vector. The DES variant is kept for the same key and vector form; nothing uses it.

type Mode = 'AES' | 'DES' | string;

interface Suite {
  algorithm: 'AES-CBC' | 'DES-CBC';
  key: string;
  iv: string;
}

function suite(keyText: unknown, mode: Mode): Suite | undefined {
  if (typeof keyText !== 'string') throw new TypeError('key must be a text');
  const key = utf8Binary(keyText);
  const iv = utf8Binary(Config.cipherIv);
  if (mode === 'AES') {
    if (![16, 24, 32].includes(key.length)) throw new Error(`AES key of ${key.length} bytes`);
    return { algorithm: 'AES-CBC', key, iv };
  }
  if (mode === 'DES') {
    if (key.length < 8) throw new Error('DES key shorter than 8 bytes');
    return { algorithm: 'DES-CBC', key: key.slice(0, 8), iv: iv.slice(0, 8) };
  }
  return undefined;
}

/** The ciphertext of a text as upper-case hexadecimal; the empty text when it cannot be made; nothing for an unknown mode. */
export function encrypt(text: unknown, keyText: unknown, mode: Mode): string | undefined {
  try {
    const chosen = suite(keyText, mode);
    if (!chosen) return undefined;
    const cipher = forge.cipher.createCipher(chosen.algorithm, chosen.key);
    cipher.start({ iv: chosen.iv });
    cipher.update(forge.util.createBuffer(utf8Binary(String(text ?? ''))));
    if (!cipher.finish()) throw new Error('cipher did not finish');
    return cipher.output.toHex().toUpperCase();
  } catch (error) {
    debugLog.warn('encryption failed', (error as Error)?.message);
    return mode === 'AES' || mode === 'DES' ? '' : undefined;
  }
}

/** The plain text of a hexadecimal ciphertext; the empty text when it is not hexadecimal or does not decrypt; nothing for an unknown mode. */
export function decrypt(hex: unknown, keyText: unknown, mode: Mode): string | undefined {
  try {
    const chosen = suite(keyText, mode);
    if (!chosen) return undefined;
    const block = chosen.algorithm === 'AES-CBC' ? 32 : 16;
    if (typeof hex !== 'string' || hex.length === 0 || hex.length % block !== 0 || !/^[0-9A-Fa-f]+$/.test(hex)) return '';
    const decipher = forge.cipher.createDecipher(chosen.algorithm, chosen.key);
    decipher.start({ iv: chosen.iv });
    decipher.update(forge.util.createBuffer(forge.util.hexToBytes(hex)));
    if (!decipher.finish()) return '';
    return textFromUtf8Binary(decipher.output.getBytes());
  } catch (error) {
    debugLog.debug('decryption failed', (error as Error)?.message);
    return mode === 'AES' || mode === 'DES' ? '' : undefined;
  }
}
