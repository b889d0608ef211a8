import type { EntityId } from '../../State/StateTypes';

/** The prefix every call's voice channel name starts with; the same on every device. */
export const CALL_CHANNEL_PREFIX = 'dravo';

/** A call's channel: the prefix, the caller's id, "-", the callee's id. */
export function callChannelName(callerId: EntityId, calleeId: EntityId): string {
  return `${CALL_CHANNEL_PREFIX}${callerId}-${calleeId}`;
}
