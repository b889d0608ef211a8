import { readPartBytes } from '../Transfer/multipart';
import { HttpTimeoutError, type FormFields, type HttpService } from './index';

// Both the browser and Node 20 have fetch and FormData, so one client serves both builds.
// Each call gets its own controller and timer: nothing is shared between requests.

export type FileReader = (uri: string) => Promise<Blob>;

function buildForm(fields: FormFields, readFile: FileReader | undefined): Promise<FormData> {
  return (async () => {
    const form = new FormData();
    for (const [name, value] of fields) {
      if (typeof value === 'string') {
        form.append(name, value);
      } else {
        if (!readFile) throw new Error('file fields need a file reader');
        const blob = await readFile(value.uri);
        form.append(name, new Blob([blob], { type: value.type }), value.name);
      }
    }
    return form;
  })();
}

export function createFetchHttp(readFile?: FileReader): HttpService {
  return {
    async request({ method, url, form, json, timeout, signal }) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeout);
      const onCancel = () => controller.abort();
      signal?.addEventListener('abort', onCancel);
      try {
        const asJson = method === 'POST' && json !== undefined;
        const body = asJson ? JSON.stringify(json) : method === 'POST' && form ? await buildForm(form, readFile) : undefined;
        const headers = asJson ? { 'content-type': 'application/json; charset=utf-8' } : undefined;
        const response = await fetch(url, { method, body, headers, signal: controller.signal });
        const text = await response.text();
        return { status: response.status, body: text };
      } catch (error) {
        if (timedOut) throw new HttpTimeoutError(timeout);
        throw error;
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onCancel);
      }
    },
  };
}

/**
 * The client both builds install. File fields of a form (the avatar upload) are read from their
 * address: a local path through the file system, a blob:, data: or web address by fetching it.
 */
export const fetchHttp: HttpService = createFetchHttp(async (uri) => new Blob([(await readPartBytes(uri)) as BlobPart]));
