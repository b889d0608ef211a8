import { Platform } from 'react-native';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import FileCryptoHelper from '../../../Engine/Crypto';
import type { DbRow } from '../../../Engine/Database';
import type { OutgoingFileData } from '../../../Engine/OutgoingMessageBuilder';
import { FILE_PATH_MARKER } from '../../../Engine/OutgoingMessageBuilder/fileNames';
import type { UploadContent } from '../../../Engine/Socket/SocketTypes';
import { afterDot, copyInto, fileShownName, lastSegment, selectionFailed, type MediaHost } from './chatMedia';

// What a picked picture, voice note, video or file becomes before the single or the group chat
// writes its row, and what a finished video upload writes back: the same in both chats, which
// differ only in the builders and socket calls around them.

export interface PickedPicture {
  uri?: unknown;
  width?: unknown;
  height?: unknown;
}

export interface PickedVoice {
  audioPath?: unknown;
  currentTime?: unknown;
}

export interface PickedVideo {
  uri?: unknown;
  videoImage?: unknown;
  videoImageHeight?: unknown;
  videoImageWidth?: unknown;
}

export type FileRecordIn = OutgoingFileData & { type?: unknown; uri?: unknown; isDownload?: unknown; isPay?: unknown };

export interface VideoSize {
  videoImageWidth?: unknown;
  videoImageHeight?: unknown;
}

/** One more row in the window, shown at once. */
export function counted(chat: { allMsgNumber: number; refreshAllMsgs(): void }): void {
  chat.allMsgNumber += 1;
  chat.refreshAllMsgs();
}

export function pictureRecord(picture: PickedPicture, name: string) {
  return { height: picture.height, width: picture.width, uri: name, picOriginalURL: '', thumbURL: '', picSuffix: 'jpg' };
}

export function voiceRecord(voice: PickedVoice) {
  return {
    voiceTime: voice.currentTime,
    voiceSize: '',
    voiceSuffix: afterDot(voice.audioPath),
    voiceName: lastSegment(voice.audioPath),
  };
}

/**
 * Copies a picked video and its poster into the chat's folder. Without the video nothing can be
 * sent (the selection toast, null); a poster that could not be copied only leaves the row without one.
 */
export async function copyPickedVideo(host: MediaHost, picked: unknown) {
  const video = (picked ?? {}) as PickedVideo;
  const name = lastSegment(video.uri);
  const poster = lastSegment(video.videoImage);
  if (!(await copyInto(host, video.uri, name))) {
    selectionFailed();
    return null;
  }
  const posterCopied = poster !== '' && (await copyInto(host, video.videoImage, poster));
  const size: VideoSize = { videoImageWidth: video.videoImageWidth, videoImageHeight: video.videoImageHeight };
  const record = { fileName: name, videoImage: posterCopied ? poster : '', ...size, picOriginalURL: '', fileSuffix: 'mp4' };
  return { name, poster, size, record };
}

/**
 * The row's fields once the server took a video. Both the first send and the resend store the
 * poster address the frame carries (`fileThumbnailUrl`), so the sender sees the poster the
 * receivers see; only the first send also names the local copies.
 */
export function videoUploaded(content: UploadContent, size: VideoSize, first: { name: string; poster: string } | null) {
  const named = first
    ? { picWidth: size.videoImageWidth, picHeight: size.videoImageHeight, fileName: first.name, picName: first.poster }
    : {};
  return {
    ...named,
    msgState: 2,
    picOriginalURL: content.fileThumbnailUrl,
    fileURL: content.videoFileUrl,
    fileSize: content.videoFileSize,
    fileSuffix: content.videoFileSuffix,
  };
}

/**
 * Copies a picked document into the chat's folder under the name `copyNameFor` gives its
 * extension; the record's `fileName` then carries the shown name and the copy's name, its size
 * the size text. Null (with the selection toast) when the copy failed.
 */
export async function copyPickedFile(host: MediaHost, picked: unknown, copyNameFor: (extension: string) => string) {
  const file = { ...((picked ?? {}) as FileRecordIn) };
  const shown = String(file.fileName ?? '');
  const copyName = copyNameFor(afterDot(shown));
  const source = Platform.OS === 'ios' ? decodeURIComponent(String(file.uri ?? '')) : String(file.uri ?? '');
  file.fileName = `${shown}${FILE_PATH_MARKER}${copyName}`;
  const copied = await copyInto(host, source, copyName);
  file.fileSize = FileCryptoHelper.Company(file.fileSize) as never;
  LoadingOverlay.Hide();
  if (!copied) {
    selectionFailed();
    return null;
  }
  return { file, shown, copyName };
}

/** The record a resend of a stored file row uploads again. */
export function storedFileRecord(row: DbRow): FileRecordIn {
  return {
    BigMoney: row.filePayPrice,
    clicked: row.filePayCurrency,
    fileName: fileShownName(row),
    fileSize: row.fileSize,
    isDownload: false,
    isPay: row.fileIsPay,
    type: row.fileType,
    uri: null,
  } as FileRecordIn;
}
