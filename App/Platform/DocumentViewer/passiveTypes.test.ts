import { describe, expect, it } from 'vitest';
import { downloadNameOf, passiveTypeOf } from './passiveTypes';

describe('which documents the web viewer shows inline', () => {
  it.each([
    // [file type, address, inline type]
    ['PDF', 'file:///docs/7/1700.pdf', 'application/pdf'],
    ['png', 'file:///docs/7/a.png', 'image/png'],
    ['JPG', 'file:///docs/7/a.jpg', 'image/jpeg'],
    ['mp4', 'file:///docs/7/a.mp4', 'video/mp4'],
    ['mp3', 'file:///docs/7/a.mp3', 'audio/mpeg'],
    // A text is plain text whatever else its content says.
    ['txt', 'file:///docs/7/a.txt', 'text/plain;charset=utf-8'],
    ['json', 'file:///docs/7/a.json', 'text/plain;charset=utf-8'],
    // Kinds that can run script in a tab of the app's origin, and unknown kinds: downloaded.
    ['html', 'file:///docs/7/a.html', undefined],
    ['HTM', 'file:///docs/7/a.htm', undefined],
    ['svg', 'file:///docs/7/a.svg', undefined],
    ['xml', 'file:///docs/7/a.xml', undefined],
    ['xhtml', 'file:///docs/7/a.xhtml', undefined],
    ['js', 'file:///docs/7/a.js', undefined],
    ['docx', 'file:///docs/7/a.docx', undefined],
    ['', 'file:///docs/7/noextension', undefined],
    ['constructor', 'file:///docs/7/a', undefined],
    // The shown name's type decides, not the copy's address.
    ['html', 'file:///docs/7/a.pdf', undefined],
    ['pdf', 'file:///docs/7/a.html', 'application/pdf'],
    // No type given: the address's extension.
    [undefined, 'file:///docs/7/a.png', 'image/png'],
    [undefined, 'file:///docs/7/a.svg', undefined],
  ])('type %j at %s: %j', (fileType, url, expected) => {
    expect(passiveTypeOf({ url, fileType })).toBe(expected);
  });

  it.each([
    [{ url: 'file:///docs/7/1700.html', fileName: 'html' }, '1700.html'],
    [{ url: 'file:///docs/3/x.html', fileName: 'report.html' }, 'report.html'],
    [{ url: '/docs/3/' }, 'document'],
  ])('a downloaded document of %j is saved as %s', (doc, name) => {
    expect(downloadNameOf(doc)).toBe(name);
  });
});
