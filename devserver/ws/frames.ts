// Frames from the app are JSON objects whose `objectType` names their kind. The app sends it as
// a number in some kinds and as text in others, so kinds are compared in text form.

export type ClientFrame = Record<string, unknown> & { objectType: unknown };

export const FRAME_LOGIN = '5';
export const FRAME_LOGOUT = '6';
export const FRAME_HEARTBEAT = '100';

/** The frame's kind as text, or undefined when the text is no frame. */
export function parseFrame(text: string): ClientFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const kind = (value as { objectType?: unknown }).objectType;
  if (typeof kind !== 'number' && typeof kind !== 'string') return undefined;
  return value as ClientFrame;
}

export function frameKind(frame: ClientFrame): string {
  return String(frame.objectType).trim();
}

/** A user id as the app sends it (number or digits), in the text form used as key. */
export function userIdOf(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,15}$/.test(text) ? String(Number(text)) : undefined;
}
