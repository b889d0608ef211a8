// Checks for the pieces of local paths that come from server or peer text: conversation ids,
// file names and extensions. A path built from unchecked text could reach another
// conversation's folder or outside the documents directory ("../"), so such text is refused.

import { idDigits } from '../Ids';

/** Folders at the top of the documents directory that are not a conversation's. */
export const FIXED_FOLDERS: readonly string[] = ['Avatar', 'IMImages', 'images'];

/** A top-level folder: a conversation's id as its digits, or one of the app's fixed folders. */
export function isFolderName(value: unknown): boolean {
  if (typeof value === 'string' && FIXED_FOLDERS.includes(value)) return true;
  return idDigits(value) === String(value);
}

/** A name that stays inside its folder: no separator, NUL or "..", and not "." itself. */
export function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('\0') &&
    !name.includes('..')
  );
}

/**
 * The base name of a file name or path given by the server or a peer (the part after the
 * last "/" or "\"); the empty text when nothing safe is left.
 */
export function localFileName(text: unknown): string {
  if (typeof text !== 'string' || text.includes('\0')) return '';
  const base = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  return isSafeFileName(base) ? base : '';
}

/** A file extension of 1 to 8 letters or digits (without the point), or the empty text for none. */
export function fileExtension(value: unknown): string {
  return typeof value === 'string' && /^[A-Za-z0-9]{1,8}$/.test(value) ? value : '';
}

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/** An address's path, without its query and fragment; a text that is no URL is cut at "?" or "#". */
function addressPath(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.split(/[?#]/)[0] ?? '';
  }
}

/**
 * The file extension of an address or file name (without the point): the text after the last
 * "." of its path's last segment, query and fragment left out (".../a.png?v=2" gives "png"),
 * when it is 1 to 8 letters or digits; the empty text otherwise.
 */
export function addressExtension(address: unknown): string {
  if (typeof address !== 'string') return '';
  const lastSegment = addressPath(address).split('/').pop() ?? '';
  const dot = lastSegment.lastIndexOf('.');
  const extension = dot >= 0 ? lastSegment.slice(dot + 1) : '';
  return SAFE_EXTENSION.test(extension) ? extension : '';
}
