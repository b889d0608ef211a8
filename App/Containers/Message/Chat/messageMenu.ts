import { LayoutAnimation, type GestureResponderEvent } from 'react-native';
import type { Dispatch } from 'redux';
import type { ChatViewMessage } from '../../../Engine/Converters/ChatViewMessage';
import { I18n } from '../../../I18n';
import { Clipboard } from '../../../Platform/Clipboard';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import type { ChatCard } from '../../../State/StateTypes';
import ChatImages from '../Components/ChatImages';
import type { MessageData } from '../Components/messageSide';
import PopupMenu, { type PopupMenuItem } from '../Components/PopupMenu';

// The long-press menu of a message, as both chat screens build it: each screen says which
// actions a message offers and what delete and recall do there; copy and forward are alike.

export type MenuKind = 'delete' | 'recall' | 'copy' | 'forward';

/** Copy is for texts only. */
export function isCopyable(message: ChatViewMessage): boolean {
  return Number(message.messageType) === 0 && message.messageType !== null && message.messageType !== '';
}

/** Forward mode: the message picked, the chat's card recorded as where the forward comes from. */
export function startForward(dispatch: Dispatch, card: ChatCard, chatType: 0 | 1, message: ChatViewMessage): void {
  dispatch(ChatFriendsActions.setForwardList(message));
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  dispatch(ChatFriendsActions.Forward({ ...card, chatType }));
}

/** Delete: the row leaves its table and the window holds one row fewer. */
export function deleteFromChat(
  chat: { allMsgNumber: number; refreshAllMsgs(): void },
  table: { remove(id: string): void },
  message: ChatViewMessage,
): void {
  table.remove(String(message._id));
  chat.allMsgNumber -= 1;
  chat.refreshAllMsgs();
}

export interface MenuActions {
  delete: (message: ChatViewMessage) => void;
  recall?: (message: ChatViewMessage) => void;
  forward: (message: ChatViewMessage) => void;
}

export function showMessageMenu(
  event: GestureResponderEvent,
  bubble: MessageData,
  kinds: readonly MenuKind[],
  actions: MenuActions,
  dispatch: Dispatch,
): void {
  const message = bubble?.currentMessage;
  if (!message) return;
  const items: PopupMenuItem[] = kinds.map((kind) => {
    switch (kind) {
      case 'delete':
        return { title: I18n.t('message.Chat.delete'), image: { uri: ChatImages.menuDelete }, onPress: () => actions.delete(message) };
      case 'recall':
        return { title: I18n.t('message.Chat.Withdraw'), image: { uri: ChatImages.menuRecall }, onPress: () => actions.recall?.(message) };
      case 'copy':
        return {
          title: I18n.t('message.Chat.Copy'),
          image: { uri: ChatImages.menuCopy },
          onPress: () => Clipboard.setString(String(message.text ?? '')),
        };
      default:
        return { title: I18n.t('message.Chat.forward'), image: { uri: ChatImages.menuForward }, onPress: () => actions.forward(message) };
    }
  });
  if (!items.length) return;
  const { pageX, pageY } = event?.nativeEvent ?? { pageX: 0, pageY: 0 };
  PopupMenu.show(items, pageX, pageY, bubble.position ?? 'left', () => dispatch(ChatFriendsActions.LongPress(null)));
}
