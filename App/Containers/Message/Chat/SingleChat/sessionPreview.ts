import { ChatDatabase, type DbRow } from '../../../../Engine/Database';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { I18n } from '../../../../I18n';
import type { ChatCard } from '../../../../State/StateTypes';

/** The catalogue key of the session preview by message type; texts show themselves. */
export const PREVIEW_KEYS: Readonly<Record<number, string>> = {
  1: 'message.Chat.chat.sessionPicture',
  2: 'message.Chat.chat.sessionVoice',
  4: 'message.Chat.chat.sessionBlessing',
  5: 'message.Chat.chat.sessionFile',
  6: 'message.Chat.chat.sessionCard',
  10: 'message.Chat.systemMsg.groupCard',
  13: 'message.Chat.chat.sessionViode',
};

/** What the session row shows of its newest message. */
export function previewText(message: Pick<ChatViewMessage, 'messageType' | 'text'>): string {
  const type = Number(message.messageType);
  if (type === 0) return typeof message.text === 'string' ? message.text : String(message.text ?? '');
  const key = PREVIEW_KEYS[type];
  return key ? I18n.t(key) : '';
}

/**
 * Rewrites the friend's session row from the newest shown message: read, opened, keeping its
 * pin. The store's session list is not reloaded here. The messages of a private chat (`hidden`)
 * stay off the row: it keeps its preview and time (the last ordinary message, or nothing), as
 * the chat is hidden until its password is entered.
 */
export function resetSessionLastMsg(card: ChatCard, message: ChatViewMessage, hidden = false): void {
  const thirdID = Number.parseInt(String(card.userId), 10);
  ChatDatabase.getMutipleSessionInfo({ thirdID, thirdType: 0 }, (ok, found) => {
    const row = ok ? (found as DbRow | undefined) : undefined;
    ChatDatabase.insertSession({
      thirdID,
      thirdType: 0,
      sessionPic: card.userHeadUrl ?? '',
      sessionName: card.userNick ?? '',
      isTop: Number.parseInt(String(row?.isTop ?? 0), 10) || 0,
      sessionContent: hidden ? String(row?.sessionContent ?? '') : previewText(message),
      sessionTime: hidden ? Number(row?.sessionTime ?? 0) || 0 : Number.parseInt(String(message.createdAt), 10),
      unreadNum: 0,
    });
  });
}
