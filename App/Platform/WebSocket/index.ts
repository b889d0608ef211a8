import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    webSocket: WebSocketService;
  }
}

/** Ready states, numbered as the WebSocket standard numbers them. */
export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;
export const SOCKET_CLOSING = 2;
export const SOCKET_CLOSED = 3;

export type SocketReadyState = typeof SOCKET_CONNECTING | typeof SOCKET_OPEN | typeof SOCKET_CLOSING | typeof SOCKET_CLOSED;

export interface SocketErrorEvent {
  message: string;
}

/** What a connection reports. Only text frames reach onMessage; binary frames are dropped. */
export interface SocketEvents {
  onOpen?(): void;
  onMessage?(text: string): void;
  onError?(event: SocketErrorEvent): void;
  onClose?(code: number, reason: string): void;
}

export interface WebSocketConnection {
  readonly url: string;
  readonly readyState: SocketReadyState;
  /** Sends a text frame; false (and nothing sent) unless the connection is open. */
  send(text: string): boolean;
  /** Ends the connection (an opening one is abandoned); never throws. */
  close(code?: number, reason?: string): void;
  /** From now on no event of this connection reaches its handlers. */
  detach(): void;
}

export interface WebSocketService {
  /** Starts a connection to a ws:// or wss:// address; throws for any other address. */
  connect(url: string, events: SocketEvents): WebSocketConnection;
}

/** ws:// and wss:// addresses are accepted; anything else is refused before a connection is tried. */
export function checkSocketUrl(url: unknown): string {
  if (typeof url !== 'string' || !/^wss?:\/\/[^/\s]+(\/\S*)?$/i.test(url)) {
    throw new Error(`not a WebSocket address: ${String(url)}`);
  }
  return url;
}

export const WebSocketClient: WebSocketService = forwardTo('webSocket');
