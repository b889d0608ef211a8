import type { ServerContext } from '../context';
import { devLog } from '../log';
import { frameKind, parseFrame, FRAME_LOGIN, type ClientFrame } from './frames';
import type { ClientConnection } from './hub';
import { relayHandlers } from './relay';
import { sessionHandlers } from './session';

// Frames are handled by kind through one table; each area adds its handlers here.

export interface FrameContext {
  server: ServerContext;
  connection: ClientConnection;
}

export type FrameHandler = (context: FrameContext, frame: ClientFrame) => void | Promise<void>;

const FRAME_HANDLERS: Readonly<Record<string, FrameHandler>> = {
  ...sessionHandlers,
  ...relayHandlers,
};

export async function handleFrameText(server: ServerContext, connection: ClientConnection, text: string): Promise<void> {
  const frame = parseFrame(text);
  if (!frame) {
    devLog.debug('text without a frame dropped');
    return;
  }
  const kind = frameKind(frame);
  // Until a login is accepted the connection belongs to nobody and may only log in.
  if (connection.userId === null && kind !== FRAME_LOGIN) {
    devLog.debug(`frame of kind ${kind} before login dropped`);
    return;
  }
  const before = connection.userId;
  const handler = FRAME_HANDLERS[kind];
  if (handler) await handler({ server, connection }, frame);
  else devLog.debug(`frame of kind ${kind} has no handler`);
  const userId = connection.userId ?? before;
  if (userId) server.traffic.recordFrame(userId, frame);
}
