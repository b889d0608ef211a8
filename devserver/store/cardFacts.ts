import type { Sql } from '../db';
import { labelsHolding } from './labels';

// What a user's card tells the viewer beyond the user record: common friends and groups, and
// the viewer's labels that hold the user.

export function cardFacts(sql: Sql, viewerId: number, viewedId: number) {
  const count = (text: string) => sql.prepare<[number, number], { n: number }>(text).get(viewerId, viewedId)?.n ?? 0;
  const labels = labelsHolding(sql, viewerId, viewedId);
  return {
    intersection: count(
      'SELECT COUNT(*) AS n FROM friendships a JOIN friendships b ON b.friendId = a.friendId WHERE a.userId = ? AND b.userId = ?',
    ),
    commonGroup: count(
      'SELECT COUNT(*) AS n FROM chat_group_members a JOIN chat_group_members b ON b.groupId = a.groupId WHERE a.userId = ? AND b.userId = ?',
    ),
    userFriendLabelIds: labels.map((l) => l.id),
    userFriendLabelNames: labels.map((l) => l.labelName),
  };
}
