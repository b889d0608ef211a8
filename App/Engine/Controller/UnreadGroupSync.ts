/*
 * Takes the group entries of an unread frame and turns them into stored rows, acknowledgements and
 * session updates. The exported entry point filters the entries and passes each on once its
 * group's key is at hand, without waiting for the group before it. Within a group, items, frames,
 * decrypted texts and permission flags are parallel arrays read with one index, and the items are
 * split into removals, recalls, messages to store and leftovers. An acknowledgement follows either
 * a successful write or the decision that there is nothing to write; a failed write sends none, so
 * the server can offer the message again.
 */
import { ChatDatabase, type DbRow } from '../Database';
import {
  IncomingMessageConverter,
  type MessageRow,
  type RecallRecord,
  type SessionRow,
  type UnreadEntry,
} from '../Converters/IncomingMessageConverter';
import { AppEvents } from '../AppEvents';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { yieldIfDue } from '../../Platform/Scheduler';
import type { UserMessage } from '../../State/StateTypes';
import { sendAck } from './Acknowledge';
import { isMessageRow, isRecall, matchRecalls } from './BatchRecalls';
import type { EngineContext, Frame, FrameConnection } from './ControllerTypes';
import { recordOf, userIdOf } from './ControllerTypes';
import { isRecord, readId, sameId } from '../Ids';
import { db } from './dbAsync';
import { withGroupKey } from './GroupKeys';
import { noticesAllowed } from './GroupNoticeRights';
import { dispatchCallmsg } from './Mentions';
import { syncSession } from './SessionStore';
import { previewItems, storeReceived } from './ReceivedRows';
import { systemRow } from './SystemRows';
import { clearNotifications } from './UnreadSync';

// The groups' part of the unread lists: each group's messages decrypted with the group's key
// (the local row's, else the server's), recalls matched, one multi-row insert, one
// acknowledgement per message once it is stored, then the group's session, counting the
// messages this sync newly stored. A group notice its sender's stored role does not allow is
// left out (GroupNoticeRights.ts). The texts are decrypted by the worker pool first; the rest
// runs in short steps.

const REMOVED_FROM_GROUP = 20;

/**
 * Both the count and the list must show something. A missing `unreadCount` becomes NaN, which is
 * not 0, so the list alone then decides.
 */
const hasMessages = (entry: Frame) => Number(entry.unreadCount) !== 0 && Array.isArray(entry.chartList) && entry.chartList.length > 0;

type Ack = (groupId: unknown, messageId: unknown) => void;

/**
 * The converter builds the row and hands it to the callback, looking up group members through the
 * last argument. The acknowledgement names the group from the message body, and `ack` falls back
 * to the entry's group if that id cannot be read.
 */
function removalNotice(message: Frame, groupId: unknown, ack: Ack): void {
  const body = recordOf(message.messageBody);
  const frame = { messageType: message.messageType, messageBody: body, sendUserId: message.sendUserId, groupId };
  const noticeGroup = readId(body.groupID);
  IncomingMessageConverter.sessionSystemInfo(
    frame,
    (row: SessionRow | null) => {
      // No row means there is nothing to store, so the message is acknowledged at once.
      if (!row) {
        ack(noticeGroup, body.messageId);
        return;
      }
      const notice = systemRow(row.sessionContent, row.sessionTime);
      void db((cb) => ChatDatabase.insertGroupChat(notice, row.thirdID, cb)).then((stored) => {
        if (stored.ok) ack(noticeGroup, body.messageId);
      });
    },
    (group, user, cb) => ChatDatabase.getGroupUserToTable(group, user, (ok, member) => cb(ok, ok ? (member as never) : undefined)),
  );
}

/**
 * Handles a recall that `matchRecalls` hands back: removes the named message from the local table
 * if the recaller sent it, then adds a notice with the recaller's name.
 */
async function groupRecall(groupId: number, recall: RecallRecord, ack: Ack): Promise<void> {
  const withdrawn = recall.withdrawMessageId;
  if (typeof withdrawn === 'string' && withdrawn !== '') {
    const found = await db<DbRow>((cb) => ChatDatabase.getGroupChatInfo(groupId, withdrawn, cb));
    // Only the sender may withdraw a message. If 7 recalls a row sent by 42, the recall is
    // acknowledged and the row stays, with no notice.
    if (found.ok && found.value && !sameId(found.value.senderID, recall.senderID)) {
      ack(groupId, recall.messageId);
      return;
    }
    // A lookup that failed or found no row skips the delete but still goes on to the notice.
    if (found.ok && found.value) ChatDatabase.deleteGroupChat(groupId, withdrawn);
  }
  const friend = await db<DbRow>((cb) => ChatDatabase.getFriendInfo(recall.senderID, cb));
  if (!friend.ok || !friend.value) {
    // No name to show for a recaller who is not a friend: no notice, and nothing left to offer.
    ack(groupId, recall.messageId);
    return;
  }
  // The mark set for a friend wins over the nickname; with neither, the notice is the translated
  // text alone.
  const name = String(friend.value.friendMark || friend.value.friendNick || '');
  const stored = await db((cb) => ChatDatabase.insertGroupChat(systemRow(name + I18n.t('C2CGroupChatSagas.withdrawMessage')), groupId, cb));
  if (stored.ok) ack(groupId, recall.messageId);
}

/** Stores one group's messages with the group's key. */
export async function dispatchUnReadGroupChatNext(
  engine: EngineContext,
  entry: Frame,
  groupSk: string,
  user: UserMessage,
  connection: FrameConnection,
): Promise<void> {
  const groupId = readId(entry.groupId);
  if (groupId === undefined) return;
  const ack: Ack = (group, messageId) =>
    sendAck(connection, { chartType: 1, userId: userIdOf(user), groupId: readId(group) ?? groupId, messageId });
  const messages: MessageRow[] = [];
  const recalls: RecallRecord[] = [];
  // Non-record items are dropped before `frames` is built. Filtering later would shift the indexes
  // and pair a message with another one's text.
  const items = (Array.isArray(entry.chartList) ? entry.chartList : []).filter(isRecord);
  const frames = items.map((item) => ({
    messageBody: recordOf(item.messageBody),
    messageType: item.messageType,
    sendUserId: item.sendUserId,
    groupId: entry.groupId,
  }));
  const texts = await IncomingMessageConverter.getRSADecryptMsgs(frames, groupSk);
  const allowed = await noticesAllowed(engine, user, groupId, frames);
  await yieldIfDue();
  for (const [i, item] of items.entries()) {
    await yieldIfDue();
    if (Number(item.messageType) === REMOVED_FROM_GROUP) {
      removalNotice(item, entry.groupId, ack);
      continue;
    }
    const frame = frames[i]!;
    if (!allowed[i]) {
      // Not stored, so nothing to offer again.
      ack(groupId, frame.messageBody.messageId);
      continue;
    }
    dispatchCallmsg(engine, frame, user);
    // The text is the one decrypted above: no key, so nothing is decrypted here again.
    const converted = IncomingMessageConverter.chatMessage(frame, undefined, texts[i]);
    if (isRecall(converted)) recalls.push(converted);
    else if (isMessageRow(converted)) messages.push(converted);
    else ack(groupId, frame.messageBody.messageId);
  }
  const batch = matchRecalls(messages, recalls);
  // A withdrawn message is not stored, so it is acknowledged here; its recall is acknowledged by
  // `groupRecall`.
  for (const message of batch.withdrawn) ack(message.groupID, message.serverMsgID);
  for (const recall of batch.recalls) void groupRecall(groupId, recall, ack);
  let stored: readonly MessageRow[] = [];
  if (batch.messages.length > 0) {
    await yieldIfDue();
    const outcome = await storeReceived({ kind: 'group', groupId }, batch.messages);
    // Returning here also skips the session, so messages that were not stored raise no unread
    // count.
    if (!outcome) {
      debugLog.warn('unread group batch not stored; left to the server');
      return;
    }
    // The whole batch is acknowledged, not just `outcome.stored`: a message already in the table
    // needs no second offer, though it adds nothing to the count.
    for (const message of batch.messages) ack(message.groupID, message.serverMsgID);
    if (sameId(engine.props().chatUserID, groupId)) AppEvents.emit('reloadUnReadGroupChatMessage');
    stored = outcome.stored as MessageRow[];
  }
  // The preview's text is the one decrypted above with the rest: nothing is decrypted again.
  const shownItems = previewItems(Array.isArray(entry.chartList) ? entry.chartList : [], stored);
  // `indexOf` compares by identity, which works because filtering keeps the same objects. With no
  // preview item the index is -1 and no text is passed on.
  const firstIndex = shownItems[0] === undefined ? -1 : items.indexOf(shownItems[0] as (typeof items)[number]);
  const firstText = firstIndex < 0 ? undefined : texts[firstIndex];
  const session = IncomingMessageConverter.unReadSessionMsg({ ...entry, chartList: shownItems } as UnreadEntry, 1, undefined, firstText);
  // The last argument says whether this group's chat is open. The session list and notifications
  // are refreshed only when the sync reports a change.
  if (session && (await syncSession(session, stored.length, sameId(engine.props().chatUserID, groupId)))) {
    engine.dispatchSessionAndUnReadNum();
    clearNotifications();
  }
}

export function dispatchUnReadGroupChatSecond(
  engine: EngineContext,
  user: UserMessage,
  frame: Frame,
  connection: FrameConnection | null | undefined,
): void {
  if (!connection || !Array.isArray(frame.unreadGroupList)) return;
  const entries = frame.unreadGroupList.filter(isRecord);
  for (const entry of entries) {
    const groupId = readId(entry.groupId);
    // An entry with nothing to read, or whose group id is unreadable, emits '0' and does not stop
    // the entries after it.
    if (!hasMessages(entry) || groupId === undefined) {
      AppEvents.emit('reloadUnReadGroupChatMessage', '0');
      continue;
    }
    withGroupKey(engine.store, groupId, (key) => {
      // Nothing awaits this promise, so its failure is caught here and logged, and the other
      // groups carry on.
      dispatchUnReadGroupChatNext(engine, entry, key.groupSk, user, connection).catch((error) =>
        debugLog.warn('unread group entry failed', (error as Error)?.message),
      );
    });
  }
}

export const dispatchUnReadGroupChat = dispatchUnReadGroupChatSecond;
