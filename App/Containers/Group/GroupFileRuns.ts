import { call, put } from 'redux-saga/effects';
import { AppEvents } from '../../Engine/AppEvents';
import { ChatDatabase, type DbRow } from '../../Engine/Database';
import { ChatSocket } from '../../Engine/Socket/ChatSocket';
import { GroupSocketMessage } from '../../Engine/Socket/GroupSocketMessage';
import type { FileRecord, UploadResult } from '../../Engine/Socket/SocketTypes';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { GET_Request, POST_Request, usableEntries } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import GroupChatActions from '../../State/GroupChatSlice';
import { apiUrl, codeOf, contentOf, errorText, formOf, queryOf, sentFileForm } from '../Friends/requestParts';
import { LeftGroups } from './leftGroups';

// The group's file list, the registration of a file sent in the group chat (whose answer lets
// the file's frame go), the record of a download, and the two reports of the time the user
// spent in a group chat.

type Action<N extends keyof typeof GroupChatActions> = CreatorAction<typeof GroupChatActions, N>;

const AMOUNT_TOO_SMALL = '335';
const given = (value: unknown) => value !== undefined && value !== null && value !== '';
const toast = (key: string) => Toast.show({ text: I18n.t(key) });

function readRow(groupId: unknown, messageId: unknown): Promise<DbRow | undefined> {
  return new Promise((resolve) =>
    ChatDatabase.getGroupChatInfo(groupId as string, String(messageId ?? ''), (ok, row) =>
      resolve(ok && row && typeof row === 'object' ? (row as DbRow) : undefined),
    ),
  );
}

function writeRow(groupId: unknown, row: DbRow): Promise<boolean> {
  return new Promise((resolve) => ChatDatabase.updateGroupChat(row, groupId as string, (ok) => resolve(ok)));
}

/** The row changed and stored, then the open chat told; nothing when the row is gone. */
function* changeRow(groupId: unknown, messageId: unknown, changes: Record<string, unknown>): Generator<unknown, void, unknown> {
  const row = (yield call(readRow, groupId, messageId)) as DbRow | undefined;
  if (!row) return;
  yield call(writeRow, groupId, { ...row, ...changes } as DbRow);
  AppEvents.emit('reloadGroupChatMessage');
}

/** The reply's file lists (by category), each without the entries that name no file. */
function usableFileLists(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data;
  return Object.fromEntries(
    Object.entries(data).map(([kind, list]) => [kind, Array.isArray(list) ? usableEntries(list, 'groupFileId', 'group files') : list]),
  );
}

/** GET /v1/group/getGroupFiles: on "200" the lists stored, each entry naming a file. */
export function* getGroupFilesRun(action: Action<'getGroupFiles'>): Generator<unknown, void, unknown> {
  try {
    const reply = yield call(GET_Request, apiUrl('/v1/group/getGroupFiles', queryOf({ userId: action.userId, groupId: action.groupId })));
    if (codeOf(reply) === '200') {
      yield put(GroupChatActions.getGroupFilesSuccess(usableFileLists(contentOf(reply).data) as never));
      return;
    }
  } catch (error) {
    debugLog.debug('group files: request failed', errorText(error));
  }
  toast('C2CGroupChatSagas.getFlieFail');
}

/**
 * POST /v1/group/groupFile. "200": the file's frame, the row at 2 with its address, the file list
 * again. Anything else fails the row, so that the chat offers to resend it instead of showing it
 * sending for ever: "335" with its own toast, other codes with the send failure toast, a request
 * that never answered silently.
 */
export function* groupFileRun(action: Action<'groupFile'>): Generator<unknown, void, unknown> {
  const { userId, groupId, messageId, fileName, newInfor, responseData } = action;
  let code: string;
  try {
    const head = [
      ['userId', userId],
      ['groupId', groupId],
      ['messageId', messageId],
      ['fileName', fileName],
    ] as const;
    const form = sentFileForm(head, action, given);
    code = codeOf(yield call(POST_Request, apiUrl('/v1/group/groupFile'), form));
  } catch (error) {
    debugLog.warn('group file: registration failed', errorText(error));
    yield* changeRow(groupId, messageId, { msgState: 3 });
    return;
  }
  if (code === '200') {
    const result = responseData as UploadResult;
    ChatSocket.sendGroupFileEnd(
      GroupSocketMessage.groupFileToSocket(String(messageId), groupId as string, (newInfor ?? {}) as FileRecord, result),
    );
    yield* changeRow(groupId, messageId, { fileURL: result?.content?.fileUrl, msgState: 2 });
    yield put(GroupChatActions.getGroupFiles(userId, groupId));
    return;
  }
  yield* changeRow(groupId, messageId, { msgState: 3 });
  toast(code === AMOUNT_TOO_SMALL ? 'C2CGroupChatSagas.amountSmall' : 'C2CGroupChatSagas.sendFail');
}

/** POST /v1/group/receiveGroupFile: a finished download, then the file list again. */
export function* receiveGroupFileRun(action: Action<'receiveGroupFile'>): Generator<unknown, void, unknown> {
  const { userId, groupId, messageId, groupFileId } = action;
  try {
    const form = formOf([
      ['userId', userId],
      ['groupId', groupId],
      ['messageId', messageId],
      ['groupFileId', groupFileId],
    ]);
    if (codeOf(yield call(POST_Request, apiUrl('/v1/group/receiveGroupFile'), form)) === '200') {
      yield put(GroupChatActions.getGroupFiles(userId, groupId));
      toast('C2CGroupChatSagas.downloadSuccess');
      return;
    }
  } catch (error) {
    debugLog.debug('group file download: record failed', errorText(error));
  }
  toast('C2CGroupChatSagas.downloadFail');
}

/** Reports whose answers nobody reads; a failure is dropped. */
function* report(path: string, pairs: ReadonlyArray<readonly [string, unknown]>): Generator<unknown, void, unknown> {
  try {
    yield call(POST_Request, apiUrl(path), formOf(pairs));
  } catch {
    // nothing depends on the answer
  }
}

export function* sendGroupUserLoginTimeRun(action: Action<'sendGroupUserLoginTime'>): Generator<unknown, void, unknown> {
  LeftGroups.delete(action.groupId);
  yield* report('/v1/group/sendGroupUserLoginTime', [
    ['userId', action.userId],
    ['groupId', action.groupId],
    ['loginTime', action.loginTime],
  ]);
}

export function* sendGroupUserOnlineTimeRun(action: Action<'sendGroupUserOnlineTime'>): Generator<unknown, void, unknown> {
  if (LeftGroups.has(action.groupId)) return debugLog.debug('online time of a group just left not reported');
  yield* report('/v1/group/sendGroupUserOnlineTime', [
    ['userId', action.userId],
    ['groupId', action.groupId],
    ['onlineTime', action.onlineTime],
  ]);
}

export const GroupFileRuns = {
  getGroupFiles: getGroupFilesRun,
  groupFile: groupFileRun,
  receiveGroupFile: receiveGroupFileRun,
  sendGroupUserLoginTime: sendGroupUserLoginTimeRun,
  sendGroupUserOnlineTime: sendGroupUserOnlineTimeRun,
};
