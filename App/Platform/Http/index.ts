import { forwardTo } from '../registry';

declare module '../registry' {
  interface PlatformServices {
    http: HttpService;
  }
}

/** One field of a multipart form: a text, or a file given by its local address. */
export type FormValue = string | { uri: string; name: string; type: string };
export type FormFields = ReadonlyArray<readonly [name: string, value: FormValue]>;

export interface HttpRequestOptions {
  method: 'GET' | 'POST';
  url: string;
  /** POST only: sent as multipart/form-data; the client sets the boundary. */
  form?: FormFields;
  /** POST only, instead of `form`: sent as the JSON text of the value. */
  json?: unknown;
  /** Milliseconds for the whole exchange, from sending to the end of the body. */
  timeout: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export class HttpTimeoutError extends Error {
  constructor(timeout: number) {
    super(`timeout of ${timeout}ms exceeded`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpService {
  /** Resolves with any status; rejects on network failure, time-out or cancel. */
  request(options: HttpRequestOptions): Promise<HttpResponse>;
}

export const Http: HttpService = forwardTo('http');
