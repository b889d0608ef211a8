import { Platform } from 'react-native';
import { FileSystem } from '../../Platform/FileSystem';
import { debugLog } from '../../Platform/Logger';
import { isFolderName, isSafeFileName } from './SafeNames';

// The app's folders under the documents directory: one per conversation (named by the friend's
// or the group's id) for its media, Avatar/ for avatars, images/ for pictures by name, and the
// top level itself for files on their way to the photo album. Every operation with a callback
// also returns a promise of the same result, and none of them throws.

type Done = ((ok: boolean) => void) | undefined;

function documents(): string {
  return FileSystem.documentsPath();
}

function report(cb: Done, ok: boolean): boolean {
  try {
    cb?.(ok);
  } catch (error) {
    debugLog.warn('file callback failed', error);
  }
  return ok;
}

/** The path text of an entry in a folder; the empty text when either part is refused. */
function entryPath(folder: string, name: unknown): string {
  if (!isSafeFileName(name)) {
    debugLog.warn('refused local file name', name);
    return '';
  }
  return `${documents()}/${folder}/${name}`;
}

export const LocalFiles = {
  /** Makes <Documents>/folder when it does not exist. Only ids and the fixed folders are made. */
  async creatFile(folder: unknown): Promise<void> {
    if (!isFolderName(folder)) {
      debugLog.warn('refused folder name', folder);
      return;
    }
    try {
      const path = `${documents()}/${String(folder)}`;
      if (!(await FileSystem.exists(path))) await FileSystem.mkdir(path);
    } catch (error) {
      debugLog.warn('could not make folder', folder, error);
    }
  },

  /** Kept for the callers that ask for a user folder; nothing needs one. */
  creatUserFile(_name?: unknown): void {},

  /** <Documents>/folder/name, or the empty text when the folder is not an id or fixed folder, or the name is unsafe. */
  getFilePath(folder: unknown, name: unknown): string {
    if (!isFolderName(folder)) {
      debugLog.warn('refused folder name', folder);
      return '';
    }
    return entryPath(String(folder), name);
  },

  async existsFile(folder: unknown, name: unknown, cb?: Done): Promise<boolean> {
    if (!folder || !name) return report(cb, false);
    const path = LocalFiles.getFilePath(folder, name);
    if (!path) return report(cb, false);
    try {
      return report(cb, await FileSystem.exists(path));
    } catch {
      return report(cb, false);
    }
  },

  /**
   * Copies a file. When the copy fails, the conversation folder that should hold the target
   * (<Documents>/ and the name of the target's parent folder) is made, so the next copy works;
   * the result is still false.
   */
  async copyFileToPath(from: string, to: string, cb?: Done): Promise<boolean> {
    try {
      await FileSystem.copyFile(LocalFiles.fomatterFilePath(from), LocalFiles.fomatterFilePath(to));
      return report(cb, true);
    } catch (error) {
      debugLog.warn('copy failed', error);
      const parts = String(to ?? '').split('/');
      const parent = parts[parts.length - 2];
      if (parent) await LocalFiles.creatFile(parent);
      return report(cb, false);
    }
  },

  async deleteLocalFilePath(path: string, cb?: Done): Promise<boolean> {
    try {
      await FileSystem.unlink(LocalFiles.fomatterFilePath(path));
      return report(cb, true);
    } catch (error) {
      debugLog.debug('delete failed', error);
      return report(cb, false);
    }
  },

  getAvatarPath(name: unknown): string {
    return entryPath('Avatar', name);
  },

  async existsAvatarPath(path: string, cb?: Done): Promise<boolean> {
    try {
      return report(cb, Boolean(path) && (await FileSystem.exists(path)));
    } catch {
      return report(cb, false);
    }
  },

  getImagePath(name: unknown): string {
    return entryPath('images', name);
  },

  /** <Documents>/name: files on their way to the photo album. */
  saveFilePath(name: unknown): string {
    if (!isSafeFileName(name)) {
      debugLog.warn('refused local file name', name);
      return '';
    }
    return `${documents()}/${name}`;
  },

  /** Android's file APIs want a "file://" address; elsewhere the path stays as it is. */
  fomatterFilePath(path: string): string {
    if (Platform.OS === 'android' && typeof path === 'string' && !path.includes('file://')) return `file://${path}`;
    return path;
  },
};
