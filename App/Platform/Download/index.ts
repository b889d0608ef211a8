import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    download: DownloadService;
  }
}

export interface DownloadResult {
  status: number;
  /** The reply body exactly as it came. */
  bytes: Uint8Array;
}

/** Raw downloads: the reply body as bytes, with no time-out of its own. */
export interface DownloadService {
  /** Resolves with any status; rejects on network failure or when `signal` aborts. */
  fetchBytes(url: string, options?: { signal?: AbortSignal }): Promise<DownloadResult>;
}

export const Download: DownloadService = forwardTo('download');
