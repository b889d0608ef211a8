import { ChatDatabase, isNotFound, storedSingleRow, type DbRow } from '../Database';
import { IncomingMessageConverter, type SessionRow } from '../Converters/IncomingMessageConverter';
import { AppEvents } from '../AppEvents';
import type { UserMessage } from '../../State/StateTypes';
import { debugLog } from '../../Platform/Logger';
import { sendAck } from './Acknowledge';
import { isMessageRow } from './BatchRecalls';
import type { EngineContext, Frame, FrameConnection } from './ControllerTypes';
import { recordOf, userIdOf, userSkOf } from './ControllerTypes';
import { readId, sameId } from '../Ids';
import { db } from './dbAsync';
import { conversationRuns, liveBatches, textsByKey } from './LiveBatch';
import { dispatchGroupFrame } from './GroupMessages';
import { storeSession } from './SessionStore';
import { systemRow } from './SystemRows';
import { storeReceived } from './ReceivedRows';
import { privateDigestOf } from './PrivateRoute';

// Content frames ("1"): friend requests, the removal from a group, group messages and single
// messages. A message is acknowledged once it is stored; one this device deliberately does not
// store (a type it does not keep, an unreadable sender) is acknowledged at once, since offering
// it again could not change that; one whose storing failed is not, so the server offers it again.
// Single messages go through a live batch (LiveBatch.ts): decrypted together by the worker pool,
// and the rows of one conversation stored in one insert, each still acknowledged, announced and
// counted in its session on its own once it is stored.

const FRIEND_REQUEST = 21;
const REMOVED_FROM_GROUP = 20;

function messageIdOf(frame: Frame): unknown {
  return recordOf(frame.messageBody).messageId;
}

/** The removal notice: its session and system row; acknowledged once they are stored (at once when there is nothing to store). */
function removedFromGroup(engine: EngineContext, user: UserMessage, frame: Frame, connection: FrameConnection): void {
  const ack = () => sendAck(connection, { chartType: 1, userId: userIdOf(user), groupId: frame.groupId, messageId: messageIdOf(frame) });
  IncomingMessageConverter.sessionSystemInfo(
    frame,
    (row: SessionRow | null) => {
      if (!row) {
        ack();
        return;
      }
      void (async () => {
        if (engine.props().C2CuserInfor && (await storeSession(row, 'bump'))) engine.dispatchSessionAndUnReadNum();
        const stored = await db((cb) => ChatDatabase.insertGroupChat(systemRow(row.sessionContent), row.thirdID, cb));
        if (!stored.ok) return;
        ack();
        if (sameId(engine.props().chatUserID, frame.groupId)) {
          AppEvents.emit('reloadGroupChatMessage', '+');
          AppEvents.emit('reloadGroupInfo');
        }
      })();
    },
    (groupId, userId, cb) => ChatDatabase.getGroupUserToTable(groupId, userId, (ok, member) => cb(ok, ok ? (member as never) : undefined)),
  );
}

interface LiveSingle {
  engine: EngineContext;
  user: UserMessage;
  frame: Frame;
  connection: FrameConnection;
}

/** A message ready to store: its row, where it goes, and what follows its storing. */
interface Converted extends LiveSingle {
  row: Record<string, unknown>;
  friendId: number;
  /** The private table's digest, when the sender has a private chat. */
  privatePwd: string | null;
  text: string;
  ack: () => void;
}

/** Converts one message with its decrypted text; nothing (and acknowledged) when it is not stored. */
function convertSingle(item: LiveSingle, text: string, privatePwd: string | null): Converted | undefined {
  const { user, frame, connection } = item;
  const ack = () => sendAck(connection, { chartType: 0, userId: userIdOf(user), messageId: messageIdOf(frame) });
  // No key: the text was decrypted in the batch, nothing is decrypted here again.
  const row = IncomingMessageConverter.chatMessage(frame, undefined, text);
  const friendId = isMessageRow(row) ? readId(row.senderID) : undefined;
  if (!isMessageRow(row) || friendId === undefined) {
    ack();
    return undefined;
  }
  return { ...item, row: privatePwd !== null ? { ...row, isFromNet: 0 } : { ...row }, friendId, privatePwd, text, ack };
}

/**
 * One conversation's rows of a batch, stored together through the received-row rule; resolves
 * with the messages newly stored (a message offered again, or reusing another sender's client id,
 * is not among them), or nothing when the write failed.
 */
async function storeRows(rows: Converted[]): Promise<Converted[] | undefined> {
  const [first] = rows;
  if (!first) return [];
  const pwd = first.privatePwd;
  const target =
    pwd !== null
      ? { kind: 'private' as const, friendId: first.friendId, digest: pwd }
      : { kind: 'single' as const, friendId: first.friendId };
  const outcome = await storeReceived(
    target,
    rows.map((m) => m.row),
  );
  if (!outcome) return undefined;
  // One announcement per stored message: a second copy in the same burst is a redelivery.
  const fresh = new Set(outcome.stored.map((row) => String(row.clientMsgID)));
  return rows.filter((m) => fresh.delete(String(m.row.clientMsgID)));
}

async function afterStored(message: Converted): Promise<void> {
  AppEvents.emit('reloadChatMessage', '+');
  const session = IncomingMessageConverter.sessionInfo(message.frame, undefined, message.text);
  // The session write waits for the end of a burst, rather than standing between its inserts.
  if (session && (await storeSession(session, 'bump', singleMessage.idle, message.privatePwd !== null)))
    singleMessage.reloadSessions(() => message.engine.dispatchSessionAndUnReadNum());
}

/** A batch decrypted and converted, cut into what one insert stores. */
async function prepareSingles(items: LiveSingle[], alone: boolean): Promise<Prepared> {
  const knownBefore = alone && items.length === 1 ? storedBefore(items[0]!) : undefined;
  const texts = await textsByKey(
    items,
    (item) => userSkOf(item.user),
    (group, key) =>
      IncomingMessageConverter.getRSADecryptMsgs(
        group.map((item) => item.frame),
        key,
      ),
  );
  // Each sender's table, looked up once per batch: private only while that private chat exists.
  const digests = new Map<number, Promise<string | null>>();
  const digestOf = (item: LiveSingle) => {
    const friendId = readId(item.frame.sendUserId);
    if (friendId === undefined) return Promise.resolve(null);
    if (!digests.has(friendId)) digests.set(friendId, privateDigestOf(item.engine, friendId));
    return digests.get(friendId) as Promise<string | null>;
  };
  const routes = await Promise.all(items.map(digestOf));
  const converted = items
    .map((item, i) => convertSingle(item, texts[i] ?? '', routes[i] ?? null))
    .filter((m): m is Converted => m !== undefined);
  // A private row, rarer, is stored on its own.
  const units = conversationRuns(
    converted,
    (m) => String(m.friendId),
    (m) => m.row,
    (m) => m.privatePwd !== null,
  );
  return { units, knownBefore: knownBefore ? await knownBefore : true };
}

/**
 * Whether the chat open now is the sender's and already holds the frame's client id: offered
 * again, or another sender's. Read as the frame arrives, while its text is decrypted (after every
 * earlier write, as the batch is alone, and before its own insert), so the early drawing waits for
 * no read after the decryption. A chat that is not open is drawn nothing early: nothing is read
 * for it (true).
 */
function storedBefore({ engine, frame }: LiveSingle): Promise<boolean> {
  const sender = readId(frame.sendUserId);
  const id = String(recordOf(frame.messageBody).clientMessageId ?? '');
  if (sender === undefined || id === '' || !sameId(engine.props().chatUserID, sender)) return Promise.resolve(true);
  return db<DbRow>((cb) => ChatDatabase.getChatInfo(sender, id, cb)).then((found) => found.ok || !isNotFound(found.value));
}

/**
 * A lone message (not a burst, not a private chat, a client id its open chat does not hold yet)
 * is offered to that chat while its row is committed, so the text is drawn without waiting for
 * the commit; it is still acknowledged only once stored. Called before its insert is issued: a
 * read the chat makes now is answered first. Returns what tells the chat how the storing ended.
 */
function offerEarly(message: Converted): (stored: boolean) => void {
  const [uniform] = IncomingMessageConverter.getSingleMsgListToDB([message.row]);
  const row = uniform && uniform.clientMsgID !== '' ? storedSingleRow(uniform) : undefined;
  if (!row) return () => undefined;
  let settle!: (stored: boolean) => void;
  const stored = new Promise<boolean>((resolve) => (settle = resolve));
  AppEvents.emit('receivingChatMessage', message.friendId, row, stored);
  return settle;
}

/** A batch's units of storing, and whether the client id of its lone frame was in the open chat already. */
interface Prepared {
  units: Converted[][];
  knownBefore: boolean;
}

async function storeSingles({ units, knownBefore }: Prepared): Promise<void> {
  const lone = !knownBefore && units.length === 1 && units[0]!.length === 1 && units[0]![0]!.privatePwd === null ? units[0]![0] : undefined;
  await Promise.all(
    units.map(async (unit) => {
      const settleEarly = lone && unit[0] === lone ? offerEarly(lone) : undefined;
      const stored = await storeRows(unit);
      settleEarly?.(Boolean(lone && stored?.includes(lone)));
      if (!stored) {
        debugLog.warn('message not stored; left to the server');
        return;
      }
      // Stored now, or already (offered again), or refused for reusing another sender's client
      // id: in each case the server may stop offering it; only what is new is shown and counted.
      // The whole run is acknowledged before any of it is announced, so the server hears of the
      // last message of a burst without waiting for the screens' and sessions' work on the others.
      for (const message of unit) message.ack();
      const fresh = new Set(stored);
      for (const message of unit) if (fresh.has(message)) void afterStored(message);
    }),
  );
}

const singleMessage = liveBatches({ prepare: prepareSingles, store: storeSingles });

/** Friends' live messages still being decrypted or stored. */
export const liveSingles = { pending: singleMessage.pending, idle: singleMessage.idle };

export function dispatchReceiveMsg(
  engine: EngineContext,
  user: UserMessage,
  frame: Frame,
  connection: FrameConnection | null | undefined,
): void {
  if (!connection) return;
  const type = Number(frame.messageType);
  if (type === FRIEND_REQUEST) {
    engine.getUnreadMsg(userIdOf(user));
    sendAck(connection, { chartType: 0, userId: userIdOf(user), messageId: messageIdOf(frame) });
    return;
  }
  if (type === REMOVED_FROM_GROUP) {
    removedFromGroup(engine, user, frame, connection);
    return;
  }
  if (String(frame.chartType) === '1') {
    dispatchGroupFrame(engine, user, frame, connection);
    return;
  }
  singleMessage.push({ engine, user, frame, connection });
}
