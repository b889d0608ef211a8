import { Config } from '../../Config';
import type { FormFields } from '../../Platform/Http';
import { queryString, usableEntries } from '../../Services/HttpRequest';
import { isRecord } from '../../Engine/Ids';
import type { ServerRecord } from '../../State/StateTypes';

// The pieces every request of the user-and-friends worker is built from: the address with its
// query in the listed order, the form with its fields in the listed order, and the reads of a
// reply. A reply that lacks what a step reads throws, so the step takes its failure path.

export type QueryValue = string | number | boolean;

export { isRecord } from '../../Engine/Ids';

/** A user or group id as a request may carry it: a number, or a non-empty text. */
export function isId(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

/** The full address of a path, with its query when given. */
export function apiUrl(path: string, query?: Record<string, QueryValue>, joiner: '&' | '&&' = '&'): string {
  return query ? `${Config.communityhost}${path}?${queryString(query, joiner)}` : `${Config.communityhost}${path}`;
}

/** Query values of an action; an absent value travels as the empty text. */
export function queryOf(pairs: Record<string, unknown>): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(pairs)) {
    query[name] =
      typeof value === 'number' || typeof value === 'boolean' ? value : value === undefined || value === null ? '' : String(value);
  }
  return query;
}

/** A multipart form of text fields in the given order; an absent value travels as the empty text. */
export function formOf(pairs: ReadonlyArray<readonly [string, unknown]>): FormFields {
  return pairs.map(([name, value]) => [name, value === undefined || value === null ? '' : String(value)] as const);
}

/** What registering a sent file with the server tells of the file. */
export interface SentFileFields {
  fileUrl?: unknown;
  fileSuffix?: unknown;
  fileSize?: unknown;
  isCharge?: unknown;
  coinName?: unknown;
  coinNum?: unknown;
}

/**
 * The form registering a sent file: `head` (who sent it, where, under which message), then the
 * upload's address, suffix and size and whether it is paid; a coin field travels only when
 * `given` says it was set.
 */
export function sentFileForm(
  head: ReadonlyArray<readonly [string, unknown]>,
  file: SentFileFields,
  given: (value: unknown) => boolean,
): FormFields {
  const pairs: (readonly [string, unknown])[] = [
    ...head,
    ['fileUrl', file.fileUrl],
    ['fileSuffix', file.fileSuffix],
    ['fileSize', file.fileSize],
    ['isCharge', file.isCharge],
  ];
  if (given(file.coinName)) pairs.push(['coinName', file.coinName]);
  if (given(file.coinNum)) pairs.push(['coinNum', file.coinNum]);
  return formOf(pairs);
}

/** The reply's `resultCode`; a reply without one is malformed. */
export function codeOf(reply: unknown): string {
  const code = isRecord(reply) ? reply.resultCode : undefined;
  if (typeof code !== 'string') throw new Error('reply without a result code');
  return code;
}

/** The reply's `content`, which must be a record. */
export function contentOf(reply: unknown): ServerRecord {
  const content = isRecord(reply) ? reply.content : undefined;
  if (!isRecord(content)) throw new Error('reply without content');
  return content;
}

/** The reply's `content.data` when it is a list. */
export function dataListOf(reply: unknown): unknown[] {
  const data = contentOf(reply).data;
  if (!Array.isArray(data)) throw new Error('reply without a data list');
  return data as unknown[];
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/** Letter sections `{friendNickLetter, data}` of a reply as the lists show them, with their letters and every entry. */
export function letterSections(sections: readonly unknown[], entryId?: { field: string; what: string }) {
  const lists = {
    sections: [] as { friendNickLetter: string; items: ServerRecord[] }[],
    letters: [] as string[],
    entries: [] as ServerRecord[],
  };
  for (const section of sections) {
    if (!isRecord(section) || typeof section.friendNickLetter !== 'string' || !Array.isArray(section.data)) {
      throw new Error('a section is no {friendNickLetter, data}');
    }
    const items = entryId ? usableEntries(section.data, entryId.field, entryId.what) : (section.data as unknown[]);
    if (!items.every(isRecord)) throw new Error('a section entry is no record');
    lists.sections.push({ friendNickLetter: section.friendNickLetter, items });
    lists.letters.push(section.friendNickLetter);
    lists.entries.push(...items);
  }
  return lists;
}
