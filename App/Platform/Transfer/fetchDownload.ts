import { FileSystem } from '../FileSystem';
import { debugLog } from '../Logger';
import { withDeadline } from './deadline';
import { DownloadStatusError, type DownloadOptions, type DownloadResult } from './index';

// Downloads stream the body with fetch (the browser and Node 20 both have it), counting bytes
// as they come, and write the file once the body is whole. A download that fails or runs out of
// time therefore writes nothing; should the time-out strike while the file is being written,
// the file is removed again.

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await FileSystem.exists(path)) await FileSystem.unlink(path);
  } catch (error) {
    debugLog.debug('could not remove a partial download', error);
  }
}

export function fetchDownload(options: DownloadOptions): Promise<DownloadResult> {
  return withDeadline(options.timeout, options.signal, async (signal) => {
    const response = await fetch(options.url, { method: 'GET', signal });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadStatusError(response.status);
    }
    const announced = Number(response.headers.get('content-length'));
    const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        options.onProgress?.(received, total);
      }
    }
    signal.throwIfAborted();
    try {
      await FileSystem.writeFile(options.toFile, concat(chunks, received));
      signal.throwIfAborted();
    } catch (error) {
      await removeQuietly(options.toFile);
      throw error;
    }
    return { status: response.status, bytesWritten: received };
  });
}
