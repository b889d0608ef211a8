import { SocketMessage } from '../Socket/SocketMessage';

// The local system rows the receive path writes into a conversation's table: a recall notice
// stamped now, a removal notice stamped with the notice's own time.

export function systemRow(text: string, time?: number): Record<string, unknown> {
  return time === undefined ? { ...SocketMessage.getSystemMessage(text) } : { ...SocketMessage.getMeOutGroupSystemMessage(text, time) };
}
