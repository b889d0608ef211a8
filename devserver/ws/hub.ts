import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { devLog } from '../log';
import { createUpgradeListener, messageText } from './upgradeListener';

// The WebSocket side: its own port, one live connection per signed-in user. A login on a new
// connection replaces the user's older one, as the app keeps a single connection and opens a new
// one after any loss without closing the old.

export interface ClientConnection {
  socket: WebSocket;
  /** Set by an accepted login frame. */
  userId: string | null;
}

export const CLOSE_REPLACED = 4000;
export const CLOSE_LOGIN_REFUSED = 4003;

const MAX_FRAME = 4 * 1024 * 1024;

export interface ConnectionHubHooks {
  /** Called for every text frame; frames of one connection are handled one after another. */
  onText(connection: ClientConnection, text: string): Promise<void>;
}

export function createConnectionHub(hooks: ConnectionHubHooks) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const byUser = new Map<string, ClientConnection>();
  const connections = new Set<ClientConnection>();
  let refusing = false;

  function release(connection: ClientConnection): void {
    connections.delete(connection);
    if (connection.userId && byUser.get(connection.userId) === connection) byUser.delete(connection.userId);
  }

  function accept(socket: WebSocket): void {
    const connection: ClientConnection = { socket, userId: null };
    connections.add(connection);
    let queue = Promise.resolve();
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) {
        devLog.debug('binary frame dropped');
        return;
      }
      const text = messageText(data);
      queue = queue.then(() => hooks.onText(connection, text)).catch((error) => devLog.warn('frame handling failed', error));
    });
    socket.on('close', () => release(connection));
    socket.on('error', (error) => devLog.debug('socket error', error.message));
  }

  function onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (refusing) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, accept);
  }
  const http = createUpgradeListener(wss, onUpgrade);

  return {
    listen: http.listen,

    /** Makes the connection the user's one; an older connection of the user is closed. */
    bind(connection: ClientConnection, userId: string): void {
      if (connection.userId && connection.userId !== userId && byUser.get(connection.userId) === connection) {
        byUser.delete(connection.userId);
      }
      const older = byUser.get(userId);
      if (older && older !== connection) {
        older.userId = null;
        older.socket.close(CLOSE_REPLACED, 'replaced by a newer login');
      }
      connection.userId = userId;
      byUser.set(userId, connection);
    },

    release,

    /** Sends a frame on the user's live connection: a text as it is, anything else as JSON. */
    send(userId: string, frame: unknown): boolean {
      const connection = byUser.get(userId);
      if (!connection || connection.socket.readyState !== WebSocket.OPEN) return false;
      connection.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
      return true;
    },

    /** Cuts the user's connection without a closing handshake, like a lost network. */
    drop(userId: string): boolean {
      const connection = byUser.get(userId);
      if (!connection) return false;
      release(connection);
      connection.socket.terminate();
      return true;
    },

    setRefusing(on: boolean): void {
      refusing = on;
    },

    get refusing(): boolean {
      return refusing;
    },

    onlineUsers(): string[] {
      return [...byUser.keys()].filter((userId) => byUser.get(userId)?.socket.readyState === WebSocket.OPEN);
    },

    async close(): Promise<void> {
      for (const connection of connections) connection.socket.terminate();
      connections.clear();
      byUser.clear();
      await http.close();
    },
  };
}

export type ConnectionHub = ReturnType<typeof createConnectionHub>;
