import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { RawData, WebSocketServer } from 'ws';

// The HTTP side of a WebSocket-only server, as the chat hub and the voice relay both listen: a
// plain request is told to upgrade, and closing drops every connection at once instead of
// waiting for browsers to let go (a test's next server wants the port).

/** A message's text, whether it came in one buffer or in pieces. */
export function messageText(data: RawData): string {
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8');
}

export function createUpgradeListener(wss: WebSocketServer, onUpgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => void) {
  let server: Server | undefined;
  return {
    /** Resolves with the port listened on (the one the system chose for port 0). */
    async listen(host: string, port: number): Promise<number> {
      server = createServer((_request, response) => {
        response.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only');
      });
      server.on('upgrade', onUpgrade);
      await new Promise<void>((done, fail) => {
        server?.once('error', fail);
        server?.listen(port, host, () => done());
      });
      const address = server.address();
      return typeof address === 'object' && address ? address.port : port;
    },

    /** Stops the WebSocket server and the HTTP server; the caller has ended its sockets first. */
    async close(): Promise<void> {
      wss.close();
      const current = server;
      server = undefined;
      if (current) {
        current.closeAllConnections();
        await new Promise<void>((done) => current.close(() => done()));
      }
    },
  };
}
