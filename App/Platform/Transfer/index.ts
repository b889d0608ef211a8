import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    transfer: TransferService;
  }
}

/** One file part of a multipart upload. */
export interface UploadPart {
  /** Form field name. */
  field: string;
  /** Local path (a "file://" prefix is accepted) or a blob:, data: or http(s): address. */
  uri: string;
  /** File name sent with the part. */
  name: string;
  /** Content type of the part. */
  type: string;
}

export interface UploadOptions {
  url: string;
  parts: readonly UploadPart[];
  /** Media type of the form before its boundary, e.g. "multipart/form-data;charset=utf-8". */
  contentType?: string;
  /** Milliseconds for the whole exchange: reading the files, sending them and the answer. */
  timeout: number;
  /** Bytes of the body sent so far, and the body's size when known. */
  onProgress?(sent: number, total: number | undefined): void;
  signal?: AbortSignal;
}

export interface UploadResponse {
  status: number;
  body: string;
}

export interface DownloadOptions {
  url: string;
  /** Local path the file is written to. */
  toFile: string;
  /** Milliseconds for the whole download; none when absent (the picture cache waits as long as it takes). */
  timeout?: number;
  /** Bytes received so far, and the announced size when the server gave one. */
  onProgress?(received: number, total: number | undefined): void;
  signal?: AbortSignal;
}

export interface DownloadResult {
  status: number;
  bytesWritten: number;
}

export class TransferTimeoutError extends Error {
  constructor(readonly timeout: number) {
    super(`timeout of ${timeout}ms exceeded`);
    this.name = 'TransferTimeoutError';
  }
}

export class TransferCancelledError extends Error {
  constructor(reason = 'cancel') {
    super(reason);
    this.name = 'TransferCancelledError';
  }
}

export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`download failed with status code ${status}`);
    this.name = 'DownloadStatusError';
  }
}

/**
 * Moving files to and from a server. Uploads resolve with any HTTP status; they reject on a
 * network failure, the time-out (TransferTimeoutError) or a cancel (TransferCancelledError).
 * A download writes its file only when the whole body of a 2xx answer has arrived; any other
 * status rejects with DownloadStatusError, and a failed download leaves no file behind.
 */
export interface TransferService {
  upload(options: UploadOptions): Promise<UploadResponse>;
  download(options: DownloadOptions): Promise<DownloadResult>;
}

export const Transfer: TransferService = forwardTo('transfer');
