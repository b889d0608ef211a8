import { isRecord, readId } from '../Engine/Ids';
import { Http, type FormFields } from '../Platform/Http';
import { debugLog } from '../Platform/Logger';

// The two request functions every API call goes through. The caller composes the whole URL
// (Config.communityhost, the path and, for GET, the query); nothing is added here. A reply
// outside the 200 range is a failure whatever its body says; a 2xx body is parsed as JSON
// when it parses, else handed back as the text it is, which callers treat as a failure.

export const DEFAULT_TIMEOUT = 20000;

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
    this.name = 'HttpStatusError';
  }
}

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

async function send(method: 'GET' | 'POST', url: string, form: FormFields | undefined, timeout: number): Promise<unknown> {
  const response = await Http.request({ method, url, form, timeout });
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
  return parseBody(response.body);
}

export function GET_Request(url: string, timeout: number = DEFAULT_TIMEOUT): Promise<unknown> {
  return send('GET', url, undefined, timeout);
}

export function POST_Request(url: string, body: FormFields, timeout: number = DEFAULT_TIMEOUT): Promise<unknown> {
  return send('POST', url, body, timeout);
}

/** A POST whose body is the JSON text of `body` (services outside the chat API take these). */
export async function POST_JSON(url: string, body: unknown, timeout: number = DEFAULT_TIMEOUT): Promise<unknown> {
  const response = await Http.request({ method: 'POST', url, json: body, timeout });
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
  return parseBody(response.body);
}

/**
 * The query string of a GET request: name=value pairs in the given order, joined by "&" (a few
 * paths of the server expect "&&"), values percent-encoded as UTF-8.
 */
export function queryString(params: Record<string, string | number | boolean>, joiner: '&' | '&&' = '&'): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join(joiner);
}

/** The reply convention: a JSON object whose text `resultCode` is "200". */
export function isSuccess(reply: unknown): reply is { resultCode: '200'; content?: unknown } {
  return typeof reply === 'object' && reply !== null && (reply as { resultCode?: unknown }).resultCode === '200';
}

/** The result code of a reply, or undefined when the reply is no JSON object. */
export function resultCodeOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const code = (reply as { resultCode?: unknown }).resultCode;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The entries of a reply's list that a screen can draw: objects whose `idField` holds a user,
 * group or record id. A list screen keys and reads every row by its id, so one `null`, number,
 * text or record without an id would throw while it draws; such entries are left out with a
 * debug log and the rest of the list shows. A value that is no list gives no entries.
 */
export function usableEntries(list: unknown, idField: string, what: string): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  const kept = (list as unknown[]).filter(
    (entry): entry is Record<string, unknown> => isRecord(entry) && readId(entry[idField]) !== undefined,
  );
  if (kept.length < list.length) debugLog.debug(`${what}: ${list.length - kept.length} entries without a usable ${idField} left out`);
  return kept;
}
