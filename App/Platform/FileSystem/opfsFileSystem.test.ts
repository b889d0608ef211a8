/*
 * Runs the origin-private file system client against in-memory folder and file handles, so no
 * browser storage is needed. `makeFs` gives each test an empty top folder together with a client
 * built on it, and the test then checks what the client answers or what landed in the fake tree.
 * The fakes throw errors that carry the browser's names, and a wrapper around the folder lookup
 * records the names asked for, which shows whether a kept handle was used again.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOpfsFileSystem, URL_GRACE_MS } from './opfsFileSystem';

// A small in-memory stand-in for the browser's origin-private file system handles.
function domError(name: string): Error {
  // `exists` tells errors apart by `name`, not by class, so a plain Error with the right name is
  // enough.
  const error = new Error(name);
  error.name = name;
  return error;
}

class FakeFile {
  kind = 'file' as const;
  bytes = new Uint8Array();
  async getFile() {
    return new File([this.bytes], 'f');
  }
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk: Uint8Array) => void chunks.push(new Uint8Array(chunk)),
      // Written bytes reach the file only here, as one new array, so an aborted stream leaves the
      // old content in place.
      close: async () => {
        this.bytes = new Uint8Array(Buffer.concat(chunks));
      },
      abort: async () => undefined,
    };
  }
}

class FakeDir {
  kind = 'directory' as const;
  entries = new Map<string, FakeDir | FakeFile>();
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    const entry = this.entries.get(name);
    if (entry instanceof FakeDir) return entry;
    // A name taken by a file fails even with `create`, so a folder can't replace a file.
    if (entry) throw domError('TypeMismatchError');
    if (!options?.create) throw domError('NotFoundError');
    const made = new FakeDir();
    this.entries.set(name, made);
    return made;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFile) return entry;
    // `exists` relies on this error: a folder met where a file was asked for still counts as
    // present.
    if (entry) throw domError('TypeMismatchError');
    if (!options?.create) throw domError('NotFoundError');
    const made = new FakeFile();
    this.entries.set(name, made);
    return made;
  }
  async removeEntry(name: string) {
    // Drops the entry with its whole subtree, but a folder object still held elsewhere keeps its
    // children, so a stale kept handle would go on finding them.
    if (!this.entries.delete(name)) throw domError('NotFoundError');
  }
}

// Folder handles the fake gave out, by name: each stands for a channel the browser keeps open.
let lookups: string[] = [];
const realLookup = FakeDir.prototype.getDirectoryHandle;
// Patched on the prototype so that folders made later are covered too. The name is recorded before
// the lookup runs, so failed lookups count as well.
FakeDir.prototype.getDirectoryHandle = function (this: FakeDir, name: string, options?: { create?: boolean }) {
  lookups.push(name);
  return realLookup.call(this, name, options);
};

function makeFs() {
  lookups = [];
  const top = new FakeDir();
  return { top, fs: createOpfsFileSystem(async () => top as unknown as FileSystemDirectoryHandle) };
}

describe('web file system over the origin-private file system', () => {
  it('keeps the documents folder and round-trips files', async () => {
    const { top, fs } = makeFs();
    const docs = fs.documentsPath();
    await fs.mkdir(`${docs}/7/pics`);
    expect(top.entries.has('Documents')).toBe(true);
    expect(await fs.exists(`${docs}/7`)).toBe(true);
    await fs.writeFile(`${docs}/7/pics/a.txt`, 'aGk=', 'base64');
    expect(await fs.readFile(`file://${docs}/7/pics/a.txt`)).toBe('hi');
    await fs.copyFile(`${docs}/7/pics/a.txt`, `${docs}/7/b.txt`);
    expect(await fs.size(`${docs}/7/b.txt`)).toBe(2);
    const url = await fs.fileUrl(`${docs}/7/b.txt`);
    expect(url).toMatch(/^blob:/);
    // An unchanged file answers with the address it already has.
    expect(await fs.fileUrl(`${docs}/7/b.txt`)).toBe(url);
    await fs.unlink(`${docs}/7`);
    expect(await fs.exists(`${docs}/7/b.txt`)).toBe(false);
    await expect(fs.unlink(`${docs}/7`)).rejects.toThrow();
  });

  it('an address of a rewritten file keeps its bytes for a while, and the next address shows the new ones', async () => {
    // Must come before the second write, whose release timer would otherwise be a real one lasting
    // URL_GRACE_MS.
    vi.useFakeTimers();
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    try {
      const { fs } = makeFs();
      const docs = fs.documentsPath();
      await fs.writeFile(`${docs}/a.txt`, 'one');
      const first = await fs.fileUrl(`${docs}/a.txt`);
      await fs.writeFile(`${docs}/a.txt`, 'two');
      const second = await fs.fileUrl(`${docs}/a.txt`);
      expect(second).not.toBe(first);
      expect(revoked).not.toHaveBeenCalledWith(first);
      await vi.advanceTimersByTimeAsync(URL_GRACE_MS);
      expect(revoked).toHaveBeenCalledWith(first);
      expect(await (await fetch(second)).text()).toBe('two');
    } finally {
      revoked.mockRestore();
      vi.useRealTimers();
    }
  });

  it('fails a write into a missing folder and refuses ".."', async () => {
    const { fs } = makeFs();
    await expect(fs.writeFile('/Documents/none/x.txt', 'x')).rejects.toThrow();
    await expect(fs.mkdir('/Documents/../x')).rejects.toThrow(/\.\./);
    expect(await fs.exists('/Documents/none')).toBe(false);
  });

  it('looks each folder up once, and forgets the folders it removes', async () => {
    const { top, fs } = makeFs();
    const docs = fs.documentsPath();
    for (const id of ['1', '2', '3']) if (!(await fs.exists(`${docs}/${id}`))) await fs.mkdir(`${docs}/${id}`);
    await fs.mkdir(`${docs}/Avatar`);
    await fs.writeFile(`${docs}/Avatar/a.png`, 'x');
    for (let i = 0; i < 3; i += 1) expect(await fs.exists(`${docs}/Avatar/a.png`)).toBe(true);
    expect(lookups.filter((name) => name === 'Documents')).toHaveLength(2); // the start, then the first folder
    expect(lookups.filter((name) => name === 'Avatar')).toHaveLength(1);

    await fs.unlink(`${docs}/Avatar`);
    expect(await fs.exists(`${docs}/Avatar`)).toBe(false);
    expect(await fs.exists(`${docs}/Avatar/a.png`)).toBe(false);
    await fs.mkdir(`${docs}/Avatar/x`);
    // With a stale handle for Avatar, x would be made inside the detached folder and the tree
    // would have no Avatar entry.
    expect((top.entries.get('Documents') as FakeDir).entries.get('Avatar')).toBeInstanceOf(FakeDir);
    await fs.writeFile(`${docs}/Avatar/x/b.png`, 'y');
    expect(await fs.readFile(`${docs}/Avatar/x/b.png`)).toBe('y');
  });

  it('knows a shown file is there without asking, until it is removed', async () => {
    const { top, fs } = makeFs();
    const docs = fs.documentsPath();
    await fs.writeFile(`${docs}/a.png`, 'x');
    await fs.fileUrl(`${docs}/a.png`);
    const documents = top.entries.get('Documents') as FakeDir;
    // Spied on only after `fileUrl`, which does ask for the file handle. The client's kept folder
    // handle is this same object, so a further call would be seen.
    const asked = vi.spyOn(documents, 'getFileHandle');
    expect(await fs.exists(`${docs}/a.png`)).toBe(true);
    expect(asked).not.toHaveBeenCalled();
    await fs.unlink(`${docs}/a.png`);
    expect(await fs.exists(`${docs}/a.png`)).toBe(false);
  });
});
