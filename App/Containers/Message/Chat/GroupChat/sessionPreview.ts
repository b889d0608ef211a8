import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { ChatDatabase, type DbRow } from '../../../../Engine/Database';
import { I18n } from '../../../../I18n';
import type { ChatCard } from '../../../../State/StateTypes';
import { PREVIEW_KEYS } from '../SingleChat/sessionPreview';

// The group's session row as the group chat keeps it: the preview of its newest shown message,
// or, for a conversation left empty, what the row already held.

/** The notices whose preview is a fixed label; every other type but the media shows its text. */
const NOTICE_KEYS: Readonly<Record<number, string>> = {
  11: 'message.Chat.systemMsg.groupAnnouncement',
  12: 'message.Chat.systemMsg.enterGroup',
  14: 'message.Chat.systemMsg.outGroup',
};
const MEDIA_TYPES = new Set([1, 2, 5, 6, 13]);

const textOf = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** What the group's session row shows of its newest message. */
export function groupPreviewText(message: Pick<ChatViewMessage, 'messageType' | 'text'>, groupName: unknown): string {
  const type = Number(message.messageType);
  if (MEDIA_TYPES.has(type)) return I18n.t(PREVIEW_KEYS[type] as string);
  const notice = NOTICE_KEYS[type];
  if (notice) return I18n.t(notice);
  if (type === 15) return `${textOf(message.text)} ${textOf(groupName)}`;
  return textOf(message.text);
}

export interface GroupSessionHead {
  card: ChatCard;
  groupName: unknown;
}

function groupThirdId(card: ChatCard): number {
  return Number.parseInt(String(card.userId), 10);
}

function storedRow(card: ChatCard, then: (row: DbRow | undefined) => void): void {
  ChatDatabase.getMutipleSessionInfo({ thirdID: groupThirdId(card), thirdType: 1 }, (ok, found) =>
    then(ok && found && typeof found === 'object' ? (found as DbRow) : undefined),
  );
}

function writeSession(head: GroupSessionHead, row: DbRow | undefined, content: string, time: number, done?: () => void): void {
  ChatDatabase.insertSession(
    {
      thirdID: groupThirdId(head.card),
      thirdType: 1,
      sessionPic: head.card.userHeadUrl ?? '',
      sessionName: textOf(head.groupName),
      isTop: Number.parseInt(String(row?.isTop ?? 0), 10) || 0,
      sessionContent: content,
      sessionTime: time,
      unreadNum: 0,
    },
    () => done?.(),
  );
}

/** The row from the newest shown message; the store's session list is not reloaded here. */
export function resetGroupSessionLastMsg(head: GroupSessionHead, message: ChatViewMessage): void {
  storedRow(head.card, (row) =>
    writeSession(head, row, groupPreviewText(message, head.groupName), Number.parseInt(String(message.createdAt), 10) || 0),
  );
}

/** A conversation left empty keeps the stored content and time, or none. */
export function keepGroupSession(head: GroupSessionHead, done: () => void): void {
  storedRow(head.card, (row) => {
    const content = typeof row?.sessionContent === 'string' && row.sessionContent !== '' ? row.sessionContent : '';
    writeSession(head, row, content, Number.parseInt(String(row?.sessionTime ?? 0), 10) || 0, done);
  });
}
