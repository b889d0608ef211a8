import { ChatDatabase, type ReceivedOutcome } from '../Database';
import { IncomingMessageConverter, type MessageRow } from '../Converters/IncomingMessageConverter';
import { db } from './dbAsync';

// Every message that comes from the server, live or in the unread lists, is stored through here:
// cleaned onto its table's template (a field of a type no column takes becomes empty rather than
// failing the insert), then handed to the table's received-row rule, which never writes over a
// stored message. Resolves with what was stored, or nothing when the write failed.

export type ReceiveTarget =
  { kind: 'single'; friendId: number } | { kind: 'private'; friendId: number; digest: string } | { kind: 'group'; groupId: number };

export async function storeReceived(target: ReceiveTarget, messages: readonly MessageRow[]): Promise<ReceivedOutcome | undefined> {
  let written;
  if (target.kind === 'group') {
    const rows = IncomingMessageConverter.getGroupMsgListToDB(messages);
    written = await db<ReceivedOutcome>((cb) => ChatDatabase.insertReceivedGroupChat(target.groupId, rows, cb));
  } else if (target.kind === 'private') {
    // The friend's messages that arrive while the private chat exists belong to it and go up with its upload.
    const rows = IncomingMessageConverter.getSingleMsgListToDB(messages).map((row) => ({ ...row, isFromNet: 0 }));
    written = await db<ReceivedOutcome>((cb) => ChatDatabase.insertReceivedPrivateChat(target.friendId, target.digest, rows, cb));
  } else {
    const rows = IncomingMessageConverter.getSingleMsgListToDB(messages);
    written = await db<ReceivedOutcome>((cb) => ChatDatabase.insertReceivedChat(target.friendId, rows, cb));
  }
  return written.ok && written.value ? written.value : undefined;
}

const RECALL = 9;
const REMOVED_FROM_GROUP = 20;

/**
 * The items of an unread list that the session may preview: notices (recalls, the removal from
 * a group) and the messages this sync newly stored. A message refused for reusing another
 * sender's client id never becomes the preview.
 */
export function previewItems(chartList: readonly unknown[], stored: readonly { clientMsgID?: unknown }[]): unknown[] {
  const ids = new Set(stored.map((row) => String(row.clientMsgID)));
  return chartList.filter((item) => {
    const { messageType, messageBody } = (item ?? {}) as { messageType?: unknown; messageBody?: { clientMessageId?: unknown } };
    const type = Number(messageType);
    return type === RECALL || type === REMOVED_FROM_GROUP || ids.has(String(messageBody?.clientMessageId));
  });
}
