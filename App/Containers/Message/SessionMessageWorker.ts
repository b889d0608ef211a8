import { Alert } from 'react-native';
import { put } from 'redux-saga/effects';
import { debugLog } from '../../Platform/Logger';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions from '../../State/MessagedSlice';
import SessionMessageActions, { type SessionListEntry } from '../../State/SessionMessageSlice';
import { SessionMessageWorkerRequests, watchLatest, type RunTable } from '../../State/WorkerRegistry';

// The session worker keeps the conversation tab in step with the local database: every
// dispatcher runs the session query first and hands over the rows; this worker derives the
// unread subset and the total that badges the conversation tab.

const NO_ROWS: readonly SessionListEntry[] = Object.freeze([]);

export interface SessionSummary {
  readonly total: number;
  readonly unread: readonly SessionListEntry[];
}

/** The unread total and the rows with unread messages, in the rows' order. */
export function summariseSessions(rows: readonly unknown[]): SessionSummary {
  let total = 0;
  const unread: SessionListEntry[] = [];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) throw new TypeError('a session row is no record');
    const entry = row as SessionListEntry;
    const count = Number(entry.unreadNum) || 0;
    total += count;
    if (count !== 0) unread.push(entry);
  }
  return { total, unread };
}

/** Shows why a run failed; an Error's own members do not survive JSON, so its name and message are carried. */
export function failureText(error: unknown): string {
  const value = error instanceof Error ? { name: error.name, message: error.message } : error;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function* initializeMessageRun(
  action: CreatorAction<typeof SessionMessageActions, 'initializeMessage'>,
): Generator<unknown, void, unknown> {
  try {
    const { data } = action;
    if (data !== undefined && data !== null && !Array.isArray(data)) throw new TypeError('the session rows are no list');
    const rows = (data ?? NO_ROWS) as readonly SessionListEntry[];
    const { total, unread } = summariseSessions(rows);
    yield put(MessagedActions.unreadDBMessage(total));
    yield put(SessionMessageActions.sessionMessage(rows));
    yield put(SessionMessageActions.getUnReadList(unread));
  } catch (error) {
    // Whatever was stored before the failure stays; the next request starts over.
    debugLog.error('session worker: run failed', error);
    Alert.alert(failureText(error));
  }
}

export const SessionMessageRuns: RunTable<typeof SessionMessageActions, (typeof SessionMessageWorkerRequests)[number]> = {
  initializeMessage: initializeMessageRun,
};

export default function* SessionMessageWorker() {
  yield* watchLatest(SessionMessageRuns);
}
