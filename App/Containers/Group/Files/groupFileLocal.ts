import type { UnknownAction } from 'redux';
import { FileCryptoHelper, fileExtension } from '../../../Engine/Crypto';
import FileTransfer from '../../../Engine/FileTransfer';
import { idDigits } from '../../../Engine/Ids';
import { debugLog } from '../../../Platform/Logger';
import GroupChatActions from '../../../State/GroupChatSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { openStoredDocument } from '../../Message/Chat/File/storedDocument';
import { toast } from '../groupRequest';

// The device's copy of a group file: <Documents>/<groupId>/<groupMessageId>.<fileSuffix>. Every
// part of that path comes from the server, so an entry is taken only when its group is an id,
// its message id is the 32 hexadecimal digits the chat gives messages, and its extension is a
// short run of letters and digits; any other entry could name a place outside the group's folder.

export interface GroupFileEntry extends ServerRecord {
  groupFileId?: unknown;
  groupId?: unknown;
  groupMessageId?: unknown;
  fileName?: unknown;
  fileSuffix?: unknown;
  fileUrl?: unknown;
  sendTime?: unknown;
  isDownLoad?: unknown;
}

const MESSAGE_ID = /^[0-9a-f]{32}$/;

/** The folder and the name of the entry's local copy, or null for an entry that names no safe place. */
export function localCopy(entry: GroupFileEntry): { folder: string; name: string } | null {
  const folder = idDigits(entry.groupId);
  const { groupMessageId, fileSuffix } = entry;
  if (folder === null || folder !== String(entry.groupId)) return null;
  if (typeof groupMessageId !== 'string' || !MESSAGE_ID.test(groupMessageId)) return null;
  if (fileExtension(fileSuffix) === '' || fileExtension(fileSuffix) !== fileSuffix) return null;
  return { folder, name: `${groupMessageId}.${fileSuffix}` };
}

type Dispatch = (action: UnknownAction) => unknown;

/**
 * Fetches the entry into its local copy and, once the copy is whole, tells the server it was
 * downloaded. Resolves true when the copy was written. A download that is refused, fails or
 * times out writes nothing and says so with the download failure, as does an entry naming no
 * safe place: the button that comes back alone would tell the user nothing.
 */
export async function downloadGroupFile(entry: GroupFileEntry, userId: unknown, groupId: unknown, dispatch: Dispatch): Promise<boolean> {
  const copy = localCopy(entry);
  if (!copy) {
    debugLog.warn('group file: refused an entry naming no safe local copy', entry.groupFileId);
    toast('C2CGroupChatSagas.downloadFail');
    return false;
  }
  await FileCryptoHelper.creatFile(copy.folder);
  const path = FileCryptoHelper.getFilePath(copy.folder, copy.name);
  const ok = await new Promise<boolean>((resolve) => {
    FileTransfer.download(typeof entry.fileUrl === 'string' ? entry.fileUrl : '', path, resolve).catch(() => resolve(false));
  });
  if (ok) dispatch(GroupChatActions.receiveGroupFile(userId, groupId, '', entry.groupFileId) as UnknownAction);
  else toast('C2CGroupChatSagas.downloadFail');
  return ok;
}

/** The part of a name after its last full stop: "Report.v2.PDF" gives "PDF". */
export function typeOfName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1);
}

/**
 * Opens the entry's local copy in the document viewer; false when there is no copy (or no safe
 * one) to open. The viewer is opened like any other screen: leaving the app while it shows is
 * handled as every other trip to the background.
 */
export async function openGroupFile(entry: GroupFileEntry): Promise<boolean> {
  const copy = localCopy(entry);
  if (!copy || !(await FileCryptoHelper.existsFile(copy.folder, copy.name))) return false;
  const path = FileCryptoHelper.getFilePath(copy.folder, copy.name);
  const fileName = typeof entry.fileName === 'string' ? entry.fileName : copy.name;
  try {
    await openStoredDocument(path, { shown: fileName, type: typeOfName(fileName) });
  } catch (error) {
    debugLog.debug('group file: the viewer did not open', (error as Error)?.message);
  }
  return true;
}
