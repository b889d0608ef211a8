import type { GroupFileEntry } from './groupFileLocal';

// The group's files as the server lists them: a record of paid, free and downloaded files, any
// of which may be missing (before the first answer the record itself is).

export type FileCategory = 'free' | 'downLoad' | 'charge';

const LISTS: Record<FileCategory, string> = { free: 'freeFiles', downLoad: 'downLoadFiles', charge: 'chargeFiles' };

/** The entries of one category, in the server's order; none when nothing is loaded. */
export function filesOf(record: unknown, category: FileCategory): GroupFileEntry[] {
  if (typeof record !== 'object' || record === null) return [];
  const list = (record as Record<string, unknown>)[LISTS[category] ?? ''];
  return Array.isArray(list) ? (list.filter((e) => typeof e === 'object' && e !== null) as GroupFileEntry[]) : [];
}
