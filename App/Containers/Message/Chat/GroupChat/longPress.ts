import type { GestureResponderEvent } from 'react-native';
import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import { isForwardable, type MessageData } from '../../Components/messageSide';
import { deleteFromChat, isCopyable, showMessageMenu, startForward, type MenuKind } from '../messageMenu';
import type { GroupChatPort } from './chatPort';

// The long-press menu of a group message: delete, copy and forward; a group offers no recall.
// The menu opens at once for every message: asking the server first whether a file that is
// still sending may be recalled would post to the path that really withdraws it.

export function groupMenuKinds(message: ChatViewMessage): MenuKind[] {
  const kinds: MenuKind[] = ['delete'];
  if (isCopyable(message)) kinds.push('copy');
  if (isForwardable(message)) kinds.push('forward');
  return kinds;
}

export function groupLongPressMenu(chat: GroupChatPort, event: GestureResponderEvent, bubble: MessageData): void {
  const message = bubble?.currentMessage;
  if (!message) return;
  showMessageMenu(
    event,
    bubble,
    groupMenuKinds(message),
    { delete: (m) => deleteFromChat(chat, chat.table(), m), forward: (m) => startForward(chat.dispatch, chat.chatFriend, 1, m) },
    chat.dispatch,
  );
}
