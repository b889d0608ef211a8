import type { DownloadService } from './index';

// The browser and Node 20 both have fetch, so one implementation serves both builds.
export function createFetchDownload(): DownloadService {
  return {
    async fetchBytes(url, options) {
      const response = await fetch(url, { method: 'GET', signal: options?.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes };
    },
  };
}
