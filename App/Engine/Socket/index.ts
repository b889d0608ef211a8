export { ChatSocket } from './ChatSocket';
export { SocketMessage } from './SocketMessage';
export { GroupSocketMessage } from './GroupSocketMessage';
export { CALL_CHANNEL_PREFIX, callChannelName } from './CallChannel';
export { HEARTBEAT_MS, loginFrame } from './SocketLink';
export type { LoginLists, OnError, OnMessage, OnOpen } from './SocketLink';
export type { SendDone } from './MediaSends';
export type * from './SocketTypes';
