import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FileSystem } from '../Platform/FileSystem';
import ImageCacheEntry, { cacheFileName } from './ImageCacheEntry';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('cache file names', () => {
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
    const url = 'https://h.example/../../x/a.png';
    const documents = FileSystem.documentsPath();
    expect(new ImageCacheEntry(url).getImagePath()).toBe(`${documents}/Avatar/${md5(url)}.png`);
    expect(new ImageCacheEntry(url, true).getImagePath()).toBe(`${documents}/IMImages/${md5(url)}.png`);
  });
});
