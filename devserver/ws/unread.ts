import type { ServerContext } from '../context';
import { blockedBy } from '../store/blacklist';
import { deliveredBody, pendingFor, type RelayMessage } from '../store/relay';

// The unread lists: what a user has not acknowledged yet, by friend and by group, newest first,
// at most `listCount` messages per conversation, with the number still waiting in each. The
// login is answered with them (empty lists when nothing waits), and so is a history request,
// which names one conversation and gets its next messages.

export const FRAME_UNREAD_LISTS = 0;
const DEFAULT_LIST_COUNT = 60;
const MAX_LIST_COUNT = 200;

export function listCountOf(value: unknown, fallback = DEFAULT_LIST_COUNT): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_LIST_COUNT) : fallback;
}

interface Entry {
  count: number;
  chartList: Record<string, unknown>[];
}

function group(messages: RelayMessage[], chat: 'single' | 'group', keyOf: (m: RelayMessage) => number, listCount: number) {
  const entries = new Map<number, Entry>();
  for (const message of messages) {
    if (message.chat !== chat) continue;
    const key = keyOf(message);
    const entry = entries.get(key) ?? { count: 0, chartList: [] };
    entry.count += 1;
    if (entry.chartList.length < listCount) {
      const item: Record<string, unknown> = { messageType: message.messageType, messageBody: deliveredBody(message) };
      if (chat === 'group') item.sendUserId = message.senderId;
      entry.chartList.push(item);
    }
    entries.set(key, entry);
  }
  return entries;
}

export interface UnreadScope {
  /** Only this friend's messages (history request of a single chat). */
  friendId?: number;
  /** Only this group's messages (history request of a group chat). */
  groupId?: number;
}

export function unreadListsFrame(server: ServerContext, userId: number, listCount: number, scope: UnreadScope = {}) {
  // What a user the recipient has blocked sent before the block waits, unseen, for its end.
  const blocked = new Set(blockedBy(server.db.sql, userId));
  const pending = pendingFor(server.db.sql, userId).filter((m) => m.chat !== 'single' || !blocked.has(m.senderId));
  const scoped = scope.friendId !== undefined || scope.groupId !== undefined;
  const friends = group(pending, 'single', (m) => m.senderId, listCount);
  const groups = group(pending, 'group', (m) => m.targetId, listCount);
  const unreadFriendList = [...friends]
    .filter(([friendUserId]) => !scoped || friendUserId === scope.friendId)
    .map(([friendUserId, entry]) => ({ friendUserId, unreadCount: entry.count, chartList: entry.chartList }));
  const unreadGroupList = [...groups]
    .filter(([groupId]) => !scoped || groupId === scope.groupId)
    .map(([groupId, entry]) => ({ groupId, unreadCount: entry.count, chartList: entry.chartList }));
  // A history request always gets its conversation's entry: an empty one says nothing is left.
  if (scope.friendId !== undefined && unreadFriendList.length === 0) {
    unreadFriendList.push({ friendUserId: scope.friendId, unreadCount: 0, chartList: [] });
  }
  if (scope.groupId !== undefined && unreadGroupList.length === 0) {
    unreadGroupList.push({ groupId: scope.groupId, unreadCount: 0, chartList: [] });
  }
  return { objectType: FRAME_UNREAD_LISTS, unreadFriendList, unreadGroupList };
}
