import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import { ForwardType } from '../../../Config/AppConstants';

/** The bubble properties the chat list hands each row: the message, its neighbours and its side. */
export interface MessageData {
  currentMessage: ChatViewMessage;
  previousMessage?: ChatViewMessage | null;
  nextMessage?: ChatViewMessage | null;
  position?: 'left' | 'right';
}

/** A message is own when its sender is the signed-in user (ids compared as numbers). */
export function isOwnMessage(message: Pick<ChatViewMessage, 'user'> | null | undefined, myUserId: unknown): boolean {
  const sender = message?.user?._id;
  if (sender === undefined || sender === null || myUserId === undefined || myUserId === null || myUserId === '') return false;
  return Number(sender) === Number(myUserId);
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
