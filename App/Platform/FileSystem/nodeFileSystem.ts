import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import nodePath from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FileEncoding, FileSystemService } from './index';
import { pathSegments } from './paths';

export interface NodeFileSystem extends FileSystemService {
  /** Points the documents directory somewhere else (a test's own temporary folder). */
  setDocumentsDirectory(dir: string): void;
}

function toNative(path: string): string {
  return nodePath.join('/', ...pathSegments(path));
}

/**
 * The real file system under a documents directory of the caller's choice. Without one, a
 * temporary folder is made on first use and removed when the process exits.
 */
export function createNodeFileSystem(documentsDir?: string): NodeFileSystem {
  let documents = documentsDir ? nodePath.resolve(documentsDir) : undefined;

  function documentsPath(): string {
    if (!documents) {
      const made = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'velorin-documents-'));
      process.once('exit', () => fs.rmSync(made, { recursive: true, force: true }));
      documents = made;
    }
    return documents;
  }

  return {
    documentsPath,
    setDocumentsDirectory(dir) {
      documents = nodePath.resolve(dir);
    },
    async exists(path) {
      try {
        await fsp.access(toNative(path));
        return true;
      } catch {
        return false;
      }
    },
    async mkdir(path) {
      await fsp.mkdir(toNative(path), { recursive: true });
    },
    async writeFile(path, data, encoding: FileEncoding = 'utf8') {
      await fsp.writeFile(toNative(path), typeof data === 'string' ? Buffer.from(data, encoding) : data);
    },
    async readFile(path, encoding: FileEncoding = 'utf8') {
      return (await fsp.readFile(toNative(path))).toString(encoding);
    },
    async readBytes(path) {
      return new Uint8Array(await fsp.readFile(toNative(path)));
    },
    async copyFile(from, to) {
      await fsp.copyFile(toNative(from), toNative(to));
    },
    async unlink(path) {
      const target = toNative(path);
      await fsp.access(target); // rm with force would swallow a missing path
      await fsp.rm(target, { recursive: true });
    },
    async size(path) {
      const stat = await fsp.stat(toNative(path));
      if (!stat.isFile()) throw new Error(`not a file: ${path}`);
      return stat.size;
    },
    async fileUrl(path) {
      return pathToFileURL(toNative(path)).href;
    },
  };
}
