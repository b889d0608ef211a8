import { messageIdGenerator } from '../ChatUtils';
import { FrameSends } from './FrameSends';
import { MediaSends } from './MediaSends';
import { close, openSocket, restartBackoff, sendCustom, socketIsOnline } from './SocketLink';

/** The app's only WebSocket client: the connection, every frame it sends and the media sends. */
export const ChatSocket = {
  openSocket,
  close,
  socketIsOnline,
  restartBackoff,
  sendCustom,
  /** A new client message id (the same generator as ChatUtils `messageIdGenerator`). */
  messageIdGenerator,
  ...FrameSends,
  ...MediaSends,
};

export default ChatSocket;
