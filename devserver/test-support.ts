import { WebSocket } from 'ws';

// Helpers for the server's own tests: a WebSocket client that queues what arrives.

export interface TestClient {
  socket: WebSocket;
  send(frame: unknown): void;
  /** The next text frame, parsed when it is JSON. */
  next(timeoutMs?: number): Promise<unknown>;
  /** Resolves with the close code once the connection is closed. */
  closed: Promise<number>;
}

export async function connectClient(url: string): Promise<TestClient> {
  const socket = new WebSocket(url);
  const inbox: unknown[] = [];
  const waiters: Array<(value: unknown) => void> = [];
  socket.on('message', (data) => {
    const text = data.toString();
    let value: unknown = text;
    try {
      value = JSON.parse(text);
    } catch {
      // keep the text
    }
    const waiter = waiters.shift();
    if (waiter) waiter(value);
    else inbox.push(value);
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    socket,
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    next(timeoutMs = 2000) {
      if (inbox.length > 0) return Promise.resolve(inbox.shift());
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no frame arrived')), timeoutMs);
        waiters.push((value) => {
          clearTimeout(timer);
          resolve(value);
        });
      });
    },
    closed,
  };
}

/** Polls until the check passes: the server handles frames asynchronously. */
export async function eventually(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Uploads one file as the chat screens do and answers its address. The multipart body is written
 * out by hand, so that it also works under jsdom, whose FormData Node's fetch cannot send.
 */
export async function uploadTestFile(httpUrl: string, fileName: string, type: string, content: string): Promise<string> {
  const body = [
    '--b0',
    `Content-Disposition: form-data; name="file"; filename="${fileName}"`,
    `Content-Type: ${type}`,
    '',
    content,
    '--b0--',
    '',
  ].join('\r\n');
  const headers = { 'content-type': 'multipart/form-data; boundary=b0' };
  const reply = await fetch(`${httpUrl}/v1/user/uploadIOSFile`, { method: 'POST', body, headers });
  return ((await reply.json()) as { content: { fileUrl: string } }).content.fileUrl;
}
