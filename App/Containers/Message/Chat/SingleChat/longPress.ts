import { LayoutAnimation, type GestureResponderEvent } from 'react-native';
import { messageIdGenerator } from '../../../../Engine/ChatUtils';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { sameId } from '../../../../Engine/Ids';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import { SocketMessage } from '../../../../Engine/Socket/SocketMessage';
import { I18n } from '../../../../I18n';
import { Clipboard } from '../../../../Platform/Clipboard';
import { Toast } from '../../../../Platform/Toast';
import ChatFriendsActions from '../../../../State/ChatFriendsSlice';
import ChatImages from '../../Components/ChatImages';
import { isForwardable, type MessageData } from '../../Components/messageSide';
import PopupMenu, { type PopupMenuItem } from '../../Components/PopupMenu';
import { chatTable } from './chatTable';
import type { SingleChatController } from './controller';

// The long-press menu of a message in the single chat: delete, recall, copy and forward, each
// offered only where it means something for that message.

export const RECALL_WINDOW_MS = 120000;

const set = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false && value !== 0;

/** Which of the four actions a message offers, in menu order. */
export function menuKinds(message: ChatViewMessage, ownId: unknown, now = Date.now()): ('delete' | 'recall' | 'copy' | 'forward')[] {
  const kinds: ('delete' | 'recall' | 'copy' | 'forward')[] = [];
  const fromNet = set(message.isFromNet);
  if (!fromNet) kinds.push('delete');
  const recallable =
    !fromNet &&
    Number(message.isState) === 2 &&
    sameId(message.user?._id, ownId) &&
    Number(message.messageType) !== 4 &&
    now < Number(message.createdAt) + RECALL_WINDOW_MS;
  if (recallable) kinds.push('recall');
  if (Number(message.messageType) === 0 && message.messageType !== null && message.messageType !== '') kinds.push('copy');
  if (isForwardable(message)) kinds.push('forward');
  return kinds;
}

function deleteMessage(chat: SingleChatController, message: ChatViewMessage): void {
  chatTable(chat).remove(String(message._id));
  chat.allMsgNumber -= 1;
  chat.refreshAllMsgs();
}

/**
 * Recall. While the socket is closed the peer cannot hear of it: the user is told to wait for
 * the connection and the message stays, rather than vanishing here while the peer keeps it.
 */
export function reSendMsg(chat: SingleChatController, message: ChatViewMessage): void {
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

function startForward(chat: SingleChatController, message: ChatViewMessage): void {
  chat.dispatch(ChatFriendsActions.setForwardList(message));
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  chat.dispatch(ChatFriendsActions.Forward({ ...chat.chatFriend, chatType: 0 }));
}

export function longPressMenu(chat: SingleChatController, event: GestureResponderEvent, bubble: MessageData): void {
  const message = bubble?.currentMessage;
  if (!message) return;
  const items: PopupMenuItem[] = menuKinds(message, chat.chatUser._id).map((kind) => {
    switch (kind) {
      case 'delete':
        return { title: I18n.t('message.Chat.delete'), image: { uri: ChatImages.menuDelete }, onPress: () => deleteMessage(chat, message) };
      case 'recall':
        return { title: I18n.t('message.Chat.Withdraw'), image: { uri: ChatImages.menuRecall }, onPress: () => reSendMsg(chat, message) };
      case 'copy':
        return {
          title: I18n.t('message.Chat.Copy'),
          image: { uri: ChatImages.menuCopy },
          onPress: () => Clipboard.setString(String(message.text ?? '')),
        };
      default:
        return {
          title: I18n.t('message.Chat.forward'),
          image: { uri: ChatImages.menuForward },
          onPress: () => startForward(chat, message),
        };
    }
  });
  if (!items.length) return;
  const { pageX, pageY } = event?.nativeEvent ?? { pageX: 0, pageY: 0 };
  PopupMenu.show(items, pageX, pageY, bubble.position ?? 'left', () => chat.dispatch(ChatFriendsActions.LongPress(null)));
}
