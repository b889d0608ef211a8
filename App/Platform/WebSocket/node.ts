/*
 * Provides the `webSocket` service on top of the `ws` package and installs it as soon as the
 * module is loaded. Each connection wires the socket's events to the caller's handlers through one
 * `attached` flag, which detach clears for good.
 */
import { WebSocket, type RawData } from 'ws';
import { installPlatform } from '../registry';
import { checkSocketUrl, type SocketEvents, type SocketReadyState, type WebSocketConnection, type WebSocketService } from './index';

// Node 20 has no WebSocket of its own; the `ws` package stands in for it.

function text(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  // Joined before decoding, since a UTF-8 character may be split between two chunks.
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

export function createNodeWebSocket(): WebSocketService {
  return {
    connect(url: string, events: SocketEvents): WebSocketConnection {
      // A bad address throws here, before any socket exists; later failures arrive through
      // `onError`.
      const socket = new WebSocket(checkSocketUrl(url));
      let attached = true;
      socket.on('open', () => {
        if (attached) events.onOpen?.();
      });
      socket.on('message', (data: RawData, isBinary: boolean) => {
        // `ws` hands over text frames as bytes too, so only `isBinary` tells them apart.
        if (attached && !isBinary) events.onMessage?.(text(data));
      });
      // Stays installed after detach: `ws` throws an 'error' event that has no listener.
      socket.on('error', (error: Error) => {
        if (attached) events.onError?.({ message: error.message });
      });
      socket.on('close', (code: number, reason: Buffer) => {
        if (attached) events.onClose?.(code, reason.toString('utf8'));
      });
      return {
        url,
        get readyState() {
          return socket.readyState as SocketReadyState;
        },
        send(frame) {
          if (socket.readyState !== WebSocket.OPEN) return false;
          socket.send(frame);
          return true;
        },
        close(code, reason) {
          try {
            if (socket.readyState === WebSocket.CONNECTING) socket.terminate();
            else socket.close(code, reason);
          } catch {
            // `ws` throws on a code it may not send, such as 1006, or an overlong reason; the
            // connection is then cut without a closing handshake.
            socket.terminate();
          }
        },
        detach() {
          attached = false;
        },
      };
    },
  };
}

installPlatform({ webSocket: createNodeWebSocket() });
