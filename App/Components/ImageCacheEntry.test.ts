/*
 * Checks how a picture's address becomes a file name and path, and how several entries for one
 * address share a download. The naming cases need no network; the download case starts its own
 * HTTP server and stores through the real FileSystem interface.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { applyServerSettings } from '../Config/ServerSettings';
import { FileSystem } from '../Platform/FileSystem';
import ImageCacheEntry, { cacheFileName } from './ImageCacheEntry';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('cache file names', () => {
  // The extension is read from the last path segment, without query or fragment and with its case
  // kept; null means that the name is the bare hash. The hash covers the whole address, so a.png
  // and a.png?v=2 are stored as two files.
  it.each([
    ['https://h.example/u/a.png', 'png'],
    ['https://h.example/u/a.png?v=2', 'png'],
    ['https://h.example/u/a.JPEG#top', 'JPEG'],
    ['https://h.example/u.d/avatar', null],
    ['https://h.example/', null],
    ['https://h.example/a.php?f=../../../etc/passwd', 'php'],
    ['https://h.example/a.%2e%2e%2fx', null],
    ['https://h.example/a.png%00.js', 'js'],
    ['https://h.example/a.averylongextension', null],
    ['not a url/../../x.gif?y', 'gif'],
  ])('%s is stored as its MD5 with extension %s', (url, extension) => {
    expect(cacheFileName(url)).toBe(extension ? `${md5(url)}.${extension}` : md5(url));
  });

  it('keeps avatars in Avatar/ and message pictures in IMImages/, never elsewhere', () => {
    // The dots in the address must not reach the path: only the hash and the extension do.
    const url = 'https://h.example/../../x/a.png';
    const documents = FileSystem.documentsPath();
    expect(new ImageCacheEntry(url).getImagePath()).toBe(`${documents}/Avatar/${md5(url)}.png`);
    expect(new ImageCacheEntry(url, true).getImagePath()).toBe(`${documents}/IMImages/${md5(url)}.png`);
  });
});

describe('downloads of one address', () => {
  async function pictureServer() {
    const { createServer } = await import('node:http');
    let requests = 0;
    const server = createServer((_req, res) => {
      requests += 1;
      // The delay keeps the download open long enough for the other entries to join it and for one
      // to leave.
      setTimeout(() => res.end(Buffer.from('picture')), 50);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    // The pictures' server is the chat server the app is configured with.
    applyServerSettings({ communityhost: `http://127.0.0.1:${port}` });
    // The random path avoids finding a file left by an earlier run, and `requests` is a function
    // so that the caller reads the current count.
    return { url: `http://127.0.0.1:${port}/p/${Math.random()}.png`, requests: () => requests, close: () => server.close() };
  }
  // Turns the callback into a promise of its two arguments; it would stay pending if an entry
  // never called back.
  const fetched = (entry: ImageCacheEntry) =>
    new Promise<[boolean, string?]>((resolve) => entry.fetchImage((ok, path) => resolve([ok, path])));

  it('two pictures of one address at once share one download, and one leaving does not stop it for the other', async () => {
    const server = await pictureServer();
    await FileSystem.mkdir(`${FileSystem.documentsPath()}/Avatar`);
    const list = new ImageCacheEntry(server.url);
    const card = new ImageCacheEntry(server.url);
    const leaving = new ImageCacheEntry(server.url);
    // The entry that leaves is also the first to ask, so cancelling it must not take the shared
    // download away from the two that joined later.
    const left = fetched(leaving);
    const both = Promise.all([fetched(list), fetched(card)]);
    leaving.cancelDownload();
    const path = list.getImagePath();
    expect(await both).toEqual([
      [true, path],
      [true, path],
    ]);
    // Cancelling still calls back, with false and no path, so the one who left is not kept
    // waiting.
    expect(await left).toEqual([false, undefined]);
    expect(server.requests()).toBe(1);
    expect(await FileSystem.readFile(path)).toBe('picture');
    server.close();
  });
});
