import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { nodeFileSystem } from '../../Platform/FileSystem/node';
import { FileSystem } from '../../Platform/FileSystem';
import { FileCryptoHelper, fileExtension, localFileName } from './index';

let docs: string;
beforeEach(() => {
  docs = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'files-test-'));
  nodeFileSystem.setDocumentsDirectory(docs);
});
afterEach(() => fs.rmSync(docs, { recursive: true, force: true }));

describe('local file layout', () => {
  it('builds the folder paths', () => {
    expect(FileCryptoHelper.getFilePath('123', 'a.jpg')).toBe(`${docs}/123/a.jpg`);
    expect(FileCryptoHelper.getFilePath(123, 'a.jpg')).toBe(`${docs}/123/a.jpg`);
    expect(FileCryptoHelper.getAvatarPath('group_9')).toBe(`${docs}/Avatar/group_9`);
    expect(FileCryptoHelper.getImagePath('p.png')).toBe(`${docs}/images/p.png`);
    expect(FileCryptoHelper.saveFilePath('1700000000000.jpg')).toBe(`${docs}/1700000000000.jpg`);
    expect(FileCryptoHelper.fomatterFilePath('/x/y')).toBe('/x/y'); // only Android adds file://
  });

  it.each([
    ['a folder that is not an id', '12/../..', 'a.jpg'],
    ['a name with a slash', '12', '../a.jpg'],
    ['a name with a backslash', '12', 'a\\b'],
    ['a name with NUL', '12', 'a\0b'],
    ['a name with ..', '12', 'a..b'],
    ['no name', '12', ''],
  ])('refuses %s', (_case, folder, name) => {
    expect(FileCryptoHelper.getFilePath(folder, name)).toBe('');
  });

  it('reduces peer names and extensions to safe forms', () => {
    expect(localFileName('C:\\docs\\report.pdf')).toBe('report.pdf');
    expect(localFileName('/a/b/c.mp4')).toBe('c.mp4');
    expect(localFileName('x/..')).toBe('');
    expect(fileExtension('mp4')).toBe('mp4');
    expect(fileExtension('')).toBe('');
    expect(fileExtension('png?v=2')).toBe('');
    expect(fileExtension('abcdefghi')).toBe('');
  });

  it('makes folders, checks, copies and deletes', async () => {
    await FileCryptoHelper.creatFile('77');
    await FileCryptoHelper.creatFile('77'); // exists already: nothing happens
    await FileCryptoHelper.creatFile('../evil');
    expect(fs.existsSync(nodePath.join(docs, '77'))).toBe(true);
    expect(fs.existsSync(nodePath.join(nodePath.dirname(docs), 'evil'))).toBe(false);

    const src = `${docs}/77/a.txt`;
    await FileSystem.writeFile(src, 'data');
    const found = vi.fn();
    expect(await FileCryptoHelper.existsFile('77', 'a.txt', found)).toBe(true);
    expect(found).toHaveBeenCalledWith(true);
    expect(await FileCryptoHelper.existsFile('77', '', found)).toBe(false);
    expect(await FileCryptoHelper.existsAvatarPath(src)).toBe(true);

    expect(await FileCryptoHelper.deleteLocalFilePath(src)).toBe(true);
    expect(await FileCryptoHelper.deleteLocalFilePath(src)).toBe(false);
  });

  it('makes the missing conversation folder when a copy fails, so the next copy works', async () => {
    const src = `${docs}/source.txt`;
    await FileSystem.writeFile(src, 'x');
    const target = FileCryptoHelper.getFilePath('55', 'copy.txt');
    const cb = vi.fn();
    expect(await FileCryptoHelper.copyFileToPath(src, target, cb)).toBe(false);
    expect(cb).toHaveBeenCalledWith(false);
    expect(await FileCryptoHelper.copyFileToPath(src, target, cb)).toBe(true);
    expect(cb).toHaveBeenLastCalledWith(true);
    expect(fs.readFileSync(target, 'utf8')).toBe('x');
  });
});
