import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import { ForwardType } from '../../../Config/AppConstants';
import { sameId } from '../../../Engine/Ids';

/** The bubble properties the chat list hands each row: the message, its neighbours and its side. */
export interface MessageData {
  currentMessage: ChatViewMessage;
  previousMessage?: ChatViewMessage | null;
  nextMessage?: ChatViewMessage | null;
  position?: 'left' | 'right';
}

/** A message is own when its sender is the signed-in user. */
export function isOwnMessage(message: Pick<ChatViewMessage, 'user'> | null | undefined, myUserId: unknown): boolean {
  return sameId(message?.user?._id, myUserId);
}

/** Only sent texts, pictures, voice notes and videos can be picked for forwarding. */
export function isForwardable(message: ChatViewMessage | null | undefined): boolean {
  if (!message || message.system) return false;
  const type = message.messageType;
  if (type === undefined || type === null || type === '') return false;
  return ForwardType.includes(Number(type)) && Number(message.isState) === 2;
}

/** Redraw only for a different message or neighbour: records compared by their JSON text. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}
