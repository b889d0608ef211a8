import ToastPresets from '../../../Components/ToastPresets';
import { I18n } from '../../../I18n';
import { Toast } from '../../../Platform/Toast';

// What a scanned code carries. The chat server's codes hold `{"userId":…}` or `{"groupId":…}`;
// anything else read by the camera or from a picture is an invalid code for this app.

export type QrPayload = { kind: 'user'; userId: unknown } | { kind: 'group'; groupId: unknown } | { kind: 'missing' };

/** A key counts as missing when absent, null, 0, false or the empty text. */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== 0 && value !== false && value !== '';

/**
 * Reads a decoded text: JSON, or the text itself when it is no JSON (a plain text has neither
 * key). `userId` wins over `groupId`. A JSON `null` throws: it has no keys to read.
 */
export function readQrPayload(data: string): QrPayload {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    parsed = data;
  }
  if (parsed === null) throw new TypeError('the code holds null');
  const record = typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  if (present(record.userId)) return { kind: 'user', userId: record.userId };
  if (present(record.groupId)) return { kind: 'group', groupId: record.groupId };
  return { kind: 'missing' };
}

/**
 * The scanner's error toast: the catalogue's "ERRORS." text of the code, else the message looked
 * up as a key (a text that is no key shows as it is), with the danger options.
 */
export function showToastError(error: { code: string; message: string }): void {
  if (!error.message) return;
  const key = `ERRORS.${error.code}`;
  const byCode = I18n.t(key);
  const text = byCode !== key ? byCode : I18n.t(error.message);
  Toast.show({ text, ...ToastPresets.toast.danger });
}

/** The toast of a code that could not be read, with the text of what went wrong. */
export function invalidCode(message: string): void {
  showToastError({ code: I18n.t('message.ScannerQRCode.InvalidQRCode'), message });
}

/**
 * Drops a result equal to the last accepted text; the caller forgets the last text when the
 * handling of a code failed, so that the same code can be read again at once.
 */
export function createRepeatFilter() {
  let last: string | null = null;
  return {
    accept(text: string): boolean {
      if (text === last) return false;
      last = text;
      return true;
    },
    forget(text: string): void {
      if (last === text) last = null;
    },
  };
}
