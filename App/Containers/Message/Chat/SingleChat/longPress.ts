import type { GestureResponderEvent } from 'react-native';
import { messageIdGenerator } from '../../../../Engine/ChatUtils';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { sameId } from '../../../../Engine/Ids';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import { SocketMessage } from '../../../../Engine/Socket/SocketMessage';
import { I18n } from '../../../../I18n';
import { Toast } from '../../../../Platform/Toast';
import { isForwardable, type MessageData } from '../../Components/messageSide';
import { deleteFromChat, isCopyable, showMessageMenu, startForward, type MenuKind } from '../messageMenu';
import { chatTable } from './chatTable';
import type { SingleChatPort } from './chatPort';

// The long-press menu of a message in the single chat: delete, recall, copy and forward, each
// offered only where it means something for that message.

export const RECALL_WINDOW_MS = 120000;

const set = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false && value !== 0;

/** Which of the four actions a message offers, in menu order. */
export function menuKinds(message: ChatViewMessage, ownId: unknown, now = Date.now()): MenuKind[] {
  const kinds: MenuKind[] = [];
  const fromNet = set(message.isFromNet);
  if (!fromNet) kinds.push('delete');
  const recallable =
    !fromNet &&
    Number(message.isState) === 2 &&
    sameId(message.user?._id, ownId) &&
    Number(message.messageType) !== 4 &&
    now < Number(message.createdAt) + RECALL_WINDOW_MS;
  if (recallable) kinds.push('recall');
  if (isCopyable(message)) kinds.push('copy');
  if (isForwardable(message)) kinds.push('forward');
  return kinds;
}

/**
 * Recall. While the socket is closed the peer cannot hear of it: the user is told to wait for
 * the connection and the message stays, rather than vanishing here while the peer keeps it.
 */
export function reSendMsg(chat: SingleChatPort, message: ChatViewMessage): void {
  if (!ChatSocket.socketIsOnline()) {
    Toast.show({ text: I18n.t('networkTips') });
    return;
  }
  const table = chatTable(chat);
  ChatSocket.reSendMessage(chat.chatUser, messageIdGenerator(), chat.chatFriend.userId as string, String(message._id));
  table.remove(String(message._id));
  table.insert(SocketMessage.getSystemMessage(I18n.t('message.Chat.chat.withdrawMessage')) as never);
  chat.refreshAllMsgs();
}

export function longPressMenu(chat: SingleChatPort, event: GestureResponderEvent, bubble: MessageData): void {
  const message = bubble?.currentMessage;
  if (!message) return;
  showMessageMenu(
    event,
    bubble,
    menuKinds(message, chat.chatUser._id),
    {
      delete: (m) => deleteFromChat(chat, chatTable(chat), m),
      recall: (m) => reSendMsg(chat, m),
      forward: (m) => startForward(chat.dispatch, chat.chatFriend, 0, m),
    },
    chat.dispatch,
  );
}
