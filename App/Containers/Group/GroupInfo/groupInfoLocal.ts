import type { Dispatch, UnknownAction } from 'redux';
import { AppEvents } from '../../../Engine/AppEvents';
import { ChatDatabase, type DbRow, type SessionListEntry } from '../../../Engine/Database';
import ChatMessageActions from '../../../State/ChatMessageSlice';
import GroupChatActions from '../../../State/GroupChatSlice';
import SessionMessageActions from '../../../State/SessionMessageSlice';

// What the group details do to the user's own database: the speaking-time report read from the
// history, the pin of the group's conversation row, clearing the history, and the local part of
// leaving. A missing row or table only skips its step.

const GROUP = 1;
const groupNumber = (groupId: unknown) => Number.parseInt(String(groupId), 10);

/** Each member's newest message time, for the server's member order; nothing when the group has no history table. */
export function sendSpeakTime(dispatch: Dispatch<UnknownAction>, groupId: unknown): void {
  ChatDatabase.getGroupNumberChatMsg(groupNumber(groupId), (ok, data) => {
    if (!ok) return;
    dispatch(GroupChatActions.sendGroupUserSpeakTime(JSON.stringify({ groupId, data: data ?? [] })) as UnknownAction);
  });
}

/** The group's conversation row, when there is one. */
export function findGroupSession(groupId: unknown, then: (row: DbRow) => void): void {
  ChatDatabase.getMutipleSessionInfo({ thirdID: groupNumber(groupId), thirdType: GROUP }, (ok, row) => {
    if (ok && row && typeof row === 'object') then(row as DbRow);
  });
}

function reloadSessions(dispatch: Dispatch<UnknownAction>): void {
  ChatDatabase.getSessionList((ok, rows) => {
    if (ok) dispatch(SessionMessageActions.initializeMessage(rows as SessionListEntry[]) as UnknownAction);
  });
}

/** Pins or unpins the conversation row; without a row nothing is stored. */
export function setGroupTop(dispatch: Dispatch<UnknownAction>, groupId: unknown, on: boolean): void {
  findGroupSession(groupId, (row) => {
    ChatDatabase.updateSession({ ...row, isTop: on ? '1' : '0' }, () => reloadSessions(dispatch));
  });
}

/**
 * Empties the history: the conversation row keeps its time, unread count and pin but loses its
 * last-message text; the member table and the group row stay. The chat below reloads at once.
 */
export function clearGroupHistory(groupId: unknown): void {
  const id = groupNumber(groupId);
  findGroupSession(id, (row) => ChatDatabase.insertSession({ ...row, sessionContent: '' }));
  ChatDatabase.dropGroupChatTable(id);
  AppEvents.emit('reloadGroupChatMessage');
}

/** The local part of leaving, once the server has let the user go; the caller then resets the stack. */
export function clearLeftGroup(dispatch: Dispatch<UnknownAction>, groupId: unknown): void {
  const id = groupNumber(groupId);
  AppEvents.emit('reSetSingleChatForwardType');
  dispatch(ChatMessageActions.chatMessage([]) as UnknownAction);
  ChatDatabase.deleteMultipleSession({ thirdID: id, thirdType: GROUP }, () => reloadSessions(dispatch));
  ChatDatabase.dropGroupChatTable(id);
  ChatDatabase.deleteGroup(id);
}
