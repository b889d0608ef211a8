import { createSelector } from 'reselect';
import { readId } from '../Engine/Ids';
import { MessagrsSelectors } from './MessagedSlice';
import { SessionMessage, type SessionListEntry } from './SessionMessageSlice';

// The conversation tab hides the sessions of blocked users, so what it counts must leave them
// out too: a badge that counts messages nobody can find on the list only misleads.

const NO_IDS: ReadonlySet<number> = new Set();
// The store replaces the block list rather than changing it, so each list's ids are gathered
// once however many rows ask.
const blockedIdsOf = new WeakMap<readonly unknown[], ReadonlySet<number>>();

function blockedIds(blackList: unknown): ReadonlySet<number> {
  if (!Array.isArray(blackList)) return NO_IDS;
  let ids = blockedIdsOf.get(blackList);
  if (!ids) {
    ids = new Set(blackList.map((entry) => readId((entry as { userId?: unknown })?.userId)).filter((id) => id !== undefined));
    blockedIdsOf.set(blackList, ids);
  }
  return ids;
}

/** Whether the row is a blocked user's: only friend sessions are, a group with the same id is not. */
export function isBlockedFriend(item: SessionListEntry, blackList: unknown): boolean {
  if (Number(item.thirdType) !== 0) return false;
  const id = readId(item.thirdID);
  return id !== undefined && blockedIds(blackList).has(id);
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
