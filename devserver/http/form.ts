import type { FastifyRequest } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';

// Requests carry their values in the query string (GET) or as form fields (POST, multipart or
// url-encoded). Handlers read one normalised view of both, so a route does not care which
// encoding the client chose.

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface RequestForm {
  query: Record<string, string>;
  fields: Record<string, string>;
  files: UploadedFile[];
}

export class FormError extends Error {
  readonly statusCode = 413;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Repeated names keep their first value, as a form of named fields has one value per name. */
function flatten(source: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof source !== 'object' || source === null) return out;
  for (const [name, value] of Object.entries(source)) out[name] = text(Array.isArray(value) ? value[0] : value);
  return out;
}

function isPart(value: unknown): value is Multipart {
  return typeof value === 'object' && value !== null && ((value as Multipart).type === 'field' || (value as Multipart).type === 'file');
}

async function readMultipart(body: Record<string, unknown>, form: RequestForm): Promise<void> {
  for (const entry of Object.values(body)) {
    const parts = (Array.isArray(entry) ? entry : [entry]).filter(isPart);
    for (const part of parts) {
      if (part.type === 'file') {
        const file = part as MultipartFile;
        form.files.push({ field: file.fieldname, filename: file.filename, mimetype: file.mimetype, data: await file.toBuffer() });
      } else if (part.valueTruncated) {
        // A cut-off value would be stored as if it were whole.
        throw new FormError(`form field ${part.fieldname} is too long`);
      } else if (!(part.fieldname in form.fields)) {
        form.fields[part.fieldname] = text(part.value);
      }
    }
  }
}

export async function readForm(request: FastifyRequest): Promise<RequestForm> {
  const form: RequestForm = { query: flatten(request.query), fields: {}, files: [] };
  const body = request.body;
  if (typeof body !== 'object' || body === null) return form;
  if (request.isMultipart()) await readMultipart(body as Record<string, unknown>, form);
  else form.fields = flatten(body);
  return form;
}

/** A value from the query or the form, the form winning. */
export function param(form: RequestForm, name: string): string | undefined {
  return form.fields[name] ?? form.query[name];
}
