import FileCryptoHelper from '../../../Engine/Crypto';
import type { DbRow } from '../../../Engine/Database';
import { FILE_PATH_MARKER } from '../../../Engine/OutgoingMessageBuilder/fileNames';
import { ChatSocket } from '../../../Engine/Socket/ChatSocket';
import type { SocketFrame } from '../../../Engine/Socket/SocketTypes';
import { storedAddresses } from './Forward/forwardRecords';
import { I18n } from '../../../I18n';
import { debugLog } from '../../../Platform/Logger';
import { Toast } from '../../../Platform/Toast';

// What the single and the group chat do alike with media: the names of local copies, the
// toasts of a failed pick and of a copy that is gone, reading a row back to change it, and the
// start of every resend.

/** The table of one conversation as the senders use it. */
export interface MediaTable {
  read(id: string, then: (row: DbRow) => void): void;
  /** `done` hears whether the row was written. */
  write(row: DbRow, done?: (ok: boolean) => void): void;
}

// The uploads under way in this run of the app, by the client id of their row. Such a row is at
// 1 because its upload is running, not because it was lost: the pending pass leaves it alone
// and a resend of it does nothing, so a slow upload is neither marked failed nor sent twice.
// A row at 1 that is not here lost its upload (it failed without an answer, or the app stopped).
const uploadsUnderWay = new Set<string>();

export function uploadStarted(id: string): void {
  uploadsUnderWay.add(id);
}

export function uploadUnderWay(id: unknown): boolean {
  return uploadsUnderWay.has(String(id));
}

/** The upload answered and its outcome is written (or there was nothing left to write). */
export function uploadEnded(id: string): void {
  uploadsUnderWay.delete(id);
}

/** A table with the rows still at 1 (sending), as the pending pass reads them. */
export interface PendingTable extends MediaTable {
  /** Every row still at 1, in table order; nothing is called when there is none. */
  sending(then: (rows: DbRow[]) => void): void;
}

/**
 * The pass over what is still "sending", online only: each row `resend` takes (texts and cards,
 * sent again under their own ids) goes again; a row whose upload is under way is left as it
 * is; any other row at 1 has lost its upload and becomes 3 (failed), for the user to resend.
 * Then the list again.
 */
export function pendingPass(table: PendingTable, resend: (row: DbRow) => boolean, refresh: () => void): void {
  if (!ChatSocket.socketIsOnline()) return;
  table.sending((rows) => {
    for (const row of rows) {
      if (uploadUnderWay(row.clientMsgID)) continue;
      if (!resend(row)) table.write({ ...row, msgState: 3 });
    }
    debugLog.debug('pending pass', rows.length);
    refresh();
  });
}

/** A chat screen as its media senders see it. */
export interface MediaHost {
  /** The conversation's id, which also names its media folder. */
  folder(): string;
  table(): MediaTable;
  refreshAllMsgs(): void;
}

export const lastSegment = (path: unknown) => String(path ?? '').slice(String(path ?? '').lastIndexOf('/') + 1);
/** The text after the last dot; a name without one is its own extension. */
export const afterDot = (name: unknown) => String(name ?? '').slice(String(name ?? '').lastIndexOf('.') + 1);

export const inFolder = (host: MediaHost, name: unknown) => FileCryptoHelper.getFilePath(host.folder(), name);

export function copyInto(host: MediaHost, from: unknown, name: string): Promise<boolean> {
  return FileCryptoHelper.copyFileToPath(String(from ?? ''), inFolder(host, name));
}

export function selectionFailed(): void {
  Toast.show({ text: I18n.t('message.Chat.chat.selectionFailed') });
}

/** The kinds of media a chat sends, as their toast texts name them. */
export type MediaKind = 'picture' | 'voice' | 'vedio' | 'file';

/** "<kind>Expired,Please choose to send again" for a resend whose local copy is gone. */
export function expiredToast(kind: MediaKind): void {
  Toast.show({
    text: `${I18n.t(`message.Chat.chat.${kind}`)}${I18n.t('message.Chat.chat.expired')},${I18n.t('message.Chat.chat.reSelectSend')}`,
  });
}

/** What follows the marker in a file row's stored `fileName`; null when it has no marker. */
export function afterMarker(stored: string): string | null {
  const at = stored.indexOf(FILE_PATH_MARKER);
  return at < 0 ? null : stored.slice(at + FILE_PATH_MARKER.length);
}

/** The local copy's name of a file row the user sent: what follows the marker in its `fileName`. */
export function fileCopyName(row: DbRow): string {
  return afterMarker(String(row.fileName ?? '')) ?? '';
}

/** The shown name of a file row: what stands before the marker. */
export function fileShownName(row: DbRow): string {
  const name = String(row.fileName ?? '');
  return name.slice(0, Math.max(0, name.indexOf(FILE_PATH_MARKER)));
}

/** The upload's outcome: reads the row back, changes it and writes it back, then the list again. */
export function settle(host: MediaHost, id: string, changes: Record<string, unknown>): void {
  const table = host.table();
  table.read(id, (row) =>
    table.write({ ...row, ...changes } as DbRow, () => {
      uploadEnded(id);
      host.refreshAllMsgs();
    }),
  );
}

/**
 * A resend starts only online, only while the row and its file are still there, and never while
 * the row's upload is still under way (it would upload the file twice); the row goes
 * back to 1 first. A row without its file that still holds the server addresses of its frame (a
 * forwarded picture, voice note or video) has its frame sent again from them, without an
 * upload: `frameOf` builds it, and the server's receipt turns the row to 2.
 */
export function resendStored(
  host: MediaHost,
  id: unknown,
  kind: MediaKind,
  fileOf: (row: DbRow) => unknown,
  run: (row: DbRow) => void,
  frameOf?: (row: DbRow, addresses: NonNullable<ReturnType<typeof storedAddresses>>) => SocketFrame | undefined,
): void {
  if (!ChatSocket.socketIsOnline() || uploadUnderWay(id)) return;
  const table = host.table();
  table.read(String(id), (row) => {
    void FileCryptoHelper.existsFile(host.folder(), fileOf(row)).then((exists) => {
      const addresses = exists ? undefined : storedAddresses(row);
      const frame = addresses && frameOf ? frameOf(row, addresses) : undefined;
      if (!exists && !frame) return expiredToast(kind);
      table.write({ ...row, msgState: 1 }, () => {
        host.refreshAllMsgs();
        if (frame) ChatSocket.sendCustom(frame);
        else run(row);
      });
    });
  });
}
