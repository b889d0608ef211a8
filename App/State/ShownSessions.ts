import { createSelector } from 'reselect';
import { sameId } from '../Engine/Ids';
import { MessagrsSelectors } from './MessagedSlice';
import { SessionMessage, type SessionListEntry } from './SessionMessageSlice';

// The conversation tab hides the sessions of blocked users, so what it counts must leave them
// out too: a badge that counts messages nobody can find on the list only misleads.

/** Whether the row is a blocked user's: only friend sessions are, a group with the same id is not. */
export function isBlockedFriend(item: SessionListEntry, blackList: unknown): boolean {
  return (
    Number(item.thirdType) === 0 &&
    Array.isArray(blackList) &&
    blackList.some((entry) => sameId((entry as { userId?: unknown })?.userId, item.thirdID))
  );
}

/**
 * The unread messages of the sessions the tab shows; null until the session rows were first
 * counted.
 */
export const shownUnreadTotal = createSelector(
  [MessagrsSelectors.unreadDBMessage, SessionMessage.sessionMessage, MessagrsSelectors.BlackList],
  (counted, rows, blackList): number | null => {
    if (counted === null || counted === undefined) return null;
    if (!Array.isArray(rows)) return Number(counted) || 0;
    return (rows as readonly SessionListEntry[]).reduce(
      (sum, row) => (isBlockedFriend(row, blackList) ? sum : sum + (Number(row?.unreadNum) || 0)),
      0,
    );
  },
);
