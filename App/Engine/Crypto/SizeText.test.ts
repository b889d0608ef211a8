import { FileCryptoHelper } from './index';

describe('size texts', () => {
  it.each([
    [1024, '1KB'],
    [1536, '1.50KB'],
    [0, '0B'],
    [100, '100B'],
    [103, '0.10KB'],
    [128, '0.13KB'], // an exact half goes up
    ['2048', '2KB'],
    [1572864, '1.50MB'],
    [3 * 1073741824, '3GB'],
    ['abc', 'abc'],
    ['1.5MB', '1.5MB'],
  ])('%s gives %s', (size, text) => {
    expect(FileCryptoHelper.Company(size)).toBe(text);
  });
});

describe('avatar pictures', () => {
  it.each([
    ['a/b/face.JPG', true],
    ['x.jpeg', true],
    ['x.png', true],
    ['x.gif', false],
    ['noext', false],
    ['http://h/a.png?v=2', true],
    ['http://h/a.png#top', true],
    ['http://h/a.gif?x=.png', false],
    [undefined, false],
  ])('%s → %s', (name, ok) => {
    expect(FileCryptoHelper.JudgeAvatar(name)).toBe(ok);
  });
});
