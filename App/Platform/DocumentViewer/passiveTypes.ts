import type { DocumentToOpen } from '.';

// Which documents the web build may show in a tab of its own. Such a tab has the app's origin,
// so a document that can run script there (a page, a drawing, markup, anything unknown) would
// read the app's storage and every account's database: only kinds the browser draws without
// running anything are shown, each with the type named here, never one taken from the file.
const PLAIN_TEXT = 'text/plain;charset=utf-8';

const PASSIVE_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  // Texts are shown as plain text whatever their name says, read as UTF-8.
  txt: PLAIN_TEXT,
  log: PLAIN_TEXT,
  csv: PLAIN_TEXT,
  md: PLAIN_TEXT,
  json: PLAIN_TEXT,
};

function extensionOf(name: string | undefined): string {
  if (!name) return '';
  const base = name.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot < 0 ? base : base.slice(dot + 1);
}

/**
 * The type a document is shown inline with, or undefined when it must be downloaded. The kind
 * is the document's file type (the part of its shown name after the last full stop), else the
 * extension of its address.
 */
export function passiveTypeOf(doc: DocumentToOpen): string | undefined {
  const kind = (doc.fileType || extensionOf(doc.url)).trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(PASSIVE_TYPES, kind) ? PASSIVE_TYPES[kind] : undefined;
}

/** The name a downloaded document is saved under: its own name when it has one, else its address's last part. */
export function downloadNameOf(doc: DocumentToOpen): string {
  const named = doc.fileName && doc.fileName.includes('.') ? doc.fileName : undefined;
  const name = (named ?? doc.url.split(/[/\\]/).pop() ?? '').trim();
  return name || 'document';
}
