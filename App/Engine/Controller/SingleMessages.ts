import { ChatDatabase } from '../Database';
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
import { dispatchGroupFrame } from './GroupMessages';
import { storeSession } from './SessionStore';
import { systemRow } from './SystemRows';
import { storeReceived } from './ReceivedRows';

// Content frames ("1"): friend requests, the removal from a group, group messages and single
// messages. A message is acknowledged once it is stored; one this device deliberately does not
// store (a type it does not keep, an unreadable sender) is acknowledged at once, since offering
// it again could not change that; one whose storing failed is not, so the server offers it again.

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

async function singleMessage(engine: EngineContext, user: UserMessage, frame: Frame, connection: FrameConnection): Promise<void> {
  const sk = userSkOf(user);
  const ack = () => sendAck(connection, { chartType: 0, userId: userIdOf(user), messageId: messageIdOf(frame) });
  const text = IncomingMessageConverter.getRSADecryptMsg(frame, sk);
  const row = IncomingMessageConverter.chatMessage(frame, sk, text);
  const friendId = isMessageRow(row) ? readId(row.senderID) : undefined;
  if (!isMessageRow(row) || friendId === undefined) {
    ack();
    return;
  }
  const { isHas, lastPwd } = engine.isHasPrivateChat(frame.sendUserId);
  const outcome = await storeReceived(isHas ? { kind: 'private', friendId, digest: lastPwd } : { kind: 'single', friendId }, [row]);
  if (!outcome) {
    debugLog.warn('message not stored; left to the server');
    return;
  }
  // Stored now, or already (the same message offered again), or refused for reusing another
  // sender's client id: in each case the server may stop offering it.
  const isNew = outcome.stored.length > 0;
  if (isNew) AppEvents.emit('reloadChatMessage', '+');
  ack();
  if (!isNew) return;
  const session = IncomingMessageConverter.sessionInfo(frame, sk, text);
  if (session && (await storeSession(session, 'bump'))) engine.dispatchSessionAndUnReadNum();
}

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
  void singleMessage(engine, user, frame, connection);
}
