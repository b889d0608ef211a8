/*
 * Runs the address check and both client factories through their contract: text frames only, no
 * sending before the connection is open, silence after detach. The Node client talks to a real
 * `ws` server on the loopback address, which echoes what it receives. The browser client gets a
 * fake socket class through its factory parameter, so the test plays the browser and fires the
 * events by hand.
 */
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkSocketUrl, type SocketEvents } from './index';
import { createNodeWebSocket } from './node';
import { createBrowserWebSocket } from './browserWebSocket';

describe('addresses', () => {
  it.each(['ws://127.0.0.1:8080', 'wss://chat.example.org', 'WSS://chat.example.org:443/socket'])('accepts %s', (url) => {
    expect(checkSocketUrl(url)).toBe(url);
  });
  it.each(['http://127.0.0.1', 'ws://', 'ws://a b', 42])('refuses %j', (url) => {
    expect(() => checkSocketUrl(url)).toThrow(/not a WebSocket address/);
  });
});

describe('the Node client', () => {
  let wss: WebSocketServer;
  let url: string;
  // The server's ends of the connections, oldest first and never emptied, so a test finds its own
  // with `at(-1)`.
  const peers: ServerSocket[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only after 'listening'.
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => wss.once('listening', resolve));
    const address = wss.address();
    url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    wss.on('connection', (socket) => {
      peers.push(socket);
      socket.on('message', (data) => socket.send(`echo:${data.toString()}`));
    });
  });
  afterAll(() => new Promise((resolve) => wss.close(resolve)));

  function events() {
    return { onOpen: vi.fn(), onMessage: vi.fn(), onError: vi.fn(), onClose: vi.fn() } satisfies SocketEvents;
  }

  it('opens, sends and receives text frames, and drops binary ones', async () => {
    const e = events();
    const connection = createNodeWebSocket().connect(url, e);
    expect(connection.send('early')).toBe(false);
    await vi.waitFor(() => expect(e.onOpen).toHaveBeenCalled());
    expect(connection.readyState).toBe(1);
    // Sent before 'hi', so it arrives ahead of the echo: once 'echo:hi' is there, a call count of
    // 1 proves the binary frame was dropped.
    peers.at(-1)?.send(Buffer.from([1, 2, 3]), { binary: true });
    expect(connection.send('hi')).toBe(true);
    await vi.waitFor(() => expect(e.onMessage).toHaveBeenCalledWith('echo:hi'));
    expect(e.onMessage).toHaveBeenCalledTimes(1);
    connection.close(1000, 'bye');
    await vi.waitFor(() => expect(e.onClose).toHaveBeenCalledWith(1000, 'bye'));
  });

  it('after detach nothing reaches the handlers, and giving up an opening connection throws nothing', async () => {
    const e = events();
    const connection = createNodeWebSocket().connect(url, e);
    // Detach has to come first, because abandoning an opening `ws` socket emits 'error' and
    // 'close' shortly afterwards; the 50 ms wait gives them time to show up.
    connection.detach();
    connection.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(e.onOpen).not.toHaveBeenCalled();
    expect(e.onError).not.toHaveBeenCalled();
    expect(e.onClose).not.toHaveBeenCalled();
  });

  it('reports a refused connection as an error, for wss:// too', async () => {
    const e = events();
    createNodeWebSocket().connect('wss://127.0.0.1:1', e);
    await vi.waitFor(() => expect(e.onError).toHaveBeenCalledWith({ message: expect.any(String) }));
  });
});

describe('the browser client', () => {
  class FakeBrowserSocket {
    static OPEN = 1;
    readyState = 0;
    sent: string[] = [];
    closed: [number | undefined, string | undefined] | undefined;
    onopen: (() => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    onclose: ((event: { code: number; reason: string }) => void) | null = null;
    /**
     * The client creates its socket internally; this is how the test gets hold of it.
     */
    static last: FakeBrowserSocket;
    constructor(readonly url: string) {
      FakeBrowserSocket.last = this;
    }
    send(text: string) {
      this.sent.push(text);
    }
    close(code?: number, reason?: string) {
      this.closed = [code, reason];
    }
  }

  it('forwards text frames only, sends only while open, and closes with a code the browser accepts', () => {
    const e = { onOpen: vi.fn(), onMessage: vi.fn(), onError: vi.fn() };
    const connection = createBrowserWebSocket(FakeBrowserSocket as unknown as typeof WebSocket).connect('wss://h', e);
    const socket = FakeBrowserSocket.last;
    expect(connection.send('x')).toBe(false);
    // Sending depends on this state, not on `onopen` having fired.
    socket.readyState = 1;
    socket.onopen?.();
    expect(connection.send('x')).toBe(true);
    socket.onmessage?.({ data: 'text' });
    socket.onmessage?.({ data: new ArrayBuffer(2) });
    expect(e.onMessage.mock.calls).toEqual([['text']]);
    // 1006 is neither 1000 nor within 3000–4999, so the socket is closed with 1000 instead.
    connection.close(1006);
    expect(socket.closed).toEqual([1000, undefined]);
    connection.detach();
    socket.onerror?.();
    expect(e.onError).not.toHaveBeenCalled();
  });
});
