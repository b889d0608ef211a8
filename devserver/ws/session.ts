import { findUser } from '../store/users';
import type { FrameHandler } from './dispatch';
import { FRAME_HEARTBEAT, FRAME_LOGIN, FRAME_LOGOUT, userIdOf } from './frames';
import { CLOSE_LOGIN_REFUSED } from './hub';
import { answerLogin } from './loginAnswer';

// Presence: the login frame makes a connection the user's, the heartbeat keeps it, the logout
// frame ends it (the app sends logout and then forgets the connection without closing it).

const login: FrameHandler = ({ server, connection }, frame) => {
  const userId = userIdOf(frame.userId);
  if (!userId || !findUser(server.db.sql, Number(userId))) {
    connection.socket.close(CLOSE_LOGIN_REFUSED, 'unknown user');
    return;
  }
  server.hub.bind(connection, userId);
  answerLogin(server, connection, Number(userId), frame);
};

const heartbeat: FrameHandler = () => {
  // Nothing to answer: the app only checks that its connection is still open.
};

const logout: FrameHandler = ({ server, connection }) => {
  server.hub.release(connection);
  connection.socket.close(1000, 'logged out');
};

export const sessionHandlers: Record<string, FrameHandler> = {
  [FRAME_LOGIN]: login,
  [FRAME_HEARTBEAT]: heartbeat,
  [FRAME_LOGOUT]: logout,
};
