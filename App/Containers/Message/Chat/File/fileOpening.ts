import FileCryptoHelper, { fileExtension, isSafeFileName } from '../../../../Engine/Crypto';
import type { DbRow } from '../../../../Engine/Database';
import { NO_GO_BACK } from '../../../../Engine/Controller/AppControllerEngine';
import FileTransfer from '../../../../Engine/FileTransfer';
import { I18n } from '../../../../I18n';
import { KeyValueStorage } from '../../../../Platform/KeyValueStorage';
import { debugLog } from '../../../../Platform/Logger';
import { Permissions } from '../../../../Platform/Permissions';
import { Toast } from '../../../../Platform/Toast';
import { patchRow, readRow, type RowChat } from '../ChatUi/messageRows';
import { afterDot, afterMarker } from '../chatMedia';
import { openStoredDocument } from './storedDocument';
import { FILE_PATH_MARKER } from '../../../../Engine/OutgoingMessageBuilder/fileNames';

// A tap on a file message opens the conversation folder's copy in the document viewer, or
// fetches it first into "<_id>.<extension>". Every name that reaches a path comes from a row or
// a peer, so each passes the file-name rule first: a stored local name that fails counts as no
// copy, an `_id` that fails stops the download, an extension that fails is left off.

/** The local name a stored `fileName` names: the part after the marker, else the whole text; '' when unsafe. */
export function storedLocalName(stored: unknown): string {
  const text = typeof stored === 'string' ? stored : '';
  const name = afterMarker(text) ?? text;
  return isSafeFileName(name) ? name : '';
}

/** The name a download is stored under: the message id and the display name's extension; '' when the id is unsafe. */
export function downloadName(id: unknown, displayName: string): string {
  if (!isSafeFileName(id)) return '';
  const extension = fileExtension(afterDot(displayName));
  return extension ? `${id}.${extension}` : id;
}

export interface FileTap {
  chat: RowChat;
  id: string;
  displayName: string;
  url: string;
  /** The row now counts as downloaded: the chat view reloads its messages. */
  downLoadSuccess(): void;
  /** A download finished; in a group chat the server is told. */
  downloaded(): void;
  /** The spinner of a running download. */
  setDownloading(running: boolean): void;
}

const android = () => Permissions.scheme === 'android';

async function openLocal(tap: FileTap, name: string): Promise<void> {
  const path = FileCryptoHelper.getFilePath(tap.chat.folder, name);
  patchRow(tap.chat, tap.id, { fileState: 1 }, (ok) => {
    if (ok) tap.downLoadSuccess();
  });
  if (android()) await KeyValueStorage.setItem(NO_GO_BACK, 'true').catch((e: unknown) => debugLog.debug('NoGoBack not written', e));
  const names = { shown: tap.displayName, other: afterDot(path), type: afterDot(tap.displayName) };
  await openStoredDocument(path, names).catch(async (error: unknown) => {
    debugLog.debug('the document viewer did not open the file:', (error as Error)?.message);
    await KeyValueStorage.removeItem(NO_GO_BACK).catch((e: unknown) => debugLog.debug('NoGoBack not removed', e));
  });
}

const failed = () => Toast.show({ text: I18n.t('message.Chat.View.tipsFile') });

async function download(tap: FileTap): Promise<void> {
  const name = downloadName(tap.id, tap.displayName);
  const path = name ? FileCryptoHelper.getFilePath(tap.chat.folder, name) : '';
  if (!path) {
    debugLog.warn('file message: refused download name', tap.id);
    return failed();
  }
  tap.setDownloading(true);
  // A received file may be the first of this conversation: its folder comes first.
  await FileCryptoHelper.creatFile(tap.chat.folder);
  await FileTransfer.download(tap.url, FileCryptoHelper.fomatterFilePath(path), (ok) => {
    tap.setDownloading(false);
    if (!ok) return failed();
    patchRow(tap.chat, tap.id, { fileState: 1, fileName: `${tap.displayName}${FILE_PATH_MARKER}${name}` }, (written) => {
      if (written) tap.downLoadSuccess();
    });
    tap.downloaded();
  });
}

/** Opens the file of a tapped file message, fetching it first when the folder has no copy. */
export function openOrDownload(tap: FileTap): Promise<void> {
  return new Promise((resolve) => {
    readRow(tap.chat, tap.id, (found, row?: DbRow) => {
      if (!found || !row) return resolve();
      const name = storedLocalName(row.fileName);
      const exists = name ? FileCryptoHelper.existsFile(tap.chat.folder, name) : Promise.resolve(false);
      void exists
        .then((there) => (there ? openLocal(tap, name) : download(tap)))
        .then(resolve, (error: unknown) => {
          debugLog.warn('file message: open failed', error);
          resolve();
        });
    });
  });
}
