/*
 * Builds an upload function around a given XMLHttpRequest constructor, so another class of the
 * same shape can be passed in. Each upload assembles its multipart body, sends it as one Blob and
 * settles from the request's own events, while withDeadline supplies the signal that ends it
 * early.
 */
import { withDeadline } from './deadline';
import type { UploadOptions, UploadResponse } from './index';
import { buildMultipartBody } from './multipart';

// Browser uploads go through XMLHttpRequest: fetch reports no upload progress.

export type XhrConstructor = new () => XMLHttpRequest;

export function createXhrUpload(Xhr: XhrConstructor): (options: UploadOptions) => Promise<UploadResponse> {
  return (options) =>
    withDeadline(options.timeout, options.signal, async (signal) => {
      const body = await buildMultipartBody(options.parts, options.contentType, signal);
      // A signal that has already aborted fires no further 'abort' event, so the listener below
      // would miss an abort that came while the body was being built.
      signal.throwIfAborted();
      return new Promise<UploadResponse>((resolve, reject) => {
        const xhr = new Xhr();
        xhr.open('POST', options.url);
        xhr.setRequestHeader('Content-Type', body.contentType);
        // The total is passed as undefined when the browser cannot tell it, so receivers must cope
        // with a missing total.
        xhr.upload.onprogress = (event) => options.onProgress?.(event.loaded, event.lengthComputable ? event.total : undefined);
        // Load fires for any HTTP status, so a 500 resolves here; only transport failures and
        // aborts reject.
        xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
        xhr.onerror = () => reject(new Error('network error'));
        xhr.onabort = () => reject(new Error('aborted'));
        signal.addEventListener('abort', () => xhr.abort(), { once: true });
        xhr.send(new Blob(body.chunks as BlobPart[]));
      });
    });
}
