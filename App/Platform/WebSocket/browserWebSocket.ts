import { checkSocketUrl, type SocketEvents, type SocketReadyState, type WebSocketConnection, type WebSocketService } from './index';

// The browser's own WebSocket.

/** Browsers accept only 1000 and 3000–4999 from a page. */
function closeCode(code: number | undefined): number | undefined {
  if (code === undefined) return undefined;
  return code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000;
}

export function createBrowserWebSocket(Impl: typeof WebSocket): WebSocketService {
  return {
    connect(url: string, events: SocketEvents): WebSocketConnection {
      const socket = new Impl(checkSocketUrl(url));
      let attached = true;
      socket.onopen = () => {
        if (attached) events.onOpen?.();
      };
      socket.onmessage = (event: MessageEvent) => {
        if (attached && typeof event.data === 'string') events.onMessage?.(event.data);
      };
      socket.onerror = () => {
        // The browser tells nothing more about a failed connection.
        if (attached) events.onError?.({ message: 'WebSocket error' });
      };
      socket.onclose = (event: CloseEvent) => {
        if (attached) events.onClose?.(event.code, event.reason);
      };
      return {
        url,
        get readyState() {
          return socket.readyState as SocketReadyState;
        },
        send(text) {
          if (socket.readyState !== Impl.OPEN) return false;
          socket.send(text);
          return true;
        },
        close(code, reason) {
          try {
            socket.close(closeCode(code), reason);
          } catch {
            // already closed, or a reason too long: the connection is given up either way
          }
        },
        detach() {
          attached = false;
        },
      };
    },
  };
}
