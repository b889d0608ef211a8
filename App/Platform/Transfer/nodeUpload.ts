/*
 * Posts a multipart body over node:http or node:https and resolves with the status and the text of
 * the answer. The body is built whole in memory first, then written slice by slice, each write
 * starting from the callback of the one before. The signal handed in by withDeadline runs through
 * all of it: building the body, the request and the write loop.
 */
import http from 'node:http';
import https from 'node:https';
import { withDeadline } from './deadline';
import type { UploadOptions, UploadResponse } from './index';
import { buildMultipartBody } from './multipart';

// Node's fetch reports no upload progress either, so the body goes out through node:http in
// slices, each reported once the socket has taken it.

const SLICE = 64 * 1024;

export function nodeUpload(options: UploadOptions): Promise<UploadResponse> {
  return withDeadline(options.timeout, options.signal, async (signal) => {
    const body = await buildMultipartBody(options.parts, options.contentType, signal);
    signal.throwIfAborted();
    const bytes = Buffer.concat(body.chunks);
    const url = new URL(options.url);
    // URL keeps the colon in its protocol, hence 'https:'. With another scheme, such as 'ftp:', no
    // client is chosen and the upload rejects before a request is opened.
    const client = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : undefined;
    if (!client) throw new Error(`not an http address: ${options.url}`);
    return new Promise<UploadResponse>((resolve, reject) => {
      const request = client.request(url, {
        method: 'POST',
        headers: { 'content-type': body.contentType, 'content-length': bytes.length },
        signal,
      });
      request.on('error', reject);
      request.on('response', (response) => {
        const parts: Buffer[] = [];
        response.on('data', (chunk: Buffer) => parts.push(chunk));
        response.on('error', reject);
        // The chunks are joined before decoding, so a UTF-8 character split between two of them
        // survives. An error status such as 404 resolves too; judging it is left to the caller.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8') }));
      });
      let offset = 0;
      const writeNext = () => {
        // An aborted signal also destroys the request, whose 'error' event rejects the promise, so
        // the loop only has to stop.
        if (signal.aborted) return;
        if (offset >= bytes.length) {
          request.end();
          return;
        }
        const slice = bytes.subarray(offset, offset + SLICE);
        offset += slice.length;
        // With one write outstanding at a time, offset is exactly what has been taken when the
        // callback runs. A body of 150000 bytes goes out as 65536, 65536 and 18928, reported as
        // 65536, 131072 and 150000.
        request.write(slice, (error) => {
          if (error) return;
          options.onProgress?.(offset, bytes.length);
          writeNext();
        });
      };
      writeNext();
    });
  });
}
