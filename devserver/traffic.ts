// What the server received, kept in memory for tests to read back through the control interface.
// Each path and each user keeps its newest entries only, so a long-running server stays small.
// Password and SMS-code fields are recorded as REDACTED: tests check what the server did with
// them, and the record must not become a second copy of the secrets. An API key (`key`, the
// translation stand-in's) is redacted too, but an empty one stays visible: tests check that the
// app sends none.

export interface RecordedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  files: RecordedFile[];
  receivedAt: number;
  /** Arrival order across all paths. */
  seq: number;
}

export interface RecordedFrame {
  /** The frame as parsed from the JSON text that came. */
  frame: Record<string, unknown>;
  receivedAt: number;
}

export const REDACTED = '[redacted]';
const SECRET_FIELDS = new Set(['userPassWord', 'userOldPassWord', 'smsCode']);
const KEY_FIELDS = new Set(['key']);
const KEEP_PER_KEY = 500;

export function redactSecrets(values: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    out[name] = SECRET_FIELDS.has(name) || (KEY_FIELDS.has(name) && value !== '') ? REDACTED : value;
  }
  return out;
}

function push<T>(map: Map<string, T[]>, key: string, entry: T): void {
  const list = map.get(key) ?? [];
  list.push(entry);
  if (list.length > KEEP_PER_KEY) list.splice(0, list.length - KEEP_PER_KEY);
  map.set(key, list);
}

export function createTrafficLog() {
  const requests = new Map<string, RecordedRequest[]>();
  const frames = new Map<string, RecordedFrame[]>();
  let seq = 0;
  return {
    recordRequest(entry: Omit<RecordedRequest, 'receivedAt' | 'seq'>): void {
      push(requests, entry.path, {
        ...entry,
        query: redactSecrets(entry.query),
        fields: redactSecrets(entry.fields),
        receivedAt: Date.now(),
        seq: ++seq,
      });
    },
    recordFrame(userId: string, frame: Record<string, unknown>): void {
      push(frames, userId, { frame, receivedAt: Date.now() });
    },
    /** Requests to one path, or to every path in arrival order. */
    requests(path?: string): RecordedRequest[] {
      if (path !== undefined) return [...(requests.get(path) ?? [])];
      return [...requests.values()].flat().sort((a, b) => a.seq - b.seq);
    },
    /** Frames received from one user, oldest first. */
    frames(userId: string): RecordedFrame[] {
      return [...(frames.get(userId) ?? [])];
    },
    /** Every user's frames by user id. */
    allFrames(): Record<string, RecordedFrame[]> {
      return Object.fromEntries([...frames].map(([userId, list]) => [userId, [...list]]));
    },
    reset(): void {
      requests.clear();
      frames.clear();
    },
  };
}

export type TrafficLog = ReturnType<typeof createTrafficLog>;
