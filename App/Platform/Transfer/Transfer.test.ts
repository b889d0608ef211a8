/*
 * Runs the Node upload against local HTTP servers and the browser upload against a scripted
 * request object. Both read their parts from a temporary directory filled through the Node file
 * system. The Node cases check what the server recorded and how an unanswered upload ends, while
 * the browser case plays the server's side by firing the handlers the upload has set.
 */
import http from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServerHandle } from '../../../devserver/server';
import { nodeFileSystem } from '../FileSystem/node';
import { TransferCancelledError, TransferTimeoutError } from './index';
import { nodeUpload } from './nodeUpload';
import { createXhrUpload } from './xhrUpload';

let server: DevServerHandle;
let dir: string;

beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, controlPort: 0 });
  dir = mkdtempSync(`${tmpdir()}/velorin-transfer-`);
  nodeFileSystem.setDocumentsDirectory(dir);
});
afterAll(() => server?.close());

describe('Node uploads', () => {
  it('send every part with its name and bytes, reporting progress up to the whole body', async () => {
    // 204800 bytes whose values run from 0 to 250 and repeat. The period of 251 doesn't line up
    // with power-of-two blocks (byte 65536 holds 25, not 0), so swapped blocks would show in the
    // comparison below.
    const bytes = new Uint8Array(200 * 1024).map((_, i) => i % 251);
    await nodeFileSystem.writeFile(`${dir}/big.bin`, bytes);
    await nodeFileSystem.writeFile(`${dir}/two.txt`, 'second');
    const progress = vi.fn();
    const response = await nodeUpload({
      url: `${server.httpUrl}/v1/user/uploadIOSFile`,
      parts: [
        { field: 'file', uri: `file://${dir}/big.bin`, name: '照片 "1".bin', type: 'application/octet-stream' },
        { field: 'file', uri: `${dir}/two.txt`, name: 'two.txt', type: 'application/octet-stream' },
      ],
      contentType: 'multipart/form-data;charset=utf-8',
      timeout: 10000,
      onProgress: progress,
    });
    expect(response.status).toBe(200);
    const [recorded] = server.control.httpRequests('/v1/user/uploadIOSFile');
    // Each quote in the name arrives escaped as %22, while the other characters come through
    // unchanged. The second size is the six bytes of "second".
    expect(recorded?.files.map((f) => [f.filename, f.size])).toEqual([
      ['照片 %221%22.bin', bytes.length],
      ['two.txt', 6],
    ]);
    // Counts may repeat but not fall, so sorting a copy must leave the list as it was. The final
    // call must give a total equal to its sent count.
    const sent = progress.mock.calls.map(([s]) => s as number);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(progress).toHaveBeenLastCalledWith(expect.any(Number), sent.at(-1));
    const content = JSON.parse(response.body).content as { fileUrl: string };
    // Fetches the stored file back, since a size check alone would miss altered bytes.
    expect(Buffer.from(await (await fetch(content.fileUrl)).arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('fails at its time-out and on a cancel', async () => {
    // Takes requests without ever answering, so an upload to it can end only by time-out or
    // cancel.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const address = silent.address();
    // Port 0 above lets the system pick a free port, which is known only once the server listens.
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    await nodeFileSystem.writeFile(`${dir}/a.txt`, 'a');
    const parts = [{ field: 'file', uri: `${dir}/a.txt`, name: 'a.txt', type: 'text/plain' }];
    try {
      await expect(nodeUpload({ url, parts, timeout: 100 })).rejects.toBeInstanceOf(TransferTimeoutError);
      const controller = new AbortController();
      const running = nodeUpload({ url, parts, timeout: 10000, signal: controller.signal });
      controller.abort('cancel');
      await expect(running).rejects.toBeInstanceOf(TransferCancelledError);
    } finally {
      // Closing the server waits for open connections, so the unanswered ones are dropped first.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('a missing file fails the upload before anything is sent', async () => {
    await expect(
      nodeUpload({ url: `${server.httpUrl}/x`, parts: [{ field: 'file', uri: `${dir}/none`, name: 'n', type: 't' }], timeout: 1000 }),
    ).rejects.toThrow();
  });
});

describe('browser uploads', () => {
  // Does nothing by itself: `send` only stores the body, and the test fires the handlers. Each new
  // instance replaces `last`, which is how the test reaches a request created inside the upload.
  class FakeXhr {
    static last: FakeXhr;
    headers: Record<string, string> = {};
    upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    status = 0;
    responseText = '';
    method = '';
    url = '';
    body: Blob | undefined;
    aborted = false;
    constructor() {
      FakeXhr.last = this;
    }
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: Blob) {
      this.body = body;
    }
    abort() {
      this.aborted = true;
      this.onabort?.();
    }
  }

  it('posts the form with its boundary, reports progress and the answer, and aborts on cancel', async () => {
    await nodeFileSystem.writeFile(`${dir}/p.png`, 'png!');
    const upload = createXhrUpload(FakeXhr as unknown as new () => XMLHttpRequest);
    const progress = vi.fn();
    const parts = [{ field: 'file', uri: `${dir}/p.png`, name: 'p.png', type: 'application/octet-stream' }];
    const running = upload({
      url: 'http://h/up',
      parts,
      contentType: 'multipart/form-data;charset=utf-8',
      timeout: 10000,
      onProgress: progress,
    });
    // The file is read asynchronously before the body exists, so the request can't be inspected as
    // soon as `upload` returns.
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined());
    const xhr = FakeXhr.last;
    // The boundary's tail is random, so only its shape is matched; the caller's charset must stay
    // in front of it.
    expect(xhr.headers['Content-Type']).toMatch(/^multipart\/form-data;charset=utf-8; boundary=-+VelorinFormBoundary[0-9a-f]+$/);
    const text = await xhr.body?.text();
    expect(text).toContain('name="file"; filename="p.png"\r\nContent-Type: application/octet-stream\r\n\r\npng!\r\n');
    xhr.upload.onprogress?.({ loaded: 25, total: 100, lengthComputable: true });
    // With no computable length the total of 0 means nothing, and the callback must get undefined
    // instead.
    xhr.upload.onprogress?.({ loaded: 30, total: 0, lengthComputable: false });
    xhr.status = 200;
    xhr.responseText = '{"resultCode":"200"}';
    xhr.onload?.();
    expect(await running).toEqual({ status: 200, body: '{"resultCode":"200"}' });
    expect(progress.mock.calls).toEqual([
      [25, 100],
      [30, undefined],
    ]);

    const controller = new AbortController();
    const cancelled = upload({ url: 'http://h/up', parts, timeout: 10000, signal: controller.signal });
    // Until the second request is constructed, `last` is still the finished first one, and the
    // abort check would look at the wrong object.
    await vi.waitFor(() => expect(FakeXhr.last).not.toBe(xhr));
    controller.abort('cancel');
    await expect(cancelled).rejects.toBeInstanceOf(TransferCancelledError);
    expect(FakeXhr.last.aborted).toBe(true);
  });
});
