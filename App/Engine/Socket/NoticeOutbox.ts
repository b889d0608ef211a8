import { debugLog } from '../../Platform/Logger';
import type { EntityId } from '../../State/StateTypes';
import type { SocketFrame } from './SocketTypes';

// Group notices (a member joined or removed, a new announcement, name, avatar, speech or deputy
// mode) have no row of their own to resend from: the manager's app stores its system row and
// sends the frame once, and the server is the only way the other members learn of the change.
// A notice written while the socket is down waits here, under the user who wrote it, and goes
// out after that user's next confirmed login; a different user's login drops it.

/** Notices kept while offline; the oldest give way beyond this. */
export const OUTBOX_LIMIT = 200;

interface Held {
  readonly userId: string;
  readonly frame: SocketFrame;
}

let held: Held[] = [];

export function holdNotice(userId: EntityId | undefined, frame: SocketFrame): void {
  if (userId === undefined || userId === null) return;
  if (held.length >= OUTBOX_LIMIT) {
    held.shift();
    debugLog.debug('notice outbox full: the oldest notice dropped');
  }
  held.push({ userId: String(userId), frame });
}

/** The notices `userId` wrote while offline, oldest first; the outbox is empty afterwards. */
export function takeNotices(userId: EntityId | undefined): SocketFrame[] {
  const mine = held.filter((entry) => entry.userId === String(userId)).map((entry) => entry.frame);
  if (mine.length < held.length) debugLog.debug('notice outbox: notices of another user dropped');
  held = [];
  return mine;
}

export function clearNoticesForTests(): void {
  held = [];
}
