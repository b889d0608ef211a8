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
import { withGroupKey } from './GroupKeys';
import { dispatchCallmsg } from './Mentions';
import { storeSession } from './SessionStore';
import { downloadGroupAvatar } from './GroupAvatar';
import { storeReceived } from './ReceivedRows';

// Group messages received live: stored in the group's table with the group's key (the local
// row's, or the server's for a group not stored yet), acknowledged once stored, then the session
// and the open chat or the mention badge. Group notices also update the local group row.

/** Converts, stores and acknowledges one group message. */
export async function dispatchGroupMessage(
  engine: EngineContext,
  connection: FrameConnection | null | undefined,
  frame: Frame,
  groupSk: string,
  user: UserMessage,
): Promise<void> {
  const groupId = readId(frame.groupId);
  if (groupId === undefined) return;
  const ack = () =>
    sendAck(connection, { chartType: 1, userId: userIdOf(user), groupId: frame.groupId, messageId: recordOf(frame.messageBody).messageId });
  const text = String(frame.messageType) === '0' ? IncomingMessageConverter.getRSADecryptMsg(frame, groupSk) : undefined;
  const row = IncomingMessageConverter.chatMessage(frame, groupSk, text);
  if (!isMessageRow(row)) {
    // Nothing this device stores: offering it again would not change that.
    ack();
    return;
  }
  const outcome = await storeReceived({ kind: 'group', groupId }, [row]);
  if (!outcome) {
    debugLog.warn('group message not stored; left to the server');
    return;
  }
  ack();
  // Already stored (offered again) or refused (another sender's client id): nothing new to show.
  if (outcome.stored.length === 0) return;
  if (sameId(engine.props().chatUserID, groupId)) AppEvents.emit('reloadGroupChatMessage', '+');
  else dispatchCallmsg(engine, frame, user);
  const session = IncomingMessageConverter.sessionInfo(frame, groupSk, text);
  if (session && engine.props().C2CuserInfor && (await storeSession(session, 'bump'))) engine.dispatchSessionAndUnReadNum();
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

export function dispatchGroupFrame(engine: EngineContext, user: UserMessage, frame: Frame, connection: FrameConnection): void {
  const groupId = readId(frame.groupId);
  if (groupId === undefined) {
    debugLog.warn('group frame without a proper group id dropped');
    sendAck(connection, { chartType: 1, userId: userIdOf(user), groupId: frame.groupId, messageId: recordOf(frame.messageBody).messageId });
    return;
  }
  withGroupKey(engine.store, groupId, (key) => void dispatchGroupMessage(engine, connection, frame, key.groupSk, user));
  noticeSteps(engine, frame, groupId, user);
}
