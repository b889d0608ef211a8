/*
 * Exercises FileTransfer's uploads against a fake transport and its downloads against a real HTTP
 * server on the loopback address. A fake upload waits in `pending` until a test resolves it by
 * index or FileTransfer aborts it, so each test decides when and in what order answers arrive.
 * Downloads go through the real `fetchDownload` and write into a temporary folder, where the tests
 * then look for the file.
 */
import { Platform } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeFileSystem } from '../Platform/FileSystem/node';
import { installPlatform } from '../Platform/registry';
import { TransferCancelledError, type UploadOptions, type UploadResponse } from '../Platform/Transfer';
import { fetchDownload } from '../Platform/Transfer/fetchDownload';
import { nodeUpload } from '../Platform/Transfer/nodeUpload';
import { FileTransfer, MULTIPART_TIMEOUT } from './FileTransfer';

/**
 * An upload as the transport received it, with the function that answers it. There is no reject
 * here, because a fake upload fails only through its abort signal.
 */
interface Pending {
  options: UploadOptions;
  resolve(response: UploadResponse): void;
}

/**
 * In call order, and replaced before each test so that indexes start at 0. Answered entries stay,
 * so a test's second upload is `pending[1]`.
 */
let pending: Pending[];

beforeEach(() => {
  pending = [];
  installPlatform({
    transfer: {
      upload: (options) =>
        new Promise((resolve, reject) => {
          // A promise executor runs at once, so the entry exists as soon as `upload` is called.
          // The tests rely on this when they read `pending` right after a call they don't await.
          pending.push({ options, resolve });
          // Without this rejection a cancelled upload would never settle, and the cancel test
          // would hang on `await b`.
          options.signal?.addEventListener('abort', () => reject(new TransferCancelledError(String(options.signal?.reason))));
        }),
      download: fetchDownload,
    },
  });
});

afterEach(() => {
  installPlatform({ transfer: { upload: nodeUpload, download: fetchDownload } });
});

/**
 * Gives callbacks already queued a turn to run. It needs real timers, since a faked `setTimeout`
 * would not fire by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('multipart uploads', () => {
  it('post one "file" part per entry to the upload path, with the ten-minute time-out', async () => {
    void FileTransfer.uploadFiles([{ name: 'a.png', path: '/docs/a.png' }]);
    void FileTransfer.uploadMutilpart([
      { name: 'v.mp4', path: '/docs/v.mp4' },
      { name: 'v.jpg', path: 'file:///docs/v.jpg' },
    ]);
    // Neither upload has been answered, yet both are here: the second does not wait for the first.
    const [files, video] = pending;
    expect(files?.options).toMatchObject({
      url: expect.stringMatching(/\/v1\/user\/uploadIOSFile$/),
      contentType: 'multipart/form-data',
      timeout: MULTIPART_TIMEOUT,
      parts: [{ field: 'file', uri: '/docs/a.png', name: 'a.png', type: 'application/octet-stream' }],
    });
    expect(video?.options.url).toMatch(/\/v1\/user\/uploadMultipartFile$/);
    expect(video?.options.contentType).toBe('multipart/form-data;charset=utf-8');
    expect(video?.options.parts.map((p) => p.uri)).toEqual(['/docs/v.mp4', 'file:///docs/v.jpg']);
  });

  it('adds the file scheme to paths on Android only when it is missing', async () => {
    const os = Platform.OS;
    // `Platform` is shared, so the `finally` restores it even if a call throws. As it is restored
    // before anything is awaited, the scheme must be chosen during the call itself.
    Object.assign(Platform, { OS: 'android' });
    try {
      void FileTransfer.uploadFiles([
        { name: 'a', path: '/docs/a' },
        { name: 'b', path: 'file:///docs/b' },
      ]);
    } finally {
      Object.assign(Platform, { OS: os });
    }
    expect(pending[0]?.options.parts.map((p) => p.uri)).toEqual(['file:///docs/a', 'file:///docs/b']);
  });

  it('reports whole percentages: a quarter of the bytes gives 25', () => {
    const progress = vi.fn();
    void FileTransfer.uploadFiles([{ name: 'a', path: '/a' }], progress);
    const report = pending[0]?.options.onProgress;
    report?.(250, 1000);
    // 999 of 1000 bytes is 99.9 percent and is reported as 99, cut down rather than rounded up to
    // 100. An unknown total gives 0.
    report?.(999, 1000);
    report?.(10, undefined);
    expect(progress.mock.calls).toEqual([[25], [99], [0]]);
  });

  // The status alone decides success: a 200 whose body is not JSON still succeeds and hands over
  // the raw text.
  it.each([
    [200, '{"resultCode":"200","content":{"fileUrl":"u"}}', true],
    [200, 'not json', true],
    [500, '{"resultCode":"500"}', false],
    [404, '', false],
  ])('an answer with status %i and body %j reports %s', async (status, body, ok) => {
    const done = vi.fn();
    const finished = FileTransfer.uploadFiles([{ name: 'a', path: '/a' }], undefined, done);
    pending[0]?.resolve({ status, body });
    await finished;
    expect(done).toHaveBeenCalledOnce();
    expect(done.mock.calls[0]?.[0]).toBe(ok);
    if (ok) expect(done.mock.calls[0]?.[1]).toEqual({ status, data: body.startsWith('{') ? JSON.parse(body) : body });
  });

  it('cancelUpload ends only the latest upload, which reports failure', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = FileTransfer.uploadFiles([{ name: 'a', path: '/a' }], undefined, first);
    const b = FileTransfer.uploadFiles([{ name: 'b', path: '/b' }], undefined, second);
    // The first upload's callback must stay silent here and still get its own answer afterwards.
    FileTransfer.cancelUpload();
    await b;
    expect(second).toHaveBeenCalledWith(false);
    expect(pending[1]?.options.signal?.reason).toBe('cancel');
    expect(first).not.toHaveBeenCalled();
    pending[0]?.resolve({ status: 200, body: '{}' });
    await a;
    expect(first).toHaveBeenCalledWith(true, { status: 200, data: {} });
    FileTransfer.cancelUpload(); // nothing left to cancel
  });

  it('refuses entries without a path at once', async () => {
    const done = vi.fn();
    await FileTransfer.uploadFiles([{ name: 'a', path: '' }], undefined, done);
    await FileTransfer.uploadFiles([] as never, undefined, done);
    expect(done.mock.calls).toEqual([[false], [false]]);
    // Nothing reached the transport, for an empty path or for an empty list.
    expect(pending).toEqual([]);
  });
});

describe('single upload', () => {
  // Unlike the multipart uploads, success here depends on the body being JSON: a 500 with JSON
  // gives true, a 200 with HTML gives false.
  it('hands back the JSON answer whatever its status, (false, null) without one', async () => {
    const done = vi.fn();
    const first = FileTransfer.upload('/a', 'a', done);
    pending[0]?.resolve({ status: 500, body: '{"resultCode":"500"}' });
    await first;
    const second = FileTransfer.upload('/a', 'a', done);
    pending[1]?.resolve({ status: 200, body: '<html>' });
    await second;
    expect(pending[0]?.options.timeout).toBe(300000);
    expect(done.mock.calls).toEqual([
      [true, { resultCode: '500' }],
      [false, null],
    ]);
  });
});

describe('download', () => {
  let server: import('node:http').Server;
  let base: string;
  let dir: string;

  beforeEach(async () => {
    const http = await import('node:http');
    const { mkdtempSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    dir = mkdtempSync(`${tmpdir()}/velorin-download-`);
    nodeFileSystem.setDocumentsDirectory(dir);
    // `/slow` announces 8 bytes, sends 4 and never ends, which keeps a download waiting until its
    // time-out.
    server = http.createServer((request, response) => {
      if (request.url === '/ok') response.writeHead(200, { 'content-length': '4' }).end('abcd');
      else if (request.url === '/slow') response.writeHead(200, { 'content-length': '8' }).write('abcd');
      else response.writeHead(404).end('{"resultCode":"404"}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  afterEach(async () => {
    // `close` waits for open connections, so the unfinished `/slow` response has to be cut off
    // first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    vi.useRealTimers();
  });

  it('writes the file and reports progress as a fraction', async () => {
    const done = vi.fn();
    const progress = vi.fn();
    await FileTransfer.download(`${base}/ok`, `${dir}/ok.bin`, done, progress);
    expect(done).toHaveBeenCalledWith(true);
    // All 4 of 4 bytes give 1, where uploads would report 100.
    expect(progress).toHaveBeenLastCalledWith(1);
    expect(await nodeFileSystem.readFile(`${dir}/ok.bin`)).toBe('abcd');
  });

  it('an answer of 404 reports failure and leaves no file', async () => {
    const done = vi.fn();
    await FileTransfer.download(`${base}/missing`, `${dir}/missing.bin`, done);
    expect(done).toHaveBeenCalledWith(false);
    expect(await nodeFileSystem.exists(`${dir}/missing.bin`)).toBe(false);
  });

  it('stops at the time-out, reports failure once and leaves no file', async () => {
    // Only these two are faked, so the network traffic with the server keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = vi.fn();
    const running = FileTransfer.download(`${base}/slow`, `${dir}/slow.bin`, done);
    // The time-out must be armed before the clock moves, or the advance would pass without
    // triggering it.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0), { interval: 5 });
    await vi.advanceTimersByTimeAsync(600000);
    await running;
    vi.useRealTimers();
    // Leaves time for a wrongly repeated callback to arrive before the calls are counted.
    await settle();
    expect(done.mock.calls).toEqual([[false]]);
    expect(await nodeFileSystem.exists(`${dir}/slow.bin`)).toBe(false);
  });
});
