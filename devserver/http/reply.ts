// The reply convention of the chat service: a JSON object whose text `resultCode` is "200" on
// success, with the payload in `content`.

export interface ApiReply {
  resultCode: string;
  content?: unknown;
  [extra: string]: unknown;
}

export const RESULT_OK = '200';
/** A request without a value it needs, or with one of the wrong form. */
export const RESULT_BAD_REQUEST = '400';
/** The request names a user or object that does not exist. */
export const RESULT_NOT_FOUND = '404';

export function ok(content?: unknown): ApiReply {
  return content === undefined ? { resultCode: RESULT_OK } : { resultCode: RESULT_OK, content };
}

export function failure(resultCode: string, message?: string): ApiReply {
  return message === undefined ? { resultCode } : { resultCode, message };
}

/** Ids travel as digits; anything else is refused before it reaches a query. */
export function parseId(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}
