import type { ChatViewMessage } from '../../../../Engine/Converters/ChatViewMessage';
import type { DbRow } from '../../../../Engine/Database';
import type { OutgoingImageData, OutgoingVideoData, OutgoingVoiceData } from '../../../../Engine/OutgoingMessageBuilder';
import { GroupSocketMessage, SocketMessage } from '../../../../Engine/Socket';
import type { ChatUser, SocketFrame, UploadResult, VideoPictureSize } from '../../../../Engine/Socket/SocketTypes';
import type { EntityId } from '../../../../State/StateTypes';

// A forwarded picture, voice note or video travels with the server addresses it already has:
// the frame builders are handed an upload answer filled from those addresses, and the new row
// keeps them with no local file, so nothing is uploaded or copied again. A stored row that has
// its addresses but lost its file is sent again the same way.

type Message = Partial<ChatViewMessage>;

export const PICTURE = 1;
export const VOICE = 2;
export const VIDEO = 13;

export function pictureUpload(m: Message): UploadResult {
  return {
    content: {
      fileThumbnailUrl: m.image,
      thumbnailFileWidth: m.imageWidth,
      thumbnailFileHeight: m.imageHeight,
      fileUrl: m.originalURL,
      fileWidth: m.imageWidth,
      fileHeight: m.imageHeight,
      fileSuffix: m.picSuffix,
    },
  } as UploadResult;
}

export function voiceUpload(m: Message): UploadResult {
  return { content: { fileUrl: m.Voice, fileSize: m.VoiceSize, fileSuffix: 'aac' } } as UploadResult;
}

export function videoUpload(m: Message): UploadResult {
  return {
    content: { videoFileUrl: m.video, videoFileSize: m.fileSize, videoFileSuffix: m.fileSuffix, fileThumbnailUrl: m.videoImage },
  } as UploadResult;
}

export const videoSizes = (m: Message): VideoPictureSize => ({ videoImageWidth: m.videoImageWidth, videoImageHeight: m.videoImageHeight });

export const pictureRow = (m: Message): OutgoingImageData => ({
  width: m.imageWidth,
  height: m.imageHeight,
  uri: null,
  picOriginalURL: m.originalURL,
  thumbURL: m.image,
  picSuffix: m.picSuffix,
});

export const voiceRow = (m: Message): OutgoingVoiceData => ({
  voiceUrl: m.Voice,
  voiceTime: m.VoiceTime,
  voiceSize: m.VoiceSize,
  voiceSuffix: 'aac',
  voiceName: null,
});

export const videoRow = (m: Message): OutgoingVideoData => ({
  uri: m.video,
  fileName: null,
  videoImageHeight: m.videoImageHeight,
  videoImageWidth: m.videoImageWidth,
  videoImage: null,
  picOriginalURL: m.videoImage,
  fileSuffix: m.fileSuffix,
});

const isAddress = (value: unknown) => typeof value === 'string' && /^https?:\/\//i.test(value);

/**
 * A stored own row read back as the message fields above, when it holds the server addresses
 * its frame needs; undefined when it does not (it must be uploaded from its file).
 */
export function storedAddresses(row: DbRow): Message | undefined {
  const type = Number(row.msgType);
  if (type === PICTURE && isAddress(row.picOriginalURL) && isAddress(row.thumbURL)) {
    return {
      messageType: PICTURE,
      image: row.thumbURL,
      originalURL: row.picOriginalURL,
      imageWidth: row.thumbWidth,
      imageHeight: row.thumbHeight,
      picSuffix: row.picSuffix,
    } as Message;
  }
  if (type === VOICE && isAddress(row.voiceURL)) {
    return { messageType: VOICE, Voice: row.voiceURL, VoiceSize: row.voiceSize, VoiceTime: row.voiceTime } as Message;
  }
  if (type === VIDEO && isAddress(row.fileURL)) {
    return {
      messageType: VIDEO,
      video: row.fileURL,
      videoImage: row.picOriginalURL,
      fileSize: row.fileSize,
      fileSuffix: row.fileSuffix,
      videoImageWidth: row.picWidth,
      videoImageHeight: row.picHeight,
    } as Message;
  }
  return undefined;
}

/** The single-chat frame of a picture, voice note or video from its server addresses. */
export function singleMediaFrame(user: ChatUser, id: string, friendId: EntityId, m: Message): SocketFrame | undefined {
  switch (Number(m.messageType)) {
    case PICTURE:
      return SocketMessage.imageToSocket(user, id, friendId, pictureUpload(m));
    case VOICE:
      return SocketMessage.voiceToSocket(user, id, friendId, m.VoiceTime, voiceUpload(m));
    case VIDEO:
      return SocketMessage.vedioToSocket(user, id, friendId, videoUpload(m), videoSizes(m));
    default:
      return undefined;
  }
}

/** The group frame of a picture, voice note or video from its server addresses. */
export function groupMediaFrame(id: string, groupId: EntityId, m: Message): SocketFrame | undefined {
  switch (Number(m.messageType)) {
    case PICTURE:
      return GroupSocketMessage.groupImageToSocket(id, groupId, pictureUpload(m));
    case VOICE:
      return GroupSocketMessage.groupVoiceToSocket(id, groupId, m.VoiceTime, voiceUpload(m));
    case VIDEO:
      return GroupSocketMessage.groupVedioToSocket(id, groupId, videoUpload(m), videoSizes(m));
    default:
      return undefined;
  }
}
