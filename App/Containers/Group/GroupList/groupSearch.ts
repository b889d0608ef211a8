import type { ServerRecord } from '../../../State/StateTypes';

/**
 * The stored groups whose name holds the text, letters compared in lower case and spaces kept,
 * in list order. An empty text, an absent list or a nameless group gives no match.
 */
export function searchGroups(groups: readonly ServerRecord[] | null | undefined, text: string): ServerRecord[] {
  if (text === '' || !Array.isArray(groups)) return [];
  const wanted = text.toLowerCase();
  return groups.filter((group) => {
    const name = group.groupName;
    return typeof name === 'string' && name !== '' && name.toLowerCase().includes(wanted);
  });
}
