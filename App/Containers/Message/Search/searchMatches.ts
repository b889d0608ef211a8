import dayjs from 'dayjs';
import { getDBTime } from '../../../Components/Utils/CommonUtils';
import { I18n } from '../../../I18n';
import type { SessionListEntry } from '../../../State/SessionMessageSlice';

// What the two search screens match and show: the local filters of sessions and contacts, the
// second line of a contact row, and when a text is long enough to be a private chat's password.

/** A text this long (in UTF-16 units) may be a private chat's password and is looked up as one. */
export const PRIVATE_SEARCH_LENGTH = 6;
/** The private lookup and the friend search wait this long after the last change: a password typed on is asked once, and its first characters never go as a keyword. */
export const PRIVATE_SEARCH_WAIT = 1000;
/** Rows of a section before its see-more footer. */
export const SECTION_ROWS = 3;

/** One entry of the server's friend search by keyword. */
export interface ContactEntry {
  userId?: number | string;
  userName?: string;
  markName?: string;
  userNick?: string;
  labelName?: string;
  userHeadUrl?: string;
  userPk?: string;
  createTime?: number;
  [key: string]: unknown;
}

export const isPrivateSearchText = (text: string) => text.length >= PRIVATE_SEARCH_LENGTH;

/** The shown name of a contact: its remark, else its nickname. */
export const contactName = (contact: ContactEntry): string => contact.markName || contact.userNick || '';

/** The entries whose name, lower-cased, holds the lower-cased text; entries without a name never match. */
function matching<T>(list: readonly T[] | null | undefined, text: string, nameOf: (entry: T) => unknown): T[] {
  if (!Array.isArray(list)) return [];
  const needle = text.toLowerCase();
  return list.filter((entry) => {
    const name = nameOf(entry);
    return typeof name === 'string' && name !== '' && name.toLowerCase().includes(needle);
  });
}

/** The global search's session matches: none for the empty text. */
export function sessionMatches(list: readonly SessionListEntry[] | null | undefined, text: string): SessionListEntry[] {
  return text === '' ? [] : matching(list, text, (record) => record.sessionName);
}

/** The details screen's local filter: the empty text keeps every entry that has a name. */
export function detailsMatches(list: readonly unknown[] | null | undefined, text: string, sessions: boolean): unknown[] {
  return matching(list, text, (entry) =>
    sessions ? (entry as SessionListEntry)?.sessionName : contactName((entry ?? {}) as ContactEntry),
  );
}

/** The global search's second line of a contact: its label, else its nickname under a remark, else its chat ID. */
export function contactLine(contact: ContactEntry): string {
  if (contact.labelName) return `${I18n.t('message.Chat.searchList.label')} ${contact.labelName}`;
  if (contact.markName) return `${I18n.t('message.FriendLists.EveryBodyInfor.userNick')}: ${contact.userNick ?? ''}`;
  return `Social ID: ${contact.userName ?? ''}`;
}

/** The details screen's second line of a contact: its label, else its chat ID. */
export function detailsContactLine(contact: ContactEntry): string {
  if (contact.labelName) return `${I18n.t('message.Chat.searchList.label')} ${contact.labelName}`;
  return `Chat ID: ${contact.userName ?? ''}`;
}

/** "HH:mm" in local time of a session time in seconds or milliseconds; empty for none. */
export function matchTime(time: unknown): string {
  if (time === undefined || time === null || time === '' || !Number.isFinite(Number(time)) || Number(time) === 0) return '';
  return dayjs(getDBTime(time as number)).format('HH:mm');
}
