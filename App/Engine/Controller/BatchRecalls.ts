import type { MessageRow, RecallRecord } from '../Converters/IncomingMessageConverter';
import { sameId } from '../Ids';

// The messages and recalls of one conversation's unread batch. A recall that withdraws a message
// of the same batch takes that message out before anything is stored: it is acknowledged but
// never written. Only the message's own sender can withdraw it.

export interface SortedBatch {
  messages: MessageRow[];
  recalls: RecallRecord[];
  /** Messages withdrawn within the batch: acknowledged, not stored. */
  withdrawn: MessageRow[];
}

export function matchRecalls(messages: readonly MessageRow[], recalls: readonly RecallRecord[]): SortedBatch {
  const withdrawn: MessageRow[] = [];
  const kept = messages.filter((message) => {
    const recalled = recalls.some(
      (recall) =>
        recall.withdrawMessageId !== undefined &&
        recall.withdrawMessageId !== null &&
        message.clientMsgID === recall.withdrawMessageId &&
        sameId(message.senderID, recall.senderID),
    );
    if (recalled) withdrawn.push(message);
    return !recalled;
  });
  return { messages: kept, recalls: [...recalls], withdrawn };
}

export const isRecall = (value: unknown): value is RecallRecord =>
  typeof value === 'object' && value !== null && 'withdrawMessageId' in value;
/** A message row that can be stored: its client id is what keeps it stored once. */
export function isMessageRow(value: unknown): value is MessageRow {
  if (typeof value !== 'object' || value === null || 'withdrawMessageId' in value) return false;
  const id = (value as MessageRow).clientMsgID;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}
