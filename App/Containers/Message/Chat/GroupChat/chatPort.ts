import type { Dispatch } from 'redux';
import type { ChatUser } from '../../../../Engine/Socket/SocketTypes';
import type { ChatCard, EntityId } from '../../../../State/StateTypes';
import type { GroupTable } from './groupTable';

// What the group chat's senders and menu need of the chat: the controller owns this state and
// hands itself in, so nothing here imports the controller.

export interface GroupChatPort {
  readonly chatFriend: ChatCard;
  readonly chatUser: ChatUser;
  readonly dispatch: Dispatch;
  /** How many of the newest rows the window holds; a new row counts one more. */
  allMsgNumber: number;
  groupId(): EntityId;
  /** The group's media folder. */
  folder(): string;
  table(): GroupTable;
  refreshAllMsgs(): void;
}
