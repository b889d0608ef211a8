import { ChatDatabase, type DbRow } from '../Database';
import { IncomingMessageConverter, type MessageRow, type RecallRecord, type UnreadEntry } from '../Converters/IncomingMessageConverter';
import { AppEvents } from '../AppEvents';
import { I18n } from '../../I18n';
import { Push } from '../../Platform/Push';
import { debugLog } from '../../Platform/Logger';
import { yieldIfDue } from '../../Platform/Scheduler';
import type { UserMessage } from '../../State/StateTypes';
import { sendAck } from './Acknowledge';
import { isMessageRow, isRecall, matchRecalls } from './BatchRecalls';
import type { EngineContext, Frame, FrameConnection } from './ControllerTypes';
import { recordOf, userIdOf, userSkOf } from './ControllerTypes';
import { isRecord, readId, sameId } from '../Ids';
import { db } from './dbAsync';
import { syncSession } from './SessionStore';
import { previewItems, storeReceived } from './ReceivedRows';
import { systemRow } from './SystemRows';

// The friends' part of the unread lists: per friend, the friend's messages in one multi-row
// insert (recalls matched against them), one acknowledgement per message once it is stored,
// then the session, counting the messages this sync newly stored. A friend's texts are
// decrypted by the worker pool first (every friend's at once, so the pool is kept busy), and
// the rest is done in short steps that give the page its turn in between.

const FRIEND_REQUEST = 21;

export function clearNotifications(): void {
  try {
    Push.clearAllNotifications();
  } catch (error) {
    debugLog.debug('notifications not cleared', (error as Error)?.message);
  }
}

async function friendRecall(friendId: number, recall: RecallRecord, ack: (messageId: unknown) => void): Promise<void> {
  const withdrawn = recall.withdrawMessageId;
  if (typeof withdrawn === 'string' && withdrawn !== '') {
    const found = await db<DbRow>((cb) => ChatDatabase.getChatInfo(friendId, withdrawn, cb));
    if (found.ok && found.value && !sameId(found.value.senderID, recall.senderID)) {
      // Someone else's message (the user's own): nothing to withdraw, nothing to tell.
      ack(recall.messageId);
      return;
    }
    if (found.ok && found.value) ChatDatabase.deleteChat(friendId, withdrawn);
  }
  const notice = await db((cb) => ChatDatabase.insertChat(systemRow(I18n.t('message.Chat.systemMessage.withdraw')), friendId, cb));
  if (notice.ok) ack(recall.messageId);
}

async function friendEntry(engine: EngineContext, user: UserMessage, entry: Frame, connection: FrameConnection): Promise<void> {
  const friendId = readId(entry.friendUserId);
  if (friendId === undefined) {
    debugLog.warn('unread entry without a proper friend id skipped');
    return;
  }
  const chartList = Array.isArray(entry.chartList) ? entry.chartList : [];
  if (chartList.length === 0) {
    AppEvents.emit('reloadUnReadSingleChatMessage', '0');
    return;
  }
  const sk = userSkOf(user);
  const ack = (messageId: unknown) => sendAck(connection, { chartType: 0, userId: userIdOf(user), friendUserId: friendId, messageId });
  const frames = chartList.map((item) =>
    isRecord(item) ? { messageBody: recordOf(item.messageBody), sendUserId: entry.friendUserId, messageType: item.messageType } : {},
  );
  const texts = await IncomingMessageConverter.getRSADecryptMsgs(frames, sk);
  await yieldIfDue();

  const sessionAfter = (stored: readonly MessageRow[]) => {
    const shown = previewItems(chartList, stored);
    // The preview's text is the one decrypted above with the rest: nothing is decrypted again.
    const firstText = shown[0] === undefined ? undefined : texts[chartList.indexOf(shown[0])];
    const session = IncomingMessageConverter.unReadSessionMsg({ ...entry, chartList: shown } as UnreadEntry, 0, undefined, firstText);
    if (!session) return;
    const newlyStored = stored.length;
    void syncSession(session, newlyStored, sameId(engine.props().chatUserID, friendId)).then(() => {
      engine.dispatchSessionAndUnReadNum();
      clearNotifications();
    });
  };

  const messages: MessageRow[] = [];
  const recalls: RecallRecord[] = [];
  for (const [i, item] of chartList.entries()) {
    await yieldIfDue();
    if (!isRecord(item)) continue;
    const messageId = recordOf(item.messageBody).messageId;
    if (Number(item.messageType) === FRIEND_REQUEST) {
      ack(messageId);
      continue;
    }
    // The text is the one decrypted above: no key, so nothing is decrypted here again.
    const converted = IncomingMessageConverter.chatMessage(frames[i], undefined, texts[i]);
    if (isRecall(converted)) recalls.push(converted);
    else if (isMessageRow(converted)) messages.push(converted);
    else ack(messageId);
  }

  const batch = matchRecalls(messages, recalls);
  for (const message of batch.withdrawn) ack(message.serverMsgID);
  for (const recall of batch.recalls) void friendRecall(friendId, recall, ack);
  if (batch.messages.length === 0) {
    sessionAfter([]);
    return;
  }
  await yieldIfDue();
  // Into the friend's ordinary table, also while a private chat with them exists.
  const outcome = await storeReceived({ kind: 'single', friendId }, batch.messages);
  if (!outcome) {
    debugLog.warn('unread batch not stored; left to the server');
    return;
  }
  if (sameId(engine.props().chatUserID, friendId)) AppEvents.emit('reloadUnReadSingleChatMessage');
  for (const message of batch.messages) ack(message.serverMsgID);
  sessionAfter(outcome.stored as MessageRow[]);
}

export function dispatchUnReadSingleChat(
  engine: EngineContext,
  user: UserMessage,
  frame: Frame,
  connection: FrameConnection | null | undefined,
): void {
  if (!connection || !Array.isArray(frame.unreadFriendList)) return;
  const entries = frame.unreadFriendList.filter(isRecord);
  // Every entry is started in list order, in short steps: each hands its texts to the pool and
  // goes on when they come back.
  void (async () => {
    for (const entry of entries) {
      await yieldIfDue();
      friendEntry(engine, user, entry, connection).catch((error) => debugLog.warn('unread friend entry failed', (error as Error)?.message));
    }
  })();
}
