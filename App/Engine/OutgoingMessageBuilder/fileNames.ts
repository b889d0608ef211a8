import { debugLog } from '../../Platform/Logger';
import { localFileName } from '../Crypto';

// File names in an outgoing row come from pickers, the camera and forwarded messages. The local
// ones are joined to the conversation's folder later, so a row only ever keeps a base name: a
// path (or "../") in one could otherwise point a later read, copy or delete outside the folder.

/** Ends the picked name and starts the local copy's name in a file row's `fileName`. */
export const FILE_PATH_MARKER = '+filePath:';

/**
 * A local file name as a row keeps it: absent stays absent (NULL), anything else becomes its
 * base name, or the empty text when no safe name is left.
 */
export function localName(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const name = localFileName(String(value));
  if (name === '' && value !== '') debugLog.warn('outgoing row: refused local file name');
  return name;
}

/**
 * The name a file bubble shows. It never becomes a path by itself (the local copy's name does),
 * so it only loses folders and NUL characters; "a..b.pdf" stays as picked.
 */
function shownName(text: string): string {
  const base = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1).replaceAll('\0', '');
  return base === '.' || base === '..' ? '' : base;
}

/** A file row's `fileName`: the picked name, and once copied, the marker and the copy's base name. */
export function fileRowName(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  const marker = text.indexOf(FILE_PATH_MARKER);
  if (marker < 0) return shownName(text);
  const copy = localFileName(text.slice(text.lastIndexOf(FILE_PATH_MARKER) + FILE_PATH_MARKER.length));
  return shownName(text.slice(0, marker)) + FILE_PATH_MARKER + copy;
}

/** The lower-case text after the last ".", or the whole name when it has none. */
export function fileSuffixOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** File kinds: 0 picture, 1 audio, 2 Word document, 3 Excel sheet, 4 PDF, 5 anything else. */
export const FILE_KIND_OTHER = 5;

const KIND_BY_SUFFIX: ReadonlyMap<string, number> = new Map([
  ['png', 0],
  ['jpg', 0],
  ['jpeg', 0],
  ['mp3', 1],
  ['wav', 1],
  ['wma', 1],
  ['aac', 1],
  ['doc', 2],
  ['docx', 2],
  ['xls', 3],
  ['xlsx', 3],
  ['pdf', 4],
]);

export function fileKindOf(suffix: string): number {
  return KIND_BY_SUFFIX.get(suffix) ?? FILE_KIND_OTHER;
}
