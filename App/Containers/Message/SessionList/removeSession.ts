import type { Dispatch, UnknownAction } from 'redux';
import { ChatDatabase } from '../../../Engine/Database';
import { debugLog } from '../../../Platform/Logger';
import SessionMessageActions from '../../../State/SessionMessageSlice';

// A conversation leaves the list: its session row goes and the list is read again, and its
// ordinary message table is dropped. A friend's private table and password entries stay.

/** Reads the session list again and hands it to the store; a failed read leaves the store as it is. */
export function reloadSessions(dispatch: Dispatch<UnknownAction>): void {
  ChatDatabase.getSessionList((ok, records) => {
    if (ok && Array.isArray(records)) dispatch(SessionMessageActions.initializeMessage(records));
  });
}

export function removeSession(record: { thirdID: unknown; thirdType: unknown }, dispatch: Dispatch<UnknownAction>): void {
  const thirdType = Number(record.thirdType) === 1 ? 1 : 0;
  try {
    ChatDatabase.deleteMultipleSession({ thirdID: record.thirdID as number, thirdType }, () => reloadSessions(dispatch));
    if (thirdType === 0) ChatDatabase.dropChatTable(record.thirdID as number);
    else ChatDatabase.dropGroupChatTable(record.thirdID as number);
  } catch (error) {
    debugLog.warn('session delete failed', error instanceof Error ? error.message : error);
  }
}
