import { AppEvents } from '../../Engine/AppEvents';
import { IncomingMessageConverter, type MessageRow } from '../../Engine/Converters/IncomingMessageConverter';
import { ChatDatabase } from '../../Engine/Database';
import { ChatSocket } from '../../Engine/Socket';
import { debugLog } from '../../Platform/Logger';

// The member-joined (12) and member-removed (14) notices that the manager's own app writes and
// sends: a system row in the group's chat, the reload of an open group chat, and the frame the
// other members receive. The row and the frame carry different client message ids.

export const MEMBER_JOINED = 12;
export const MEMBER_REMOVED = 14;

export interface GroupNotice {
  readonly messageType: typeof MEMBER_JOINED | typeof MEMBER_REMOVED;
  readonly actingUserId: number;
  readonly groupId: number;
  /** `joinGroupMessage` or `outGroupMessage`. */
  readonly body: Record<string, unknown>;
  /** false when the caller reloads the open group chat itself, later (a join opens the chat first). */
  readonly reload?: boolean;
}

export function sendGroupNotice({ messageType, actingUserId, groupId, body, reload = true }: GroupNotice): void {
  const bodyField = messageType === MEMBER_JOINED ? 'joinGroupMessage' : 'outGroupMessage';
  const received = {
    messageBody: {
      clientMessageId: ChatSocket.messageIdGenerator(),
      messageId: ChatSocket.messageIdGenerator(),
      messageDatetime: Date.now(),
      [bodyField]: body,
    },
    sendUserId: actingUserId,
    groupId,
    messageType,
  };
  const row = IncomingMessageConverter.chatMessage(received);
  if (row) {
    ChatDatabase.insertGroupChat({ ...(row as MessageRow) }, groupId, (ok) => {
      if (!ok) debugLog.warn('group notice: the system row was not stored');
    });
  }
  if (reload) AppEvents.emit('reloadGroupChatMessage', '+');
  const frameId = ChatSocket.messageIdGenerator();
  if (messageType === MEMBER_JOINED) ChatSocket.groupPersonInGroup(frameId, groupId, body);
  else ChatSocket.groupPersonOutGroup(frameId, groupId, body);
}
