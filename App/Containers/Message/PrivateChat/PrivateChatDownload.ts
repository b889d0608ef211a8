import { call } from 'redux-saga/effects';
import { AppEvents } from '../../../Engine/AppEvents';
import { db } from '../../../Engine/Controller/dbAsync';
import { ChatDatabase } from '../../../Engine/Database';
import type { DbRow } from '../../../Engine/Database';
import { isRecord } from '../../../Engine/Ids';
import { debugLog } from '../../../Platform/Logger';
import type { CreatorAction } from '../../../State/createSlice';
import type PrivateChatActions from '../../../State/PrivateChatSlice';
import { isRecallMarker, privateChatMessage, type PrivateRow } from './PrivateChatMessageBuilder';
import { idText, post } from './PrivateChatRequests';

// One page of a private chat's history from the server into the private table. The friend's
// ordinary history is merged in with it and, once every row is stored, its table is dropped:
// from then on the history lives in the private table. A failed insert keeps the ordinary table,
// since dropping it then would lose the messages that did not make it across.

type DownloadAction = CreatorAction<typeof PrivateChatActions, 'downloadPrivateChatContent'>;

const failed = () => AppEvents.emit('reloadPrivateChatMessageHTTP', false, false);

/** A time as a JSON number: a number, or a text holding one; undefined otherwise. */
function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The page's rows, server rows first; undefined when a record does not convert. */
function serverRows(records: readonly unknown[]): PrivateRow[] | undefined {
  const rows: PrivateRow[] = [];
  for (const record of records) {
    const key = isRecord(record) && typeof record.partPw === 'string' ? record.partPw : '';
    const row = privateChatMessage(record, key);
    if (!row) return undefined;
    // The private table has no place for a recall.
    if (!isRecallMarker(row)) rows.push({ ...row, isFromNet: 1 });
  }
  return rows;
}

/** The ordinary rows as local rows of the private table; a row still sending stays so, to be sent again. */
async function ordinaryRows(friendId: unknown): Promise<PrivateRow[]> {
  const read = await db<DbRow[]>((cb) => ChatDatabase.getAllChatList(friendId as never, cb));
  if (!read.ok || !Array.isArray(read.value)) return [];
  return read.value.map((row) => ({ ...(row as PrivateRow), isFromNet: 0 }));
}

/** Runs to its end once started, even when a newer download was issued meanwhile. */
async function storePage(friendId: unknown, digest: string, rows: PrivateRow[], hasMore: boolean, firstMsgTime: number): Promise<void> {
  const combined = [...rows, ...(await ordinaryRows(friendId))];
  // Issued in order, so a local row replaces a server row of the same client message id.
  const inserts = combined.map((row) => {
    const { ID: _id, cardAvatarName: _avatar, ...columns } = row;
    return db((cb) => ChatDatabase.insertPrivateChat(columns as never, friendId as never, digest, cb));
  });
  const outcomes = await Promise.all(inserts);
  if (outcomes.some((outcome) => !outcome.ok)) {
    debugLog.warn('private download: an insert failed; the ordinary table is kept');
    failed();
    return;
  }
  ChatDatabase.dropChatTable(friendId as never);
  AppEvents.emit('reloadPrivateChatMessageHTTP', hasMore, true, firstMsgTime);
}

export function* downloadPrivateChatContentRun(action: DownloadAction): Generator<unknown, void, unknown> {
  const { userId, privatePw, friendUserId, pwList, page, pageSize } = action;
  let reply: unknown;
  try {
    reply = yield call(post, 'downloadPrivateChatContent', [
      ['userId', idText(userId)],
      ['privatePw', String(privatePw ?? '')],
      ['friendUserId', idText(friendUserId)],
      ['pwList', String(pwList ?? '')],
      ['page', String(page ?? 0)],
      ['pageSize', String(pageSize ?? 20)],
    ]);
  } catch (error) {
    debugLog.warn('private download: request failed', error instanceof Error ? error.message : error);
    failed();
    return;
  }
  const content = isRecord(reply) ? reply.content : undefined;
  const records = isRecord(content) && Array.isArray(content.data) ? (content.data as unknown[]) : undefined;
  if (!records || typeof privatePw !== 'string') {
    debugLog.warn('private download: reply without a data list');
    failed();
    return;
  }
  const first = records[0];
  const firstMsgTime = Number(page) === 0 && isRecord(first) ? jsonNumber(first.msgTime) : 0;
  const rows = firstMsgTime === undefined ? undefined : serverRows(records);
  if (firstMsgTime === undefined || !rows) {
    debugLog.warn('private download: a record does not read');
    failed();
    return;
  }
  storePage(friendUserId, privatePw, rows, records.length >= Number(pageSize ?? 20), firstMsgTime).catch((error: unknown) => {
    debugLog.warn('private download: storing failed', error);
    failed();
  });
}
