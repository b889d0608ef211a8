import type { ServerContext } from '../context';
import { devLog } from '../log';
import { groupMemberIds } from '../routes/socialStore';
import { takeDeparture } from '../store/groupProfile';
import {
  acknowledge,
  addPending,
  deliveredBody,
  findSentMessage,
  insertRelayMessage,
  type ChatKind,
  type RelayMessage,
} from '../store/relay';
import { hasBlocked } from '../store/blacklist';
import { findUser } from '../store/users';
import { senderCard } from './cards';
import type { FrameContext, FrameHandler } from './dispatch';
import { noticeRefusal } from './groupNoticeRights';
import { userIdOf, type ClientFrame } from './frames';
import { listCountOf, unreadListsFrame } from './unread';

// Messages between users. The sender is always the user the connection logged in as, whatever
// the frame says; the recipient must exist, and a group frame must come from a member (or be
// the one leave notice of someone who just left), a group notice from a member whose role allows
// the change (groupNoticeRights.ts). Nothing from a user the recipient has blocked reaches them:
// single messages, friend notices and recalls are taken and confirmed but delivered to no one,
// and a call rings nobody. Every
// message gets a server id and time, waits for each recipient's acknowledgement (so a later
// login's unread lists carry what was not acknowledged), goes out at once to recipients online,
// and is confirmed to its sender with a receipt that names the sender's own message id.

export const FRAME_CONTENT = '1';
export const FRAME_RECALL = '2';
export const FRAME_ACK = '3';
export const FRAME_HISTORY = '21';
export const FRAME_CALL = '30';

const RECALL = 9;
const MEMBER_LEFT = 14;
/** Sent by the server alone (the user was removed from a group). */
const REMOVED_FROM_GROUP = 20;
const CALL_INVITE = 14;
const CALL_NOT_ONLINE = 30;
const CALL_SIGNALS = new Set([14, 15, 16, 18, 19]);
const CALL_CHANNEL = /^dravo(\d{1,15})-(\d{1,15})$/;

function drop(reason: string): void {
  devLog.debug(`frame dropped: ${reason}`);
}

function plainObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function messageTypeOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,2}$/.test(text) ? Number(text) : undefined;
}

function clientIdOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value.length <= 64 ? value : undefined;
}

function idOf(value: unknown): number | undefined {
  const key = userIdOf(value);
  return key === undefined ? undefined : Number(key);
}

function isGroupFrame(frame: ClientFrame): boolean {
  return String(frame.chartType) === '1' || (frame.groupId !== undefined && frame.groupId !== null && frame.groupId !== '');
}

function send(server: ServerContext, userId: number, frame: unknown): boolean {
  return server.hub.send(String(userId), frame);
}

function receipt(server: ServerContext, senderId: number, chat: ChatKind, targetId: number, message: RelayMessage): void {
  const messageBody = { clientMessageId: message.clientMessageId, messageId: String(message.id), msgTime: message.msgTime };
  send(server, senderId, {
    objectType: 3,
    chartType: chat === 'group' ? 1 : 0,
    userId: senderId,
    ...(chat === 'group' ? { groupId: targetId } : { friendUserId: targetId }),
    clientMessageId: message.clientMessageId,
    messageId: String(message.id),
    msgTime: message.msgTime,
    messageBody,
  });
}

/** Where a message goes: the friend, or every other member of the group the sender belongs to. */
interface Conversation {
  chat: ChatKind;
  targetId: number;
  recipients: number[];
}

/** A member-left notice about the sender alone: the one frame someone who just left may still send. */
function ownLeaveNotice(senderId: number, frame: ClientFrame): boolean {
  const body = plainObject(frame.messageBody);
  const notice = plainObject(body?.outGroupMessage);
  return messageTypeOf(frame.messageType) === MEMBER_LEFT && String(notice?.userIDs) === String(senderId) && Number(notice?.type) === 1;
}

function conversation(server: ServerContext, senderId: number, frame: ClientFrame): Conversation | undefined {
  if (isGroupFrame(frame)) {
    const groupId = idOf(frame.groupId);
    const members = groupId === undefined ? [] : groupMemberIds(server.db.sql, groupId);
    if (
      groupId !== undefined &&
      !members.includes(senderId) &&
      ownLeaveNotice(senderId, frame) &&
      takeDeparture(server.db.sql, groupId, senderId)
    ) {
      return { chat: 'group', targetId: groupId, recipients: members };
    }
    if (groupId === undefined || !members.includes(senderId)) {
      drop(`group frame of user ${senderId}, who is no member of group ${String(frame.groupId)}`);
      return undefined;
    }
    return { chat: 'group', targetId: groupId, recipients: members.filter((id) => id !== senderId) };
  }
  const friendId = idOf(frame.friendUserId);
  if (friendId === undefined || !findUser(server.db.sql, friendId)) {
    drop('single frame to an unknown user');
    return undefined;
  }
  // Taken as usual (the sender sees nothing of the block), but it reaches no one.
  if (hasBlocked(server.db.sql, friendId, senderId)) {
    drop(`single frame of user ${senderId}, whom user ${friendId} has blocked`);
    return { chat: 'single', targetId: friendId, recipients: [] };
  }
  return { chat: 'single', targetId: friendId, recipients: [friendId] };
}

function store(
  server: ServerContext,
  chat: ChatKind,
  senderId: number,
  targetId: number,
  messageType: number,
  clientMessageId: string,
  body: Record<string, unknown>,
): RelayMessage {
  const message = { chat, senderId, targetId, messageType, clientMessageId, body: JSON.stringify(body), msgTime: Date.now() };
  return { id: insertRelayMessage(server.db.sql, message), ...message };
}

/** The frame a recipient gets; the partner of a single chat is named as the frame's friend. */
function outgoing(server: ServerContext, objectType: string, chat: ChatKind, senderId: number, targetId: number, message: RelayMessage) {
  const head = { objectType, chartType: chat === 'group' ? 1 : 0, messageType: message.messageType };
  return chat === 'group'
    ? { ...head, groupId: targetId, sendUserId: senderId, messageBody: deliveredBody(message) }
    : {
        ...head,
        sendUserId: senderId,
        friendUserId: senderId,
        userBody: senderCard(server, senderId),
        messageBody: deliveredBody(message),
      };
}

function senderOf({ connection }: FrameContext): number {
  return Number(connection.userId);
}

/** Content of single and group chats, friend requests and group notices. */
const content: FrameHandler = (context, frame) => {
  const { server } = context;
  const senderId = senderOf(context);
  const messageType = messageTypeOf(frame.messageType);
  const body = plainObject(frame.messageBody);
  const clientMessageId = clientIdOf(body?.clientMessageId);
  if (messageType === undefined || messageType === RECALL || messageType === REMOVED_FROM_GROUP || !body || !clientMessageId) {
    return drop('malformed content frame');
  }
  const target = conversation(server, senderId, frame);
  if (!target) return;
  const refusal = target.chat === 'group' ? noticeRefusal(server, senderId, target.targetId, messageType, body) : undefined;
  if (refusal) return drop(`group notice of user ${senderId}: ${refusal}`);
  const message = store(server, target.chat, senderId, target.targetId, messageType, clientMessageId, body);
  const frameOut = outgoing(server, FRAME_CONTENT, target.chat, senderId, target.targetId, message);
  for (const recipient of target.recipients) {
    addPending(server.db.sql, recipient, message.id);
    send(server, recipient, frameOut);
  }
  receipt(server, senderId, target.chat, target.targetId, message);
};

/**
 * A recall of one's own message. Recipients online get it at once and do not acknowledge it;
 * for the others it waits in their unread lists beside the message it withdraws.
 */
const recall: FrameHandler = (context, frame) => {
  const { server } = context;
  const senderId = senderOf(context);
  const body = plainObject(frame.messageBody);
  const clientMessageId = clientIdOf(body?.clientMessageId);
  const withdrawMessageId = clientIdOf(body?.withdrawMessageId);
  if (messageTypeOf(frame.messageType) !== RECALL || !body || !clientMessageId || !withdrawMessageId) return drop('malformed recall');
  const target = conversation(server, senderId, frame);
  if (!target) return;
  if (!findSentMessage(server.db.sql, target.chat, senderId, target.targetId, withdrawMessageId)) {
    return drop(`recall of a message user ${senderId} did not send there`);
  }
  const message = store(server, target.chat, senderId, target.targetId, RECALL, clientMessageId, { clientMessageId, withdrawMessageId });
  const frameOut = outgoing(server, FRAME_RECALL, target.chat, senderId, target.targetId, message);
  for (const recipient of target.recipients) {
    if (!send(server, recipient, frameOut)) addPending(server.db.sql, recipient, message.id);
  }
  receipt(server, senderId, target.chat, target.targetId, message);
};

const ack: FrameHandler = (context, frame) => {
  const messageId = idOf(frame.messageId);
  if (messageId === undefined) return drop('acknowledgement without a message id');
  acknowledge(context.server.db.sql, senderOf(context), messageId);
};

/** The next messages of one conversation that the user has not acknowledged yet. */
const history: FrameHandler = (context, frame) => {
  const thirdId = idOf(frame.thirdId);
  const relation = String(frame.relationType);
  if (thirdId === undefined || (relation !== '0' && relation !== '1')) return drop('malformed history request');
  const scope = relation === '1' ? { groupId: thirdId } : { friendId: thirdId };
  const answer = unreadListsFrame(context.server, senderOf(context), listCountOf(frame.listCount, 20), scope);
  if (context.connection.socket.readyState === context.connection.socket.OPEN) context.connection.socket.send(JSON.stringify(answer));
};

/**
 * Call signals go live only. The channel must be the one of these two users; an invitation to
 * someone who is not online is answered with "not online" in the callee's name.
 */
const call: FrameHandler = (context, frame) => {
  const { server } = context;
  const senderId = senderOf(context);
  const code = messageTypeOf(frame.messageType);
  const body = plainObject(frame.messageBody);
  const calleeId = idOf(frame.friendUserId);
  const channel = typeof body?.channelName === 'string' ? CALL_CHANNEL.exec(body.channelName) : null;
  if (code === undefined || !CALL_SIGNALS.has(code) || !body || typeof body.recordID !== 'string' || calleeId === undefined || !channel) {
    return drop('malformed call signal');
  }
  const ends = [Number(channel[1]), Number(channel[2])].sort();
  if (ends.join() !== [senderId, calleeId].sort().join() || !findUser(server.db.sql, calleeId)) return drop('call channel of other users');
  const messageBody = { recordID: body.recordID, friendId: body.friendId, channelName: body.channelName };
  // A callee who blocked the caller never rings; the caller hears what an absent callee gives.
  const blocked = hasBlocked(server.db.sql, calleeId, senderId);
  if (blocked) drop(`call signal of user ${senderId}, whom user ${calleeId} has blocked`);
  const delivered =
    !blocked &&
    send(server, calleeId, {
      objectType: FRAME_CALL,
      chartType: 0,
      messageType: frame.messageType,
      sendUserId: senderId,
      friendUserId: senderId,
      userBody: senderCard(server, senderId),
      messageBody,
    });
  if (!delivered && code === CALL_INVITE) {
    send(server, senderId, {
      objectType: FRAME_CALL,
      chartType: 0,
      messageType: CALL_NOT_ONLINE,
      sendUserId: calleeId,
      friendUserId: calleeId,
      userBody: senderCard(server, calleeId),
      messageBody: { recordID: body.recordID, friendId: calleeId, channelName: body.channelName },
    });
  }
};

export const relayHandlers: Record<string, FrameHandler> = {
  [FRAME_CONTENT]: content,
  [FRAME_RECALL]: recall,
  [FRAME_ACK]: ack,
  [FRAME_HISTORY]: history,
  [FRAME_CALL]: call,
};
