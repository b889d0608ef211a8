import { actionChannel, call, take } from 'redux-saga/effects';
import { Config } from '../../../Config';
import { FileCryptoHelper } from '../../../Engine/Crypto';
import { debugLog } from '../../../Platform/Logger';
import { POST_Request, isSuccess } from '../../../Services/HttpRequest';
import type { CreatorAction } from '../../../State/createSlice';
import PrivateChatActions, { PrivateChatTypes } from '../../../State/PrivateChatSlice';

// Uploads a private table's local rows before the table is dropped. The text of text rows
// travels AES-encrypted with the chat's digest; every other row as it is. Whoever dropped the
// table would lose those rows for good, so the record may carry `cbDone`, told (true) only once
// the server answered "200": the caller keeps the table until then.

type UploadAction = CreatorAction<typeof PrivateChatActions, 'uploadPrivateChatContent'>;

export interface UploadRecord {
  userId?: unknown;
  privatePw?: unknown;
  friendUserId?: unknown;
  chatContent?: unknown;
  cbDone?: (uploaded: boolean) => void;
}

function done(record: UploadRecord, uploaded: boolean): void {
  if (typeof record.cbDone !== 'function') return;
  try {
    record.cbDone(uploaded);
  } catch (error) {
    debugLog.warn('private upload: callback failed', error);
  }
}

const isText = (row: Record<string, unknown>) => String(row.msgType) === '0';

/** The rows as they are uploaded; undefined when a text could not be encrypted (the batch must not go out half-empty). */
export function uploadRows(rows: readonly unknown[], digest: string): Record<string, unknown>[] | undefined {
  const out: Record<string, unknown>[] = [];
  for (const item of rows) {
    if (typeof item !== 'object' || item === null) continue;
    const row = item as Record<string, unknown>;
    if (!isText(row)) {
      out.push(row);
      continue;
    }
    const plain = row.msgContent === null || row.msgContent === undefined ? '' : String(row.msgContent);
    const cipher = FileCryptoHelper.encrypt(plain, digest, 'AES');
    if (!cipher) return undefined;
    out.push({ ...row, msgContent: cipher });
  }
  return out;
}

/** One upload: (true) to the callback only after "200"; an empty batch asks nothing and reports (true). */
export function* uploadPrivateChatContentRun(action: UploadAction): Generator<unknown, void, unknown> {
  const record = (typeof action.object === 'object' && action.object !== null ? action.object : {}) as UploadRecord;
  const { userId, privatePw, friendUserId, chatContent } = record;
  if (!Array.isArray(chatContent) || chatContent.length === 0) {
    done(record, true);
    return;
  }
  if (typeof privatePw !== 'string' || privatePw === '' || userId === undefined || friendUserId === undefined) {
    debugLog.warn('private upload: record without user, digest or friend');
    done(record, false);
    return;
  }
  const rows = uploadRows(chatContent, privatePw);
  if (!rows) {
    debugLog.warn('private upload: a text could not be encrypted; batch kept');
    done(record, false);
    return;
  }
  let uploaded = false;
  try {
    const reply = yield call(POST_Request, `${Config.communityhost}/v2/userfriend/uploadPrivateChatContent`, [
      ['userId', String(userId)],
      ['privatePw', privatePw],
      ['friendUserId', String(friendUserId)],
      ['chatContent', JSON.stringify(rows)],
    ]);
    uploaded = isSuccess(reply);
  } catch (error) {
    debugLog.warn('private upload: request failed', error instanceof Error ? error.message : error);
  }
  done(record, uploaded);
}

/**
 * Uploads are taken one at a time in the order dispatched: the controller sends one per friend
 * and digest at once, and each must reach the server, so none may cancel another.
 */
export function* watchUploads(): Generator<unknown, void, unknown> {
  const queue = yield actionChannel(PrivateChatTypes.UPLOAD_PRIVATE_CHAT_CONTENT);
  for (;;) {
    const action = (yield take(queue as never)) as UploadAction;
    try {
      yield call(uploadPrivateChatContentRun, action);
    } catch (error) {
      debugLog.warn('private upload: run failed', error);
    }
  }
}
