/*
 * Pairs a frame builder with one of two ways out: content, recalls and requests go through
 * `sendCustom`, the seven group changes through `sendNotice`. That choice decides what happens to
 * a frame written offline, so a new method has to pick the right one. The methods keep no state
 * and return nothing, so a caller does not learn here that a frame was dropped. They are spread
 * into ChatSocket before the media sends, where a later method of the same name would replace an
 * earlier one.
 */
import type { EntityId } from '../../State/StateTypes';
import { GroupSocketMessage } from './GroupSocketMessage';
import { sendCustom, sendNotice } from './SocketLink';
import { SocketMessage } from './SocketMessage';
import type { CardRecord, ChatUser, SocketFrame, UploadResult } from './SocketTypes';

// The send operations whose frame needs no upload first: each builds its frame and hands it to
// the send gate, which drops it while the socket is not open (a message's row keeps its failed
// state for a resend). Group notices have no such row: they wait for the next login instead.

export const FrameSends = {
  // Takes the text in two forms, `messageContent` and `clientMessageContent`, and hands both on
  // unchanged.
  sendText(user: ChatUser, clientMessageId: string, messageContent: string, clientMessageContent: unknown, friendUserId: EntityId) {
    sendCustom(SocketMessage.textToSocket(user, clientMessageId, messageContent, clientMessageContent, friendUserId));
  },
  sendCard(user: ChatUser, clientMessageId: string, card: CardRecord, friendUserId: EntityId) {
    sendCustom(SocketMessage.cardToSocket(user, clientMessageId, card, friendUserId));
  },
  // `clientMessageId` is the recall's own new id, `withdrawMessageId` that of the message taken
  // back. Both are strings, so the compiler does not catch a swap.
  reSendMessage(user: ChatUser, clientMessageId: string, friendUserId: EntityId, withdrawMessageId: string) {
    sendCustom(SocketMessage.reSendMessage(user, clientMessageId, friendUserId, withdrawMessageId));
  },
  addFriendToSocket(clientMessageId: string, friendUserId: EntityId) {
    sendCustom(SocketMessage.addFriendToSocket(clientMessageId, friendUserId));
  },
  // Both ids have the same type and the user's own comes first; swapped, they would still compile.
  getFriendUnReadMsgList(userId: EntityId, friendId: EntityId) {
    sendCustom(SocketMessage.getFriendUnReadMsgList(userId, friendId));
  },
  // Without a channel the builder receives `undefined` for `channelName`.
  sendPhone(user: ChatUser, recordID: string, friendId: EntityId, messageType: unknown, channelName?: unknown) {
    sendCustom(SocketMessage.PhoneToSocket(user, recordID, friendId, messageType, channelName));
  },
  sendGroupText(clientMessageId: string, messageContent: string, clientMessageContent: unknown, groupId: EntityId, callIdList: unknown) {
    sendCustom(GroupSocketMessage.groupTextToSocket(clientMessageId, messageContent, clientMessageContent, groupId, callIdList));
  },
  /** The frame of a group voice note uploaded with sendGroupVoice. */
  sendGroupVoiceEnd(clientMessageId: string, groupId: EntityId, voice: { voiceTime?: unknown } | null | undefined, result: UploadResult) {
    // A missing voice record does not stop the send; the builder then gets `undefined` as the
    // voice time.
    sendCustom(GroupSocketMessage.groupVoiceToSocket(clientMessageId, groupId, voice?.voiceTime, result));
  },
  // The unused first argument keeps the positions in line with `reSendMessage`, where the user
  // stands; the builder does not read it.
  reSendGroupMessage(ignored: unknown, clientMessageId: string, groupId: EntityId, withdrawMessageId: string) {
    sendCustom(GroupSocketMessage.groupReSendMessage(ignored, clientMessageId, groupId, withdrawMessageId));
  },
  sendGroupPublicContent(clientMessageId: string, groupId: EntityId, groupNotice: unknown) {
    // Written offline, this frame waits for the same user's next login, and a login of another
    // user discards it.
    sendNotice(GroupSocketMessage.groupPublicContent(clientMessageId, groupId, groupNotice));
  },
  groupPersonInGroup(clientMessageId: string, groupId: EntityId, joinGroupMessage: unknown) {
    sendNotice(GroupSocketMessage.groupPersonInGroup(clientMessageId, groupId, joinGroupMessage));
  },
  groupPersonOutGroup(clientMessageId: string, groupId: EntityId, outGroupMessage: unknown) {
    sendNotice(GroupSocketMessage.groupPersonOutGroup(clientMessageId, groupId, outGroupMessage));
  },
  // `message` and `groupName` are both `unknown`, so their order is not checked by the compiler.
  editGroupName(clientMessageId: string, groupId: EntityId, message: unknown, groupName: unknown) {
    sendNotice(GroupSocketMessage.editGroupName(clientMessageId, groupId, message, groupName));
  },
  editGroupAvatar(clientMessageId: string, groupId: EntityId, message: unknown, groupAvatarURL: unknown) {
    sendNotice(GroupSocketMessage.editGroupAvatar(clientMessageId, groupId, message, groupAvatarURL));
  },
  groupOwnerOpenStopSpeak(clientMessageId: string, groupId: EntityId, message: unknown, state: unknown) {
    sendNotice(GroupSocketMessage.groupOwnerOpenStopSpeak(clientMessageId, groupId, message, state));
  },
  // Takes the same arguments as `groupOwnerOpenStopSpeak`; only the message type differs, 18 here
  // and 17 there.
  groupOwnerOpenStopDeputy(clientMessageId: string, groupId: EntityId, message: unknown, state: unknown) {
    sendNotice(GroupSocketMessage.groupOwnerOpenStopDeputy(clientMessageId, groupId, message, state));
  },
  // The group id travels as `thirdId`, and the messages come back later as unread lists, not as a
  // result of this call.
  getGroupUnReadMsgList(userId: EntityId, groupId: EntityId) {
    sendCustom(GroupSocketMessage.getGroupUnReadMsgList(userId, groupId));
  },
  /** A file or video frame the caller built after its upload. */
  sendFileEnd(frame: SocketFrame) {
    sendCustom(frame);
  },
  // Does the same as `sendFileEnd`: whether the frame goes to a group or a friend was settled when
  // it was built.
  sendGroupFileEnd(frame: SocketFrame) {
    sendCustom(frame);
  },
};
