import type { FileEncoding, FileSystemService } from './index';
import { fromBytes, toBytes } from './encoding';
import { pathSegments } from './paths';

/** How long an address of a rewritten or removed file stays usable. */
export const URL_GRACE_MS = 60_000;

/** Name of the documents folder at the top of the browser's origin-private file system. */
export const DOCUMENTS_FOLDER = 'Documents';

/** How many folder handles are kept for the next lookup under them. */
export const KEPT_FOLDERS = 64;

function isNamed(error: unknown, ...names: string[]): boolean {
  return typeof error === 'object' && error !== null && names.includes((error as { name?: string }).name ?? '');
}

/**
 * The file system of the web build: the browser's origin-private file system, which keeps files
 * for this origin across reloads. A path "/a/b" is the entry b in the folder a at its top; the
 * documents directory is "/Documents". Shown files get object URLs, which are kept per path and
 * released when that file is replaced or deleted.
 */
export function createOpfsFileSystem(getRoot: () => Promise<FileSystemDirectoryHandle>): FileSystemService {
  let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
  const objectUrls = new Map<string, string>();
  // Every handle the browser gives out holds a channel to its storage process, which it closes
  // only when the handle is collected: thousands of lookups under the same folders (a friend
  // list making each friend's folder, a list of avatars checking its cache) make collections
  // that hold the page for a tenth of a second. So the folders walked through are kept, the
  // most recently used last, and forgotten when removed.
  const folders = new Map<string, FileSystemDirectoryHandle>();

  function root(): Promise<FileSystemDirectoryHandle> {
    if (!rootPromise) {
      const starting = (async () => {
        const top = await getRoot();
        await top.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true });
        return top;
      })();
      // A failed start (storage refused) may succeed later: do not keep the rejection.
      starting.catch(() => {
        if (rootPromise === starting) rootPromise = null;
      });
      rootPromise = starting;
    }
    return rootPromise;
  }

  async function folder(segments: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    let key = '';
    for (const name of segments) {
      key += `/${name}`;
      const kept = folders.get(key);
      folders.delete(key);
      dir = kept ?? (await dir.getDirectoryHandle(name, { create }));
      folders.set(key, dir);
      if (folders.size > KEPT_FOLDERS) folders.delete(folders.keys().next().value as string);
    }
    return dir;
  }

  const isAtOrUnder = (path: string, key: string) => path === key || path.startsWith(`${key}/`);

  function forgetFolders(key: string): void {
    for (const path of [...folders.keys()]) if (isAtOrUnder(path, key)) folders.delete(path);
  }

  /** The folder holding the entry and the entry's name; the root itself has no parent. */
  async function parentOf(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string; key: string }> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error('the root is not a file');
    return { dir: await folder(segments), name, key: `/${[...segments, name].join('/')}` };
  }

  async function fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { dir, name } = await parentOf(path);
    return dir.getFileHandle(name);
  }

  /**
   * A file rewritten or removed gets a new address next time. The old one is revoked only a while
   * later: a picture may still be loading from it, and revoking it at once broke that load.
   */
  function releaseUrls(key: string): void {
    for (const [path, url] of objectUrls) {
      if (isAtOrUnder(path, key)) {
        objectUrls.delete(path);
        setTimeout(() => URL.revokeObjectURL(url), URL_GRACE_MS);
      }
    }
  }

  async function write(path: string, bytes: Uint8Array): Promise<void> {
    const { dir, name, key } = await parentOf(path);
    const handle = await dir.getFileHandle(name, { create: true });
    const stream = await handle.createWritable();
    try {
      await stream.write(new Uint8Array(bytes));
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    releaseUrls(key);
  }

  async function readAll(path: string): Promise<Uint8Array> {
    const file = await (await fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  return {
    documentsPath: () => `/${DOCUMENTS_FOLDER}`,
    async exists(path) {
      try {
        const segments = pathSegments(path);
        // A shown file or a kept folder is there: a rewrite or removal forgets its address or handle.
        const key = `/${segments.join('/')}`;
        if (objectUrls.has(key) || folders.has(key)) return true;
        const name = segments.pop();
        if (name === undefined) return true;
        const dir = await folder(segments);
        try {
          await dir.getFileHandle(name);
        } catch (error) {
          if (!isNamed(error, 'TypeMismatchError')) throw error;
        }
        return true;
      } catch {
        return false;
      }
    },
    async mkdir(path) {
      await folder(pathSegments(path), true);
    },
    async writeFile(path, data, encoding: FileEncoding = 'utf8') {
      await write(path, toBytes(data, encoding));
    },
    async readFile(path, encoding: FileEncoding = 'utf8') {
      return fromBytes(await readAll(path), encoding);
    },
    readBytes: readAll,
    async copyFile(from, to) {
      await write(to, await readAll(from));
    },
    async unlink(path) {
      const { dir, name, key } = await parentOf(path);
      await dir.removeEntry(name, { recursive: true });
      forgetFolders(key);
      releaseUrls(key);
    },
    async size(path) {
      return (await (await fileHandle(path)).getFile()).size;
    },
    async fileUrl(path) {
      const key = `/${pathSegments(path).join('/')}`;
      const known = objectUrls.get(key);
      if (known) return known;
      // From a copy of the bytes: the file system's own File stops being readable once the
      // file is written again, which would break an address still in use.
      const file = await (await fileHandle(path)).getFile();
      const url = URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: file.type }));
      objectUrls.set(key, url);
      return url;
    },
  };
}
