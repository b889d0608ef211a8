import { isValidString } from '../../../../Engine/ChatUtils';
import FileCryptoHelper, { addressExtension, isSafeFileName } from '../../../../Engine/Crypto';
import type { DbRow } from '../../../../Engine/Database';
import FileTransfer from '../../../../Engine/FileTransfer';
import { debugLog } from '../../../../Platform/Logger';
import { patchRow, readRow, type RowChat } from '../ChatUi/messageRows';
import { localAddress } from '../ChatUi/pictureList';

// Where a viewer finds the full picture or the video: the local copy its row names, else a
// download into the conversation's folder under a new name, which is then written into the row.
// Only that name is written: the row keeps its origin (`isFromNet`) whatever table it lives in.

export interface Size {
  width: number;
  height: number;
}

/** The picture's size fitted into the window; 0 × 0 for a side of 0 or a picture narrower than the window's proportions. */
export function sizeAdapter(width: number, height: number, W: number, H: number): Size {
  if (width > 0 && height > 0 && width / height >= W / H) {
    if (width > W) return { width: W, height: (height * W) / width };
    if (height > H) return { width: (width * H) / height, height: H };
    return { width, height };
  }
  return { width: 0, height: 0 };
}

/** The placeholder's size: the fitted size, a side of 0 becoming 0.8 of the window's. */
export function placeholderSize(width: unknown, height: unknown, W: number, H: number): Size {
  const fitted = sizeAdapter(Number(width) || 0, Number(height) || 0, W, H);
  return { width: fitted.width || 0.8 * W, height: fitted.height || 0.8 * H };
}

/** A new local name: the time in milliseconds and the address's extension, none when it has no safe one. */
export function newLocalName(address: unknown, now = Date.now()): string {
  const extension = addressExtension(address);
  return extension ? `${now}.${extension}` : String(now);
}

/** A stored local name that can be used: valid and inside the folder; '' otherwise. */
export function storedName(value: unknown): string {
  return isValidString(value) && isSafeFileName(value) ? String(value) : '';
}

function read(chat: RowChat, id: string): Promise<DbRow | undefined> {
  return new Promise((resolve) => readRow(chat, id, (ok, row) => resolve(ok ? row : undefined)));
}

/**
 * The local file of a row's media: an existing copy, else `url` fetched to `name` and the row's
 * `field` set to it. Resolves with the file's address, or null when nothing can be had.
 */
async function fetchInto(
  chat: RowChat,
  id: string,
  name: string,
  url: unknown,
  field: 'picName' | 'fileName',
  onProgress: (fraction: number) => void,
): Promise<string | null> {
  const path = FileCryptoHelper.getFilePath(chat.folder, name);
  if (!path) return null;
  if (await FileCryptoHelper.existsFile(chat.folder, name)) return localAddress(path);
  if (typeof url !== 'string' || url === '') return null;
  await FileCryptoHelper.creatFile(chat.folder);
  const ok = await new Promise<boolean>((resolve) => {
    void FileTransfer.download(url, FileCryptoHelper.fomatterFilePath(path), resolve, onProgress);
  });
  if (!ok) {
    debugLog.debug('viewer: the download failed', id);
    return null;
  }
  await new Promise<void>((resolve) => patchRow(chat, id, { [field]: name }, () => resolve()));
  return localAddress(path);
}

/** The full picture of a picture message. */
export async function locatePicture(chat: RowChat, id: string, onProgress: (fraction: number) => void): Promise<string | null> {
  const row = await read(chat, id);
  if (!row) return null;
  const name = storedName(row.picName) || newLocalName(row.picOriginalURL);
  return fetchInto(chat, id, name, row.picOriginalURL, 'picName', onProgress);
}

/** The video of a video message; `video` is the message's server address. */
export async function locateVideo(
  chat: RowChat,
  id: string,
  video: unknown,
  onProgress: (fraction: number) => void,
): Promise<string | null> {
  const row = await read(chat, id);
  if (!row) return null;
  const stored = storedName(row.fileName);
  if (!stored && !isValidString(video)) return null;
  return fetchInto(chat, id, stored || newLocalName(video), video, 'fileName', onProgress);
}
