/*
 * Renders CachedImage against a real HTTP server on this machine and a real temporary directory,
 * then checks three things: the address drawn, the files stored and the requests that arrived. The
 * server lives for the whole run and its address is applied as the configured host, which is what
 * makes its pictures cacheable. The directory and the request log are new for each test, so a file
 * stored by one test cannot spare another its download.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyServerSettings, serverSettings } from '../Config/ServerSettings';
import { nodeFileSystem } from '../Platform/FileSystem/node';
import Images from '../Themes/Images';
import CachedImage from './CachedImage';
import { cacheFileName } from './ImageCacheEntry';
import { DEFAULT_AVATAR } from '../Engine/Converters/DefaultAvatar';

/**
 * Compared byte for byte with the stored file, to show that the reply is saved unchanged.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

let server: Server;
let base = '';
let requests: string[] = [];
/**
 * Replies to /slow.png that are left open, so that a test decides when the answer comes.
 */
let held: ServerResponse[] = [];
let documents = '';

/**
 * Logs each request before answering, so a refused or held one counts too. Any path not named here
 * gets a 404 with an HTML body, which must not end up stored as a picture.
 */
function reply(req: IncomingMessage, res: ServerResponse) {
  requests.push(req.url ?? '');
  if (req.url === '/a.png') res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
  else if (req.url === '/empty.png') res.writeHead(200).end();
  else if (req.url === '/slow.png') held.push(res);
  else res.writeHead(404, { 'content-type': 'text/html' }).end('<html>Not Found</html>');
}

beforeAll(async () => {
  server = createServer(reply);
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The pictures' server is the chat server the app is configured with.
  applyServerSettings({ communityhost: base });
});
/**
 * Copied while the module loads, before `beforeAll` runs, so it holds the settings from before the
 * test server's address was applied.
 */
const initialSettings = { ...serverSettings() };
afterAll(async () => {
  applyServerSettings(initialSettings);
  for (const res of held) res.destroy();
  // `close` calls back only when no connection is left, so kept-alive ones are ended first;
  // otherwise the teardown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), 'cached-image-'));
  // The friend-list worker makes Avatar/; the cache itself never does.
  mkdirSync(join(documents, 'Avatar'));
  // Has to come before any render, because the cache path is built from the documents directory.
  nodeFileSystem.setDocumentsDirectory(documents);
  requests = [];
  held = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(documents, { recursive: true, force: true });
});

const avatarFiles = () => readdirSync(join(documents, 'Avatar'));

describe('CachedImage', () => {
  it.each([
    [
      'a data: address whose text holds "http"',
      `data:image/svg+xml;charset=utf-8,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"/>')}`,
    ],
    ["the converters' default avatar", DEFAULT_AVATAR],
  ])('draws %s as it is, not encoded twice, and stores nothing', async (_name, svg) => {
    const view = render(<CachedImage testID="picture" source={svg} />);
    // The exact match catches a second round of encoding, which would turn each % into %25.
    await waitFor(() => expect(view.getByTestId('picture').querySelector('img')?.getAttribute('src')).toBe(svg));
    expect(avatarFiles()).toEqual([]);
  });

  it.each([
    ['another host name of the same machine', () => `${base.replace('127.0.0.1', 'localhost')}/a.png`],
    ['another port', () => `http://127.0.0.1:1/a.png`],
    ['another scheme', () => `${base.replace('http:', 'https:')}/a.png`],
    ['a host-relative address', () => `//${base.slice('http://'.length).replace('127.0.0.1', 'localhost')}/a.png`],
  ])('shows the default picture for %s and asks it for nothing', async (_name, address) => {
    const view = render(<CachedImage testID="picture" source={address()} />);
    // A request that must not happen gives nothing to wait for, so the test allows it 50 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(view.getByTestId('picture').querySelector('img')?.getAttribute('src')).toBe(Images.defaultAvatar);
    expect(requests).toEqual([]);
    expect(avatarFiles()).toEqual([]);
  });

  it('downloads a picture once into Avatar/<md5>.png and shows it from there afterwards', async () => {
    // CachedImage asks for the file's URL only once the picture is on disk, so a call to this spy
    // marks the end of a download or of a cache hit.
    const fileUrl = vi.spyOn(nodeFileSystem, 'fileUrl');
    const url = `${base}/a.png`;
    const first = render(<CachedImage source={url} />);
    await waitFor(() => expect(fileUrl).toHaveBeenCalledTimes(1));
    expect(avatarFiles()).toEqual([cacheFileName(url)]);
    expect(cacheFileName(url)).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readFileSync(join(documents, 'Avatar', cacheFileName(url)))).toEqual(PNG);
    // Unmounting drops the first component's entry, so the second render can find the picture only
    // through the file.
    first.unmount();

    render(<CachedImage source={url} />);
    // The spy still counts the first render's call, so 2 means one call for each render.
    await waitFor(() => expect(fileUrl).toHaveBeenCalledTimes(2));
    expect(requests).toEqual(['/a.png']);
  });

  it.each([
    ['an error page', '/missing.png'],
    ['an empty body', '/empty.png'],
  ])('keeps nothing for %s and tries again the next time', async (_label, path) => {
    const url = `${base}${path}`;
    const first = render(<CachedImage source={url} />);
    // This shows only that the request has reached the server; the pause after it gives the client
    // time to handle the reply before the directory is checked.
    await waitFor(() => expect(requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(avatarFiles()).toEqual([]);
    first.unmount();
    render(<CachedImage source={url} />);
    // A second request proves that the failure was not remembered as a result.
    await waitFor(() => expect(requests).toHaveLength(2));
  });

  it('writes nothing when removed before the reply arrives', async () => {
    const view = render(<CachedImage source={`${base}/slow.png`} />);
    // The request must be under way before the unmount, or there would be no download to cancel.
    await waitFor(() => expect(held).toHaveLength(1));
    view.unmount();
    held[0]?.writeHead(200).end(PNG);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(avatarFiles()).toEqual([]);
  });

  it('shows a local path as it is, without the cache', async () => {
    // A path is not a web address of the configured host, so no cache entry is made and the disk
    // is not even asked for a copy.
    const exists = vi.spyOn(nodeFileSystem, 'exists');
    render(<CachedImage source="/data/user/0/pic.png" />);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(exists).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });
});
