import dayjs from 'dayjs';
import { callSign } from '../Config/AppConstants';
import { debugLog } from '../Platform/Logger';
import type { ChatFriendCard, ChatViewMessage, SignedInUser } from './Converters/ChatViewMessage';
import { MessageConverter } from './Converters/MessageConverter';
import type { MessageRow } from './Converters/MessageRow';
import { GetGroupName } from './GetGroupName';
import { sameId } from './Ids';
import { toTransportText } from './TransportText';

// Small helpers shared by the chat screens, the conversation list, the friend screens and the
// call records: client message ids, the transport form of typed text, the merge of stored rows
// into the chat view's list, and a few checks and text edits.

const ID_TEMPLATE = 'xxxxxxxxxxxx4xxxyxxxyyxxxxxxxxyx';

/** A new client message id: 32 lower-case hex digits, the 13th "4", the 17th, 21st, 22nd and 31st in 8 to b. */
export function messageIdGenerator(): string {
  return ID_TEMPLATE.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

let lastLocalId = 0;

/**
 * The client id of a local system row: the creation time in milliseconds as text, moved on by
 * one when another row took that millisecond already, so two rows made at once never replace
 * each other in a table keyed by this id.
 */
export function localSystemMessageId(): string {
  lastLocalId = Math.max(Date.now(), lastLocalId + 1);
  return String(lastLocalId);
}

/**
 * The typed text as stored (`text`, trimmed) and as sent (`SENDTEXT`): a text of several lines
 * travels with every line followed by asterisk, backslash, n. With keepSign, a mention sign that
 * ended the typed text (or an empty text) keeps the sign at the end.
 */
export function Adaptation(text: unknown, keepSign?: unknown): { text: string; SENDTEXT: string } {
  try {
    if (typeof text !== 'string') throw new TypeError('text must be a text');
    let trimmed = text.trim();
    if (keepSign !== undefined && keepSign !== null && (text === '' || text.endsWith(callSign))) trimmed += callSign;
    return { text: trimmed, SENDTEXT: toTransportText(trimmed) };
  } catch (error) {
    debugLog.warn('text not adapted', (error as Error)?.message);
    return { text: '', SENDTEXT: '' };
  }
}

/**
 * The chat view's list after a page of stored rows (oldest first): the messages shown so far in
 * their places, changed ones replaced where they stand, new ones added newest first. Each row is
 * converted on its own; one that fails is left out and the rest of the page still shows.
 */
export function ProcessingData(
  rows: unknown,
  current: ReadonlyArray<ChatViewMessage | null | undefined> | null | undefined,
  chatFriend?: ChatFriendCard | null,
  me?: SignedInUser | null,
): ChatViewMessage[] {
  const byId = new Map<unknown, ChatViewMessage>();
  for (const message of current ?? []) if (message) byId.set(message._id, message);
  if (Array.isArray(rows)) {
    for (let i = rows.length - 1; i >= 0; i -= 1) {
      try {
        const message = MessageConverter.chatMessage(rows[i] as MessageRow, chatFriend, me);
        if (message) byId.set(message._id, message);
      } catch (error) {
        debugLog.warn('row left out of the chat list', (error as Error)?.message);
      }
    }
  }
  return [...byId.values()];
}

function timeOf(message: unknown): dayjs.Dayjs | undefined {
  const createdAt = (message as { createdAt?: unknown } | null | undefined)?.createdAt;
  if (createdAt === undefined || createdAt === null) return undefined;
  const time = dayjs(createdAt as number | string | Date);
  return time.isValid() ? time : undefined;
}

/** Whether two messages fall on the same calendar day in the device's time zone. */
export function isSameDay(message: unknown, previous: unknown): boolean {
  const a = timeOf(message);
  const b = timeOf(previous);
  return Boolean(a && b && a.isSame(b, 'day'));
}

export function isValidString(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value !== 'null' && value !== 'undefined';
}

/** Whether the user is on the blacklist; an id given as a number and as a text of the same digits match. */
export function ExistBlackList(userId: unknown, list: unknown): boolean {
  return Array.isArray(list) && list.some((entry) => sameId((entry as { userId?: unknown } | null)?.userId, userId));
}

/** The text with `insert` put in at `position`. */
export function InsertFlg(text: string, position: number, insert: string): string {
  if (!text) return insert;
  return text.slice(0, position) + insert + text.slice(position);
}

/** The text without the characters from `start` up to, not including, `end`. */
export function InterceptStr(text: string, start: number, end: number): string {
  return text.slice(0, start) + text.slice(end);
}

export { GetGroupName };

export const ChatUtils = {
  messageIdGenerator,
  localSystemMessageId,
  Adaptation,
  ProcessingData,
  isSameDay,
  isValidString,
  ExistBlackList,
  InsertFlg,
  InterceptStr,
  GetGroupName,
};

export default ChatUtils;
