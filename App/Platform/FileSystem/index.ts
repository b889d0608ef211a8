import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    fileSystem: FileSystemService;
  }
}

/** How a text is turned into a file's bytes and back. */
export type FileEncoding = 'utf8' | 'base64';

/**
 * The device's file system, as the app sees it: absolute paths (a leading "file://" is accepted
 * and ignored), with the app's own documents directory as the usual root. Every operation
 * reports failure by rejecting; a write or copy into a folder that does not exist fails, as it
 * does on a phone, so callers make their folders first.
 */
export interface FileSystemService {
  /** Absolute path of the documents directory, without a trailing "/". */
  documentsPath(): string;
  /** Whether a file or folder exists at the path; false when the check itself fails. */
  exists(path: string): Promise<boolean>;
  /** Makes the folder and any missing parents; nothing when it exists already. */
  mkdir(path: string): Promise<void>;
  /** Writes (replaces) a file: a text in the given encoding (default UTF-8) or raw bytes. */
  writeFile(path: string, data: string | Uint8Array, encoding?: FileEncoding): Promise<void>;
  /** Reads a whole file as text in the given encoding (default UTF-8). */
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Copies a file, replacing the target. */
  copyFile(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; fails when nothing is there. */
  unlink(path: string): Promise<void>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  /** An address an image or media view can show the stored file from. */
  fileUrl(path: string): Promise<string>;
}

export const FileSystem: FileSystemService = forwardTo('fileSystem');
