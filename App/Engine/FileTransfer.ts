import { Config } from '../Config';
import { noteUploadReply } from '../Config/MediaHosts';
import { debugLog } from '../Platform/Logger';
import { Transfer, type UploadPart } from '../Platform/Transfer';
import { FileCryptoHelper } from './Crypto';

// Media to and from the chat server over HTTP. Every operation reports once through its done
// callback (and also settles the promise it returns once that callback has run); none throws.

/** One file to upload: the name the server gets and the local path. */
export interface UploadFileEntry {
  name: string;
  path: string;
}

/** The HTTP answer to a multipart upload; `data` is the parsed JSON body (or the text when it is none). */
export interface UploadAnswer {
  status: number;
  data: unknown;
}

export type UploadDone = (ok: boolean, answer?: UploadAnswer) => void;
export type UploadProgress = (percent: number) => void;

export const UPLOAD_PATH = '/v1/user/uploadIOSFile';
export const MULTIPART_UPLOAD_PATH = '/v1/user/uploadMultipartFile';
export const MULTIPART_TIMEOUT = 600000;
export const SINGLE_UPLOAD_TIMEOUT = 300000;
export const DOWNLOAD_TIMEOUT = 600000;

// Only the newest multipart upload can be cancelled.
let cancelLatest: (() => void) | undefined;

function call<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  try {
    callback?.(...args);
  } catch (error) {
    debugLog.warn('transfer callback failed', error);
  }
}

function parseJson(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

function toParts(files: unknown): UploadPart[] | undefined {
  if (!Array.isArray(files) || files.length === 0) return undefined;
  const parts: UploadPart[] = [];
  for (const file of files as Array<Partial<UploadFileEntry> | null>) {
    if (!file || typeof file.path !== 'string' || file.path === '' || typeof file.name !== 'string') return undefined;
    parts.push({ field: 'file', uri: FileCryptoHelper.fomatterFilePath(file.path), name: file.name, type: 'application/octet-stream' });
  }
  return parts;
}

/** A whole percentage, cut toward zero; 0 while the size is not known. */
export function uploadPercent(sent: number, total: number | undefined): number {
  if (!total || total <= 0 || !Number.isFinite(sent)) return 0;
  return Math.trunc((sent / total) * 100);
}

async function multipart(
  path: string,
  contentType: string,
  files: unknown,
  onProgress: UploadProgress | undefined,
  done: UploadDone | undefined,
): Promise<void> {
  const parts = toParts(files);
  if (!parts) {
    debugLog.warn('upload refused: no usable file entries');
    call(done, false);
    return;
  }
  const controller = new AbortController();
  const cancel = () => controller.abort('cancel');
  cancelLatest = cancel;
  try {
    const response = await Transfer.upload({
      url: Config.communityhost + path,
      parts,
      contentType,
      timeout: MULTIPART_TIMEOUT,
      onProgress: (sent, total) => call(onProgress, uploadPercent(sent, total)),
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) {
      debugLog.debug('upload answered with status', response.status);
      call(done, false);
      return;
    }
    const parsed = parseJson(response.body);
    if (parsed.ok) noteUploadReply(parsed.value);
    call(done, true, { status: response.status, data: parsed.ok ? parsed.value : response.body });
  } catch (error) {
    debugLog.debug('upload failed', (error as Error)?.message);
    call(done, false);
  } finally {
    if (cancelLatest === cancel) cancelLatest = undefined;
  }
}

export const FileTransfer = {
  /** Pictures, voice notes and files: one form part "file" per entry. */
  uploadFiles(files: UploadFileEntry[], onProgress?: UploadProgress, done?: UploadDone): Promise<void> {
    return multipart(UPLOAD_PATH, 'multipart/form-data', files, onProgress, done);
  },

  /** A video and its preview picture, one part each. */
  uploadMutilpart(files: UploadFileEntry[], onProgress?: UploadProgress, done?: UploadDone): Promise<void> {
    return multipart(MULTIPART_UPLOAD_PATH, 'multipart/form-data;charset=utf-8', files, onProgress, done);
  },

  /** One file; reports the server's JSON answer whatever the status, (false, null) when there is none. */
  async upload(path: string, name: string, done: (ok: boolean, result: unknown) => void): Promise<void> {
    const parts = toParts([{ path, name }]);
    if (!parts) {
      call(done, false, null);
      return;
    }
    try {
      const response = await Transfer.upload({
        url: Config.communityhost + UPLOAD_PATH,
        parts,
        contentType: 'multipart/form-data;charset=utf-8',
        timeout: SINGLE_UPLOAD_TIMEOUT,
      });
      const parsed = parseJson(response.body);
      if (parsed.ok) noteUploadReply(parsed.value);
      if (parsed.ok) call(done, true, parsed.value);
      else call(done, false, null);
    } catch (error) {
      debugLog.debug('upload failed', (error as Error)?.message);
      call(done, false, null);
    }
  },

  /**
   * Fetches url into toFile. Only a complete 2xx answer counts: an error status or the time-out
   * reports false and leaves no file at toFile.
   */
  async download(url: string, toFile: string, done: (ok: boolean) => void, onProgress?: (fraction: number) => void): Promise<void> {
    if (typeof url !== 'string' || url === '' || typeof toFile !== 'string' || toFile === '') {
      call(done, false);
      return;
    }
    try {
      await Transfer.download({
        url,
        toFile,
        timeout: DOWNLOAD_TIMEOUT,
        onProgress: (received, total) => {
          if (total && total > 0) call(onProgress, Math.min(1, received / total));
        },
      });
      call(done, true);
    } catch (error) {
      debugLog.debug('download failed', (error as Error)?.message);
      call(done, false);
    }
  },

  /** Ends the newest multipart upload, whose done then reports false. */
  cancelUpload(): void {
    const cancel = cancelLatest;
    cancelLatest = undefined;
    cancel?.();
  },
};

export default FileTransfer;
