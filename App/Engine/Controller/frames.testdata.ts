// Frames as the chat server sends them, for the controller tests.
import { FileCryptoHelper } from '../Crypto';

let next = 1;
export const clientId = () => `c${String(next++).padStart(31, '0')}`;

export function encryptedFor(publicKey: string, text: string): string[] {
  return FileCryptoHelper.rsaEncrypt(FileCryptoHelper.getPublicKey(publicKey), text) ?? [];
}

export interface TextOptions {
  from?: number;
  messageId?: string;
  clientMessageId?: string;
  publicKey?: string;
  time?: number;
}

/** A live single text as the server relays it. */
export function singleText(
  text: string,
  { from = 7, messageId = String(next++), clientMessageId = clientId(), publicKey, time = Date.now() }: TextOptions = {},
) {
  return {
    objectType: '1',
    chartType: 0,
    messageType: 0,
    sendUserId: from,
    friendUserId: from,
    userBody: { userId: from, userNick: `user${from}`, userHeadUrl: `http://x/${from}.png` },
    messageBody: {
      clientMessageId,
      messageContent: text,
      clientMessageContent: publicKey ? encryptedFor(publicKey, text) : [],
      messageId,
      msgTime: time,
    },
  };
}

export function groupText(
  groupId: number,
  text: string,
  { from = 7, messageId = String(next++), clientMessageId = clientId(), publicKey, time = Date.now() }: TextOptions = {},
  callIdList?: unknown,
) {
  return {
    objectType: '1',
    chartType: 1,
    messageType: 0,
    groupId,
    sendUserId: from,
    messageBody: {
      clientMessageId,
      messageContent: text,
      clientMessageContent: publicKey ? encryptedFor(publicKey, text) : [],
      messageId,
      msgTime: time,
      ...(callIdList === undefined ? {} : { callIdList }),
    },
  };
}

/** The body of an unread-list item. */
export function unreadItem(text: string, options: TextOptions & { group?: boolean } = {}) {
  const frame = options.group ? groupText(0, text, options) : singleText(text, options);
  return options.group
    ? { messageType: 0, messageBody: frame.messageBody, sendUserId: options.from ?? 7 }
    : { messageType: 0, messageBody: frame.messageBody };
}

export function recallItem(withdrawMessageId: string, { messageId = String(next++), from = 7 } = {}) {
  return {
    messageType: 9,
    sendUserId: from,
    messageBody: { clientMessageId: clientId(), withdrawMessageId, messageId, msgTime: Date.now() },
  };
}
