/*
 * Runs downloadGroupAvatar against a local HTTP server and a temporary folder, judging it by the
 * files that appear and the paths the server records. The setup starts the server and makes its
 * address the configured host before the cases run; the teardown undoes both. The download
 * function returns nothing to await, so the cases poll for a file or wait a fixed time.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyServerSettings, serverSettings } from '../../Config/ServerSettings';
import { downloadGroupAvatar } from './GroupAvatar';

let server: Server;
let base = '';
let dir = '';
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://h').pathname;
    requests.push(path);
    if (path === '/g.png' || path === '/g/a.png' || path === '/g/b.JPEG') res.writeHead(200).end('PNGBYTES');
    else res.writeHead(404).end('<html>Not Found</html>');
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The avatars' server is the chat server the app is configured with.
  applyServerSettings({ communityhost: base });
  dir = mkdtempSync(join(tmpdir(), 'group-avatar-'));
});
/**
 * Read while the module loads, before beforeAll applies the test host, so the teardown restores
 * the earlier settings.
 */
const initialSettings = { ...serverSettings() };
afterAll(async () => {
  applyServerSettings(initialSettings);
  rmSync(dir, { recursive: true, force: true });
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Polls up to 100 times, 10 ms apart, until the file has bytes. On timeout it returns quietly, and
 * the caller's read then fails the test.
 */
const written = async (path: string) => {
  for (let i = 0; i < 100 && !(existsSync(path) && readFileSync(path).length > 0); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('a group avatar download', () => {
  it('keeps the picture of a 2xx reply and nothing of an error page', async () => {
    downloadGroupAvatar(9, `${base}/g.png`, (name) => join(dir, name));
    await written(join(dir, 'group_9.png'));
    expect(readFileSync(join(dir, 'group_9.png'), 'utf8')).toBe('PNGBYTES');

    downloadGroupAvatar(10, `${base}/missing.png`, (name) => join(dir, name));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(existsSync(join(dir, 'group_10.png'))).toBe(false);
  });

  it('asks no host but the configured ones', async () => {
    // Earlier cases leave their paths in this shared array, so it is emptied first.
    requests.length = 0;
    // The same test server under another origin.
    downloadGroupAvatar(11, `${base.replace('127.0.0.1', 'localhost')}/g.png`, (name) => join(dir, name));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requests).toEqual([]);
    expect(existsSync(join(dir, 'group_11.png'))).toBe(false);
  });

  it.each([
    ['/g/a.png?v=2', 'group_5.png'],
    ['/g/b.JPEG#top', 'group_6.JPEG'],
  ])('takes the extension of %s from its path: saved as %s', async (address, name) => {
    // The group id comes from the expected name: group_6.JPEG gives 6, and the extension keeps its
    // capitals.
    downloadGroupAvatar(Number(name.match(/\d+/)?.[0]), `${base}${address}`, (file) => join(dir, file));
    await written(join(dir, name));
    expect(readFileSync(join(dir, name), 'utf8')).toBe('PNGBYTES');
  });
});
