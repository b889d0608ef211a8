import { PAGE_NUM } from '../../Config/AppConstants';
import type { EntityId } from '../../State/StateTypes';
import { fileBody, pictureBody, videoBody, voiceBody } from './MessageBodies';
import type { FileRecord, UploadResult, VideoPictureSize } from './SocketTypes';

// Frames of group chats. They carry no sender card and no user id: the server knows the sender
// by the connection. Content and recall frames carry `chartType` as the text "1", the notice
// frames carry `objectType` and `chartType` as the number 1; keep every literal as it is.

function content<B extends object>(messageType: number, groupId: EntityId, messageBody: B) {
  return { objectType: '1', chartType: '1', messageType, groupId, messageBody };
}

function notice<B extends object>(messageType: number, groupId: EntityId, messageBody: B) {
  return { objectType: 1, chartType: 1, messageType, groupId, messageBody };
}

export const GroupSocketMessage = {
  groupTextToSocket(
    clientMessageId: string,
    messageContent: string,
    clientMessageContent: unknown,
    groupId: EntityId,
    callIdList: unknown,
  ) {
    return content(0, groupId, { clientMessageId, messageContent, clientMessageContent, callIdList });
  },

  groupImageToSocket(clientMessageId: string, groupId: EntityId, result: UploadResult) {
    return content(1, groupId, pictureBody(clientMessageId, result));
  },

  groupVoiceToSocket(clientMessageId: string, groupId: EntityId, voiceTime: unknown, result: UploadResult) {
    return content(2, groupId, voiceBody(clientMessageId, voiceTime, result));
  },

  groupFileToSocket(clientMessageId: string, groupId: EntityId, file: FileRecord, result: UploadResult) {
    return content(5, groupId, fileBody(clientMessageId, file, result));
  },

  groupVedioToSocket(clientMessageId: string, groupId: EntityId, result: UploadResult, size: VideoPictureSize) {
    return content(13, groupId, videoBody(clientMessageId, result, size));
  },

  /** Recalls one of the user's own group messages; the first argument is not used. */
  groupReSendMessage(_ignored: unknown, clientMessageId: string, groupId: EntityId, withdrawMessageId: string) {
    return { objectType: '2', chartType: '1', groupId, messageType: 9, messageBody: { clientMessageId, withdrawMessageId } };
  },

  groupPublicContent(clientMessageId: string, groupId: EntityId, groupNotice: unknown) {
    return notice(11, groupId, { clientMessageId, groupNotice });
  },

  groupPersonInGroup(clientMessageId: string, groupId: EntityId, joinGroupMessage: unknown) {
    return notice(12, groupId, { clientMessageId, joinGroupMessage });
  },

  groupPersonOutGroup(clientMessageId: string, groupId: EntityId, outGroupMessage: unknown) {
    return notice(14, groupId, { clientMessageId, outGroupMessage });
  },

  editGroupName(clientMessageId: string, groupId: EntityId, message: unknown, groupName: unknown) {
    return notice(15, groupId, { clientMessageId, message, groupName });
  },

  groupOwnerOpenStopSpeak(clientMessageId: string, groupId: EntityId, message: unknown, state: unknown) {
    return notice(17, groupId, { clientMessageId, message, state });
  },

  groupOwnerOpenStopDeputy(clientMessageId: string, groupId: EntityId, message: unknown, state: unknown) {
    return notice(18, groupId, { clientMessageId, message, state });
  },

  editGroupAvatar(clientMessageId: string, groupId: EntityId, message: unknown, groupAvatarURL: unknown) {
    return notice(19, groupId, { clientMessageId, message, groupAvatarURL });
  },

  /** Asks for a group's messages the server still holds for the user; answered with unread lists. */
  getGroupUnReadMsgList(userId: EntityId, groupId: EntityId) {
    return { objectType: '21', userId, relationType: '1', listCount: PAGE_NUM, thirdId: groupId, messageBody: {} };
  },
};

export default GroupSocketMessage;
