import type { Dispatch } from 'redux';
import type { ChatUser } from '../../../../Engine/Socket/SocketTypes';
import type { ChatCard } from '../../../../State/StateTypes';

// What the single chat's senders, menu and table need of the chat: the controller owns this
// state and hands itself in, so nothing here imports the controller.

export interface SingleChatPort {
  readonly chatFriend: ChatCard;
  readonly chatUser: ChatUser;
  readonly dispatch: Dispatch;
  /** How many of the newest rows the window holds; a new row counts one more. */
  allMsgNumber: number;
  /** The private chat's digest while it is one, else null: it picks the table. */
  privateChatPwd(): string | null;
  refreshAllMsgs(): void;
}
