/*
 * Takes uploaded files into the database and serves them back by token. Both upload paths go
 * through store, which saves the bytes and builds the public address, and then describe the result
 * in a content record with pixel sizes for pictures. The type kept with a file follows from the
 * suffix of its name, not from what the sender declares, and the download path relies on that type
 * to choose between showing and attaching.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { UploadedFile } from '../http/form';
import { failure, ok, RESULT_BAD_REQUEST } from '../http/reply';
import { fileKind, isPictureSuffix, isVideoSuffix, pictureSize, servedType, suffixOf } from '../media';
import { findUpload, insertUpload, type StoredUpload } from '../store/uploads';

// Media uploads of the chat screens and their addresses. A picture's thumbnail is the picture
// itself: this stand-in makes no smaller copies. Files come back from /files/upload/<token>/<name>,
// never as a page of this origin (only media types are named; the rest is an attachment).

export const UPLOAD_PATH = '/v1/user/uploadIOSFile';
export const MULTIPART_UPLOAD_PATH = '/v1/user/uploadMultipartFile';

/**
 * A part without a name is stored as "file". The name is encoded for the address so it stays one
 * path segment: "a b/c.png" becomes "a%20b%2Fc.png".
 */
function store(ctx: ServerContext, file: UploadedFile): { stored: StoredUpload; url: string; suffix: string } {
  const fileName = file.filename || 'file';
  const suffix = suffixOf(fileName);
  const stored = insertUpload(ctx.db.sql, { fileName, mimeType: servedType(suffix), data: file.data });
  return { stored, url: ctx.publicUrl(`/files/upload/${stored.token}/${encodeURIComponent(fileName)}`), suffix };
}

function fileContent(ctx: ServerContext, file: UploadedFile) {
  const { stored, url, suffix } = store(ctx, file);
  const content: Record<string, unknown> = {
    fileUrl: url,
    fileName: stored.fileName,
    fileSuffix: suffix,
    fileSize: stored.size,
    fileType: fileKind(suffix),
  };
  // Other files get none of these fields, not even zeros, so a reader has to expect them to be
  // absent.
  if (isPictureSuffix(suffix)) {
    const { width, height } = pictureSize(file.data);
    Object.assign(content, {
      fileThumbnailUrl: url,
      thumbnailFileWidth: width,
      thumbnailFileHeight: height,
      fileWidth: width,
      fileHeight: height,
    });
  }
  return content;
}

/** A video and its preview picture; the first part that is not a picture is the video. */
function videoContent(ctx: ServerContext, files: UploadedFile[]) {
  // A part with a video suffix wins wherever it stands in the list. Failing that, the first part
  // that is no picture is taken, so a video with an unknown suffix is still accepted.
  const video =
    files.find((file) => isVideoSuffix(suffixOf(file.filename))) ?? files.find((file) => !isPictureSuffix(suffixOf(file.filename)));
  const preview = files.find((file) => file !== video && isPictureSuffix(suffixOf(file.filename)));
  // Returns before anything is stored, so a request holding only pictures leaves no row behind.
  if (!video) return undefined;
  const stored = store(ctx, video);
  const content: Record<string, unknown> = {
    videoFileUrl: stored.url,
    videoFileSize: stored.stored.size,
    videoFileSuffix: stored.suffix,
  };
  // The preview is optional, and parts beyond the video and this one picture are not stored. Here
  // fileUrl is the picture's address, unlike in fileContent, where it is the uploaded file itself;
  // the video has videoFileUrl.
  if (preview) {
    const picture = store(ctx, preview);
    const { width, height } = pictureSize(preview.data);
    Object.assign(content, {
      fileThumbnailUrl: picture.url,
      picFileUrl: picture.url,
      fileUrl: picture.url,
      fileWidth: width,
      fileHeight: height,
      thumbnailFileWidth: width,
      thumbnailFileHeight: height,
    });
  }
  return content;
}

export function uploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(UPLOAD_PATH, async (request) => {
    // A part named "file" is preferred; otherwise the first part is used whatever its field name.
    const file = request.form.files.find((entry) => entry.field === 'file') ?? request.form.files[0];
    if (!file) return failure(RESULT_BAD_REQUEST, 'a file part is required');
    return ok(fileContent(ctx, file));
  });

  app.post(MULTIPART_UPLOAD_PATH, async (request) => {
    const content = videoContent(ctx, request.form.files);
    if (!content) return failure(RESULT_BAD_REQUEST, 'a video part is required');
    return ok(content);
  });

  app.get<{ Params: { token: string; name: string } }>('/files/upload/:token/:name', async (request, reply) => {
    const { token } = request.params;
    // A token is 32 lowercase hex digits; anything else gets the 404 without a query. The name in
    // the path plays no part in the lookup.
    const stored = /^[0-9a-f]{32}$/.test(token) ? findUpload(ctx.db.sql, token) : undefined;
    if (!stored) return reply.code(404).send(failure('404', 'no such file'));
    // nosniff keeps a browser from guessing another type than the one sent. The answer may stay in
    // the browser's own cache for 86400 seconds, one day, but not in shared caches.
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=86400');
    // Files without a known media type are offered as a download. The filename* form carries the
    // name percent-encoded as UTF-8, so "é.bin" is sent as "%C3%A9.bin".
    if (stored.mimeType === 'application/octet-stream') {
      reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(stored.fileName)}`);
    }
    return reply.type(stored.mimeType).send(stored.data);
  });
}
