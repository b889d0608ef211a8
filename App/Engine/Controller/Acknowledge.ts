import { SOCKET_OPEN } from '../../Platform/WebSocket';
import { debugLog } from '../../Platform/Logger';
import type { FrameConnection } from './ControllerTypes';

// Acknowledgements tell the server a message is stored on the device; it then stops offering
// it. They are sent only once the message is stored, on the connection that brought it, and only
// while that connection is open: on a newer connection the server offers it again.

export interface AckFields {
  chartType: 0 | 1;
  userId: unknown;
  groupId?: unknown;
  friendUserId?: unknown;
  messageId: unknown;
}

/** The acknowledgement frame, fields in the server's order; none without a message id. */
export function ackFrame({ chartType, userId, groupId, friendUserId, messageId }: AckFields): Record<string, unknown> | undefined {
  if (messageId === undefined || messageId === null || messageId === '') return undefined;
  const frame: Record<string, unknown> = { objectType: 3, chartType, userId };
  if (groupId !== undefined && groupId !== null && groupId !== '') frame.groupId = groupId;
  if (friendUserId !== undefined && friendUserId !== null && friendUserId !== '') frame.friendUserId = friendUserId;
  frame.messageId = messageId;
  return frame;
}

export function sendAck(connection: FrameConnection | null | undefined, fields: AckFields): void {
  const frame = ackFrame(fields);
  if (!frame || !connection || connection.readyState !== SOCKET_OPEN) return;
  try {
    connection.send(JSON.stringify(frame));
  } catch (error) {
    debugLog.debug('acknowledgement not sent', (error as Error)?.message);
  }
}
