import type { EntityId } from '../../State/StateTypes';
import { idDigits } from '../Ids';

/** The prefix every call's voice channel name starts with; the same on every device. */
export const CALL_CHANNEL_PREFIX = 'dravo';

/** A call's channel: the prefix, the caller's id, "-", the callee's id. */
export function callChannelName(callerId: EntityId, calleeId: EntityId): string {
  return `${CALL_CHANNEL_PREFIX}${callerId}-${calleeId}`;
}

/**
 * Whether the user placed the call of this channel: the own id follows the prefix directly and
 * is followed by "-", so 7 is not the caller of "dravo71-7".
 */
export function isCallerOf(channelName: unknown, userId: unknown): boolean {
  const id = idDigits(userId);
  return typeof channelName === 'string' && id !== null && channelName.startsWith(`${CALL_CHANNEL_PREFIX}${id}-`);
}
