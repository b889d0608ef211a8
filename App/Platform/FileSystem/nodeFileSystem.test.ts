/*
 * Runs the Node file system against real files, calling it through the `FileSystem` entry that app
 * code uses. Importing `./node` installs the implementation, and its exported instance is needed
 * to move the documents directory. Each test gets its own temporary folder, removed afterwards, so
 * no files carry over between tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { FileSystem } from './index';
import { nodeFileSystem } from './node';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'fs-test-'));
  nodeFileSystem.setDocumentsDirectory(dir);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('Node file system', () => {
  it('makes folders, writes, copies and deletes under the documents directory', async () => {
    const docs = FileSystem.documentsPath();
    expect(docs).toBe(dir);
    const folder = `${docs}/42/sub`;
    await FileSystem.mkdir(folder);
    await FileSystem.mkdir(folder); // a second time is no failure
    expect(await FileSystem.exists(folder)).toBe(true);

    await FileSystem.writeFile(`${folder}/a.txt`, 'héllo');
    expect(await FileSystem.readFile(`file://${folder}/a.txt`)).toBe('héllo');
    // Size counts bytes, not characters: "é" takes two in UTF-8, so five letters make 6.
    expect(await FileSystem.size(`${folder}/a.txt`)).toBe(6);

    await FileSystem.copyFile(`${folder}/a.txt`, `${docs}/42/b.txt`);
    expect(await FileSystem.readFile(`${docs}/42/b.txt`, 'base64')).toBe(Buffer.from('héllo').toString('base64'));

    await FileSystem.unlink(`${folder}/a.txt`);
    expect(await FileSystem.exists(`${folder}/a.txt`)).toBe(false);
    await expect(FileSystem.unlink(`${folder}/a.txt`)).rejects.toThrow();
    expect(await FileSystem.fileUrl(`${docs}/42/b.txt`)).toBe(`file://${dir}/42/b.txt`);
  });

  it('writes Base64 and bytes, and refuses a missing folder, relative paths and ".."', async () => {
    const docs = FileSystem.documentsPath();
    await FileSystem.writeFile(`${docs}/p.bin`, Buffer.from([0, 255, 7]).toString('base64'), 'base64');
    // A lone byte 255 is not valid UTF-8, so this content would not survive a detour through text.
    expect([...(await FileSystem.readBytes(`${docs}/p.bin`))]).toEqual([0, 255, 7]);
    await FileSystem.writeFile(`${docs}/q.bin`, new Uint8Array([1, 2]));
    expect(await FileSystem.size(`${docs}/q.bin`)).toBe(2);

    // The folder `none` was never made, and a write does not create it.
    await expect(FileSystem.writeFile(`${docs}/none/x.txt`, 'x')).rejects.toThrow();
    await expect(FileSystem.copyFile(`${docs}/p.bin`, `${docs}/none/p.bin`)).rejects.toThrow();
    await expect(FileSystem.writeFile('relative.txt', 'x')).rejects.toThrow(/absolute/);
    // Joined as plain text because `nodePath.join` would fold the ".." away before the file system
    // saw it.
    await expect(FileSystem.readFile(`${docs}/../etc/passwd`)).rejects.toThrow(/\.\./);
    // The same kind of path makes `readFile` reject, but `exists` answers false.
    expect(await FileSystem.exists(`${docs}/../`)).toBe(false);
  });
});
