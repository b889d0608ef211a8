import type { ServerRecord } from '../../../State/StateTypes';

// The search of the invitation picker over the friends not in the group: each friend once, in
// the place of its first match, named by the field of its last match (chat ID, nickname, remark).

export type SearchType = 1 | 2 | 3;
export type FoundFriend = ServerRecord & { searchType: SearchType };

const FIELDS: readonly [string, SearchType][] = [
  ['userName', 1],
  ['userNick', 2],
  ['markName', 3],
];

export function searchFriends(sections: unknown, text: string): FoundFriend[] {
  const wanted = text.toLowerCase();
  if (wanted === '' || !Array.isArray(sections)) return [];
  const found = new Map<string, FoundFriend>();
  for (const section of sections as { items?: unknown }[]) {
    const items = Array.isArray(section?.items) ? (section.items as ServerRecord[]) : [];
    for (const item of items) {
      if (!item || typeof item !== 'object') continue;
      for (const [field, searchType] of FIELDS) {
        const value = item[field];
        if (value === undefined || value === null || !String(value).toLowerCase().includes(wanted)) continue;
        const key = String(item.userId);
        // A later match renames the entry but keeps its place.
        const place = found.get(key);
        if (place) place.searchType = searchType;
        else found.set(key, { ...item, searchType });
      }
    }
  }
  return [...found.values()];
}

/** The name shown for a found friend: by the field that matched, the remark falling back to the nickname for a chat ID. */
export function foundName(friend: FoundFriend): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  if (friend.searchType === 2) return text(friend.userNick);
  if (friend.searchType === 3) return text(friend.markName);
  return text(friend.markName) !== '' ? text(friend.markName) : text(friend.userNick);
}
