import { FileSystem } from '../FileSystem';
import type { UploadPart } from './index';

// The multipart body is built here rather than by FormData, so both builds send the same bytes
// and the caller's media type (with its charset) goes out together with the boundary.

const encoder = new TextEncoder();

/** A file name inside a quoted header parameter, escaped as browsers do it. */
function quoted(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  let tail = '';
  for (let i = 0; i < 24; i += 1) tail += Math.floor(Math.random() * 16).toString(16);
  return `----VelorinFormBoundary${tail}`;
}

/** The bytes of a part's file: local paths through the file system, addresses by fetching them. */
export async function readPartBytes(uri: string, signal?: AbortSignal): Promise<Uint8Array> {
  if (/^(blob|data|https?):/i.test(uri)) {
    const response = await fetch(uri, { signal });
    if (!response.ok) throw new Error(`could not read ${uri}: status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  return FileSystem.readBytes(uri);
}

export interface MultipartBody {
  contentType: string;
  chunks: Uint8Array[];
  size: number;
}

export async function buildMultipartBody(
  parts: readonly UploadPart[],
  mediaType = 'multipart/form-data',
  signal?: AbortSignal,
): Promise<MultipartBody> {
  const boundary = randomBoundary();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    const bytes = await readPartBytes(part.uri, signal);
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.field)}"; filename="${quoted(part.name)}"\r\n` +
          `Content-Type: ${part.type.replace(/[\r\n]/g, '')}\r\n\r\n`,
      ),
      bytes,
      encoder.encode('\r\n'),
    );
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const base = mediaType.replace(/;\s*$/, '');
  return { contentType: `${base}; boundary=${boundary}`, chunks, size };
}
