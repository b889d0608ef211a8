import { ChatDatabase, type DbRow } from '../Database';
import { IncomingMessageConverter } from '../Converters/IncomingMessageConverter';
import { AppEvents } from '../AppEvents';
import { FileCryptoHelper } from '../Crypto';
import MessagedActions from '../../State/MessagedSlice';
import type { UserMessage } from '../../State/StateTypes';
import { debugLog } from '../../Platform/Logger';
import { sendAck } from './Acknowledge';
import { isMessageRow } from './BatchRecalls';
import type { EngineContext, Frame, FrameConnection } from './ControllerTypes';
import { recordOf, userIdOf } from './ControllerTypes';
import { readId, sameId } from '../Ids';
import { db } from './dbAsync';
import { conversationRuns, liveBatches, textsByKey } from './LiveBatch';
import { withGroupKey } from './GroupKeys';
import { dispatchCallmsg } from './Mentions';
import { storeSession } from './SessionStore';
import { downloadGroupAvatar } from './GroupAvatar';
import { storeReceived } from './ReceivedRows';
import { noticesAllowed } from './GroupNoticeRights';
import { isGroupChangeNotice } from '../GroupRoles';

// Group messages received live: stored in the group's table with the group's key (the local
// row's, or the server's for a group not stored yet), acknowledged once stored, then the session
// and the open chat or the mention badge. Group notices also update the local group row, once
// the sender's stored role allows the change (GroupNoticeRights.ts).
// Messages go through a live batch (LiveBatch.ts): texts decrypted together by the worker pool,
// a group's rows stored in one insert, each acknowledged and announced once stored.

interface LiveGroup {
  engine: EngineContext;
  connection: FrameConnection | null | undefined;
  frame: Frame;
  groupSk: string;
  user: UserMessage;
}

interface Converted extends LiveGroup {
  groupId: number;
  row: Record<string, unknown>;
  text: string | undefined;
  ack: () => void;
}

/** Converts one group message with its decrypted text; nothing (and acknowledged) when it is not stored. */
function convertGroup(item: LiveGroup, decrypted: string): Converted | undefined {
  const { connection, frame, user } = item;
  const groupId = readId(frame.groupId);
  if (groupId === undefined) return undefined;
  const ack = () =>
    sendAck(connection, { chartType: 1, userId: userIdOf(user), groupId: frame.groupId, messageId: recordOf(frame.messageBody).messageId });
  const text = String(frame.messageType) === '0' ? decrypted : undefined;
  // No key: the text was decrypted in the batch, nothing is decrypted here again.
  const row = IncomingMessageConverter.chatMessage(frame, undefined, text);
  if (!isMessageRow(row)) {
    // Nothing this device stores: offering it again would not change that.
    ack();
    return undefined;
  }
  return { ...item, groupId, row: { ...row }, text, ack };
}

/**
 * A group's rows of a batch, stored together through the received-row rule; resolves with the
 * messages newly stored, or nothing when the write failed.
 */
async function storeRows(rows: Converted[]): Promise<Converted[] | undefined> {
  const [first] = rows;
  if (!first) return [];
  const outcome = await storeReceived(
    { kind: 'group', groupId: first.groupId },
    rows.map((m) => m.row),
  );
  if (!outcome) return undefined;
  // One announcement per stored message: a second copy in the same burst is a redelivery.
  const fresh = new Set(outcome.stored.map((row) => String(row.clientMsgID)));
  return rows.filter((m) => fresh.delete(String(m.row.clientMsgID)));
}

async function afterStored(message: Converted): Promise<void> {
  const { engine, frame, user, groupId } = message;
  message.ack();
  if (sameId(engine.props().chatUserID, groupId)) AppEvents.emit('reloadGroupChatMessage', '+');
  else dispatchCallmsg(engine, frame, user);
  const session = IncomingMessageConverter.sessionInfo(frame, undefined, message.text);
  // The session write waits for the end of a burst, rather than standing between its inserts.
  if (session && engine.props().C2CuserInfor && (await storeSession(session, 'bump', groupMessage.idle)))
    groupMessage.reloadSessions(() => engine.dispatchSessionAndUnReadNum());
}

/** A batch decrypted and converted, cut into what one insert stores. */
async function prepareGroups(items: LiveGroup[]): Promise<Converted[][]> {
  const texts = await textsByKey(
    items,
    (item) => item.groupSk,
    (group, key) =>
      IncomingMessageConverter.getRSADecryptMsgs(
        group.map((item) => item.frame),
        key,
      ),
  );
  const converted = items.map((item, i) => convertGroup(item, texts[i] ?? '')).filter((m): m is Converted => m !== undefined);
  return conversationRuns(
    converted,
    (m) => String(m.groupId),
    (m) => m.row,
  );
}

async function storeGroups(units: Converted[][]): Promise<void> {
  await Promise.all(
    units.map(async (unit) => {
      const stored = await storeRows(unit);
      if (!stored) {
        debugLog.warn('group message not stored; left to the server');
        return;
      }
      // Already stored (offered again) or refused (another sender's client id): acknowledged,
      // nothing new to show.
      const fresh = new Set(stored);
      for (const message of unit) {
        if (fresh.has(message)) void afterStored(message);
        else message.ack();
      }
    }),
  );
}

const groupMessage = liveBatches({ prepare: prepareGroups, store: storeGroups });

/** Groups' live messages still being decrypted or stored. */
export const liveGroups = { pending: groupMessage.pending, idle: groupMessage.idle };

/** Converts, stores and acknowledges one group message (with those that arrive meanwhile). */
export function dispatchGroupMessage(
  engine: EngineContext,
  connection: FrameConnection | null | undefined,
  frame: Frame,
  groupSk: string,
  user: UserMessage,
): void {
  groupMessage.push({ engine, connection, frame, groupSk, user });
}

async function updateGroupRow(groupId: number, change: Record<string, unknown>): Promise<boolean> {
  const found = await db<DbRow>((cb) => ChatDatabase.getGroupInfo(groupId, cb));
  if (!found.ok || !found.value) return false;
  const written = await db((cb) => ChatDatabase.updateGroup({ ...found.value, ...change }, cb));
  return written.ok;
}

/** The steps some group notices take besides being stored, started without waiting for the store. */
function noticeSteps(engine: EngineContext, frame: Frame, groupId: number, user: UserMessage): void {
  const type = Number(frame.messageType);
  const body = recordOf(frame.messageBody);
  if (type === 15 && typeof body.groupName === 'string') {
    void updateGroupRow(groupId, { groupName: body.groupName }).then(() => engine.dispatchSessionAndUnReadNum());
  }
  if (type === 12) {
    engine.store.dispatch(MessagedActions.getGroupList(userIdOf(user), true, () => engine.dispatchSessionAndUnReadNum()));
  }
  if ([12, 14, 15, 17, 18].includes(type) && sameId(engine.props().chatUserID, groupId)) AppEvents.emit('reloadGroupInfo');
  if (type === 19 && typeof body.groupAvatarURL === 'string') {
    const url = body.groupAvatarURL;
    void updateGroupRow(groupId, { groupAvatarURL: url }).then(() => engine.dispatchSessionAndUnReadNum());
    downloadGroupAvatar(groupId, url, FileCryptoHelper.getAvatarPath);
  }
}

function handleGroupFrame(engine: EngineContext, user: UserMessage, frame: Frame, connection: FrameConnection, groupId: number): void {
  withGroupKey(engine.store, groupId, (key) => dispatchGroupMessage(engine, connection, frame, key.groupSk, user));
  noticeSteps(engine, frame, groupId, user);
}

export function dispatchGroupFrame(engine: EngineContext, user: UserMessage, frame: Frame, connection: FrameConnection): void {
  const groupId = readId(frame.groupId);
  const ack = () =>
    sendAck(connection, { chartType: 1, userId: userIdOf(user), groupId: frame.groupId, messageId: recordOf(frame.messageBody).messageId });
  if (groupId === undefined) {
    debugLog.warn('group frame without a proper group id dropped');
    ack();
    return;
  }
  if (!isGroupChangeNotice(frame.messageType)) {
    handleGroupFrame(engine, user, frame, connection, groupId);
    return;
  }
  // Deliberately not stored when refused: offering it again could not change that.
  void noticesAllowed(engine, user, groupId, [frame]).then(([allowed]) => {
    if (allowed) handleGroupFrame(engine, user, frame, connection, groupId);
    else ack();
  });
}
