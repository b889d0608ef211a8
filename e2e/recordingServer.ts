// A tiny HTTP server on a free loopback port that records every request it gets and answers
// with a small picture: a host the app was not configured with, to see whether anything
// reaches it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encodePng } from '../devserver/png';

export interface RecordingServer {
  /** Origin of the server, e.g. "http://127.0.0.1:40123". */
  origin: string;
  /** The path and query of every request, in arrival order. */
  hits: string[];
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const hits: string[] = [];
  const picture = encodePng(8, 8, () => [200, 30, 30]);
  const server = createServer((request, response) => {
    hits.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
    response.end(picture);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
