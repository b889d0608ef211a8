/*
 * Provides a WebSocket service that touches no network, so a test can play the server itself. A
 * test calls `installFakeSocket`, lets the client connect, and takes the new connection from
 * `last`. It then uses `open`, `receive`, `fail` and `endByServer` to pass events to the handlers
 * the client gave at connect. What the client sends is kept in `sent`, parsed, for comparison with
 * plain objects.
 */
import { installPlatform } from '../../Platform/registry';
import type { SocketEvents, SocketReadyState, WebSocketConnection, WebSocketService } from '../../Platform/WebSocket';
import { resetSocketForTests } from './SocketLink';

// A WebSocket service for tests that the test drives by hand. Its connections keep delivering
// events after detach, so a test also sees whether the socket client itself ignores them.

export class FakeConnection implements WebSocketConnection {
  readyState: SocketReadyState = 0;
  readonly sent: unknown[] = [];
  closedWith: number | undefined;
  detached = false;

  constructor(
    readonly url: string,
    private readonly events: SocketEvents,
  ) {}

  send(text: string): boolean {
    // State 0 lasts until the test calls `open`, so a frame sent too early is refused with false
    // and leaves no trace in `sent`.
    if (this.readyState !== 1) return false;
    this.sent.push(JSON.parse(text));
    return true;
  }

  /**
   * Fires no close event; a test that needs the client to hear of a close calls `endByServer`.
   */
  close(code = 1000): void {
    this.closedWith = code;
    this.readyState = 3;
  }

  detach(): void {
    this.detached = true;
  }

  open(): void {
    this.readyState = 1;
    this.events.onOpen?.();
  }

  receive(frame: unknown): void {
    this.events.onMessage?.(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  fail(): void {
    this.readyState = 3;
    // Error first, then close with 1006, the code the WebSocket standard reserves for a connection
    // lost without a close frame.
    this.events.onError?.({ message: 'connection refused' });
    this.events.onClose?.(1006, '');
  }

  endByServer(code = 1000): void {
    this.readyState = 3;
    this.events.onClose?.(code, '');
  }
}

export interface FakeSocketService extends WebSocketService {
  connections: FakeConnection[];
  last(): FakeConnection;
  /** Connections not yet closed by the client. */
  live(): FakeConnection[];
}

export function installFakeSocket(): FakeSocketService {
  resetSocketForTests();
  const connections: FakeConnection[] = [];
  const service: FakeSocketService = {
    connections,
    connect(url, events) {
      const connection = new FakeConnection(url, events);
      connections.push(connection);
      return connection;
    },
    last() {
      const connection = connections[connections.length - 1];
      if (!connection) throw new Error('no connection made');
      return connection;
    },
    // A connection ended by `fail` or `endByServer` has no `closedWith`, so the state has to be
    // checked as well.
    live: () => connections.filter((c) => c.closedWith === undefined && c.readyState !== 3),
  };
  installPlatform({ webSocket: service });
  return service;
}
