import { PAGE_NUM } from '../../Config/AppConstants';
import type { EntityId } from '../../State/StateTypes';
import { localSystemMessageId } from '../ChatUtils';
import { callChannelName } from './CallChannel';
import { fileBody, pictureBody, userBody, videoBody, voiceBody } from './MessageBodies';
import type { CardRecord, ChatUser, FileRecord, SystemMessageRow, UploadResult, VideoPictureSize } from './SocketTypes';

// Frames of single chats, call signals and history requests, and the local system rows. The
// server tells frame kinds apart by the JSON types too: content frames carry `objectType` as the
// text "1" and `chartType` as the number 0, and so on; keep every literal as it is.

function content<B extends object>(messageType: number, user: ChatUser, friendUserId: EntityId, messageBody: B) {
  return { objectType: '1', chartType: 0, messageType, userBody: userBody(user), friendUserId, messageBody };
}

function wholeTime(time: unknown): number {
  const n = Math.trunc(Number(time));
  return Number.isFinite(n) && time !== null && time !== '' ? n : Date.now();
}

export const SocketMessage = {
  textToSocket(user: ChatUser, clientMessageId: string, messageContent: string, clientMessageContent: unknown, friendUserId: EntityId) {
    return content(0, user, friendUserId, { clientMessageId, messageContent, clientMessageContent });
  },

  imageToSocket(user: ChatUser, clientMessageId: string, friendUserId: EntityId, result: UploadResult) {
    return content(1, user, friendUserId, pictureBody(clientMessageId, result));
  },

  voiceToSocket(user: ChatUser, clientMessageId: string, friendUserId: EntityId, voiceTime: unknown, result: UploadResult) {
    return content(2, user, friendUserId, voiceBody(clientMessageId, voiceTime, result));
  },

  fileToSocket(user: ChatUser, clientMessageId: string, friendUserId: EntityId, file: FileRecord, result: UploadResult) {
    return content(5, user, friendUserId, fileBody(clientMessageId, file, result));
  },

  cardToSocket(user: ChatUser, clientMessageId: string, card: CardRecord, friendUserId: EntityId) {
    const visitingCard = JSON.stringify({
      userId: card?.cardID,
      userCode: '',
      userHeadUrl: card?.cardAvatarURL,
      userSex: 0,
      userNick: card?.cardNick,
      userSign: '',
      userPk: '',
      userName: card?.userName,
    });
    return content(6, user, friendUserId, { clientMessageId, visitingCard });
  },

  vedioToSocket(user: ChatUser, clientMessageId: string, friendUserId: EntityId, result: UploadResult, size: VideoPictureSize) {
    return content(13, user, friendUserId, videoBody(clientMessageId, result, size));
  },

  /** Tells the friend about a friend request; it carries no sender card. */
  addFriendToSocket(clientMessageId: string, friendUserId: EntityId) {
    return { objectType: '1', chartType: 0, messageType: 21, friendUserId, messageBody: { clientMessageId } };
  },

  /** Recalls one of the user's own messages. */
  reSendMessage(user: ChatUser, clientMessageId: string, friendUserId: EntityId, withdrawMessageId: string) {
    return {
      objectType: '2',
      chartType: 0,
      messageType: 9,
      userId: user._id,
      friendUserId,
      messageBody: { clientMessageId, withdrawMessageId },
    };
  },

  /** Asks for a friend's messages the server still holds for the user; answered with unread lists. */
  getFriendUnReadMsgList(userId: EntityId, friendId: EntityId) {
    return { objectType: '21', userId, relationType: '0', listCount: PAGE_NUM, thirdId: friendId, messageBody: {} };
  },

  /** A call signal; without a channel name the caller's channel is named from both ids. */
  PhoneToSocket(user: ChatUser, recordID: string, friendId: EntityId, messageType: unknown, channelName?: unknown) {
    const channel = typeof channelName === 'string' && channelName !== '' ? channelName : callChannelName(user._id, friendId);
    return {
      objectType: '30',
      chartType: 0,
      messageType,
      userBody: userBody(user),
      friendUserId: friendId,
      messageBody: { recordID, friendId, channelName: channel },
    };
  },

  /**
   * A local system row stamped now. Its id is taken so that two rows made in the same
   * millisecond still get different ids and neither replaces the other in its table.
   */
  getSystemMessage(text: unknown, msgType?: string | number | null): SystemMessageRow {
    const now = Date.now();
    return {
      clientMsgID: localSystemMessageId(),
      senderID: '',
      msgBelong: 2,
      msgType: msgType !== undefined && msgType !== null && msgType !== '' && Number(msgType) !== 0 ? msgType : 0,
      msgState: '2',
      msgTime: now,
      msgContent: text,
    };
  },

  /** The system row of the user's removal from a group, stamped with the notice's time (now when it has none). */
  getMeOutGroupSystemMessage(text: unknown, time: unknown): SystemMessageRow {
    const stamp = wholeTime(time);
    return { clientMsgID: String(stamp), senderID: '', msgBelong: 2, msgType: 0, msgState: '2', msgTime: stamp, msgContent: text };
  },
};

export default SocketMessage;
