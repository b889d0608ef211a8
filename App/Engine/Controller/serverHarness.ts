// The controller against a real local chat server: the app's store and workers, the real
// socket client and HTTP client, a documents folder of its own, and raw socket clients that
// play the other users.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startDevServer, type DevServerHandle } from '../../../devserver/server';
import { applyServerSettings } from '../../Config/ServerSettings';
import { nodeFileSystem } from '../../Platform/FileSystem/node';
import MessagedActions from '../../State/MessagedSlice';
import { ChatSocket } from '../Socket';
import { resetSocketForTests } from '../Socket/SocketLink';
import { createHarness, type Harness } from './testHarness';
import { clientId, encryptedFor } from './frames.testdata';

export interface ServerHarness extends Harness {
  server: DevServerHandle;
  documents: string;
  user: { data: Record<string, unknown> };
  close(): Promise<void>;
}

export interface PeerClient {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  send(frame: unknown): void;
  /** A text to `friendUserId`, encrypted for its `publicKey` as the app sends it; returns its client id. */
  sendText(friendUserId: number, text: string, publicKey: string): string;
  close(): void;
}

export async function startServer(): Promise<DevServerHandle> {
  const server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  applyServerSettings({ communityhost: server.httpUrl, communityws: server.wsUrl });
  return server;
}

export async function userRecord(server: DevServerHandle, userId: number): Promise<{ data: Record<string, unknown> }> {
  const reply = (await (await fetch(`${server.httpUrl}/v1/user/userInfo?userId=${userId}`)).json()) as {
    content: { data: Record<string, unknown> };
  };
  return reply.content;
}

/** The app of user 42 on a server of its own, not yet mounted. */
export async function serverHarness(server: DevServerHandle, userId = 42): Promise<ServerHarness> {
  resetSocketForTests();
  const user = await userRecord(server, userId);
  const h = createHarness(null, { realHttp: true, socket: ChatSocket });
  h.store.dispatch(MessagedActions.getUserMessage(user));
  const documents = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-app-docs-'));
  nodeFileSystem.setDocumentsDirectory(documents);
  return {
    ...h,
    server,
    documents,
    user,
    async close() {
      ChatSocket.close(userId);
      h.teardown();
      resetSocketForTests();
      // Work the test started may still be making folders (friends' and members' folders are made
      // one after another, paced): later ones go to a spare folder removed when the process ends,
      // and the removal tries again rather than fail on one still being made here.
      const spare = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-app-docs-spare-'));
      process.once('exit', () => fs.rmSync(spare, { recursive: true, force: true }));
      nodeFileSystem.setDocumentsDirectory(spare);
      fs.rmSync(documents, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    },
  };
}

/** Another user, logged in on a raw socket. */
export async function peer(server: DevServerHandle, userId: number): Promise<PeerClient> {
  const socket = new WebSocket(server.wsUrl);
  const frames: Record<string, unknown>[] = [];
  socket.on('message', (data) => {
    try {
      frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
    } catch {
      // not JSON: not a frame
    }
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ objectType: 5, userId, listCount: 60, friendList: [], groupList: [], messageBody: {} }));
  await until(() => frames.some((f) => f.objectType === 0));
  return {
    socket,
    frames,
    send: (frame) => socket.send(JSON.stringify(frame)),
    sendText(friendUserId, text, publicKey) {
      const clientMessageId = clientId();
      const messageBody = { clientMessageId, messageContent: text, clientMessageContent: encryptedFor(publicKey, text) };
      socket.send(JSON.stringify({ objectType: '1', chartType: 0, messageType: 0, friendUserId, messageBody }));
      return clientMessageId;
    },
    close: () => socket.close(),
  };
}

/** Polls with real macrotasks only, so it also works while timers are faked. */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
