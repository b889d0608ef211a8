import { FileCryptoHelper } from '../Crypto';
import type { ChatUser, FileRecord, UploadResult, VideoPictureSize } from './SocketTypes';

// The parts that the single and the group frame of one content type share. Field order is part
// of the protocol as the server reads it, so every object is written out in its order.

/** The sender card of single-chat content and call frames. */
export function userBody(user: ChatUser) {
  return {
    userId: user._id,
    userCode: '',
    userHeadUrl: user.avatar,
    userSex: 0,
    userNick: user.name,
    userSign: '',
    userPk: '',
  };
}

function contentOf(result: UploadResult | null | undefined) {
  const content = result?.content;
  return typeof content === 'object' && content !== null ? content : {};
}

export function pictureBody(clientMessageId: string, result: UploadResult | null | undefined) {
  const c = contentOf(result);
  return {
    clientMessageId,
    smallImageUrl: c.fileThumbnailUrl,
    smallImageWide: c.thumbnailFileWidth,
    smallImageHeight: c.thumbnailFileHeight,
    imageUrl: c.fileUrl,
    imageWide: c.fileWidth,
    imageHeight: c.fileHeight,
    imageSuffix: c.fileSuffix,
  };
}

export function voiceBody(clientMessageId: string, voiceTime: unknown, result: UploadResult | null | undefined) {
  const c = contentOf(result);
  return {
    clientMessageId,
    voiceUrl: c.fileUrl,
    voiceTimeL: voiceTime,
    voiceSize: c.fileSize,
    voiceSuffix: c.fileSuffix,
  };
}

export function fileBody(clientMessageId: string, file: FileRecord | null | undefined, result: UploadResult | null | undefined) {
  const c = contentOf(result);
  return {
    clientMessageId,
    fileName: file?.fileName,
    fileUrl: c.fileUrl,
    fileType: c.fileType,
    fileSuffix: c.fileSuffix,
    fileSize: FileCryptoHelper.Company(c.fileSize),
    isCharge: file?.isPay ? '1' : '0',
    coinId: '',
    coinName: file?.clicked,
    coinNum: file?.BigMoney,
  };
}

export function videoBody(clientMessageId: string, result: UploadResult | null | undefined, size: VideoPictureSize | null | undefined) {
  const c = contentOf(result);
  return {
    clientMessageId,
    videoUrl: c.videoFileUrl,
    // The sender does not measure the video's length.
    videoTimeL: '',
    videoSize: c.videoFileSize,
    videoSuffix: c.videoFileSuffix,
    videoImageWidth: size?.videoImageWidth,
    videoImageHeight: size?.videoImageHeight,
    videoImageUrl: c.fileThumbnailUrl,
  };
}
