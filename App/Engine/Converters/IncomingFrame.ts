import { isRecord } from '../Ids';
import { firstMessageTime } from './MessageTime';

/** The fields of a received message frame (or one built locally the same way) that are read here. */
export interface IncomingFrame {
  objectType?: unknown;
  messageType?: unknown;
  chartType?: unknown;
  groupId?: unknown;
  sendUserId?: unknown;
  userBody?: { userNick?: unknown; userHeadUrl?: unknown } | null;
  messageBody?: Record<string, unknown> | null;
}

export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function bodyOf(frame: IncomingFrame): Record<string, unknown> {
  const body = frame.messageBody;
  return isRecord(body) ? body : {};
}

/** Group frames say so by their chat type, or at least carry a group id. */
export function isGroupFrame(frame: IncomingFrame): boolean {
  return String(frame.chartType) === '1' || hasValue(frame.groupId);
}

/**
 * The time of a message in milliseconds: `msgTime`, then the group or the single frames' own
 * time fields, the first that reads as a time; now when none does.
 */
export function frameTime(frame: IncomingFrame): number {
  const b = bodyOf(frame);
  const candidates = isGroupFrame(frame) ? [b.msgTime, b.messageDatetime, b.time_stamp] : [b.msgTime, b.time_stamp, b.messageDatetime];
  return firstMessageTime(...candidates) ?? Date.now();
}
