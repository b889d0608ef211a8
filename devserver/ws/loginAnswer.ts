import type { ServerContext } from '../context';
import type { ClientFrame } from './frames';
import type { ClientConnection } from './hub';
import { listCountOf, unreadListsFrame } from './unread';

// A login is confirmed with "5", always followed by the unread lists (empty when nothing waits):
// the app counts itself connected only once it has handled them.

export const FRAME_LOGIN_CONFIRMED = 5;

export function answerLogin(server: ServerContext, connection: ClientConnection, userId: number, frame: ClientFrame): void {
  const { socket } = connection;
  if (socket.readyState !== socket.OPEN) return;
  socket.send(JSON.stringify({ objectType: FRAME_LOGIN_CONFIRMED, userId }));
  socket.send(JSON.stringify(unreadListsFrame(server, userId, listCountOf(frame.listCount))));
}
