import type { PickedDocument } from '../../../../Platform/DocumentPicker';

/** Documents of this size or more are refused (100 MiB). */
export const FileSizeMAX = 104857600;

/** The record the file picker hands to the chat screen's `SendFile`. */
export interface OutgoingFileData {
  fileName: string;
  fileSize: number;
  type: string;
  uri: string;
  clicked: unknown;
  isPay: false;
  isDownload: false;
}

// A name without an extension gets one by its MIME type: the first row whose text the type
// contains wins, so an audio type naming a video format still counts as audio.
const EXTENSIONS: readonly (readonly [string, string])[] = [
  ['audio', '.mp3'],
  ['video', '.mp4'],
  ['image', '.jpg'],
  ['word', '.doc'],
  ['ms-excel', '.xls'],
  ['.sheet', '.xlsx'],
  ['ms-powerpoint', '.ppt'],
  ['.presentation', '.pptx'],
  ['/zip', '.zip'],
  ['rar', '.rar'],
  ['text/xml', '.xml'],
  ['pdf', '.pdf'],
];

/** The name handed on: the picked one, with an extension added when it has no ".". */
export function nameWithExtension(name: string, type: string): string {
  if (name.includes('.')) return name;
  const row = EXTENSIONS.find(([text]) => type.includes(text));
  return name + (row ? row[1] : '.txt');
}

export function outgoingFile(picked: PickedDocument, clicked: unknown): OutgoingFileData {
  return {
    fileName: nameWithExtension(picked.fileName, picked.type ?? ''),
    fileSize: picked.fileSize,
    type: picked.type,
    uri: picked.uri,
    clicked,
    isPay: false,
    isDownload: false,
  };
}

export function acceptedSize(size: number): boolean {
  return Number.isFinite(size) && size < FileSizeMAX;
}
