import { Platform } from 'react-native';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import FileCryptoHelper from '../../../Engine/Crypto';
import type { DbRow } from '../../../Engine/Database';
import type { OutgoingFileData } from '../../../Engine/OutgoingMessageBuilder';
import { FILE_PATH_MARKER } from '../../../Engine/OutgoingMessageBuilder/fileNames';
import type { SocketFrame, UploadContent } from '../../../Engine/Socket/SocketTypes';
import { messageIdGenerator } from '../../../Engine/ChatUtils';
import {
  afterDot,
  copyInto,
  fileCopyName,
  fileShownName,
  inFolder,
  lastSegment,
  resendStored,
  selectionFailed,
  uploadStarted,
  type MediaHost,
  type MediaKind,
} from './chatMedia';
import type { storedAddresses } from './Forward/forwardRecords';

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
/** The two files of a video upload: the video and its poster, both from the chat's folder. */
export function videoFiles(host: MediaHost, name: string, poster: string) {
  return [
    { path: inFolder(host, name), name },
    { path: inFolder(host, poster), name: poster },
  ];
}

/** A failed video upload: 3, and on the first send the names of the local copies. */
export function videoFailed(first: boolean, name: string, poster: string) {
  return first ? { msgState: 3, fileName: name, picName: poster } : { msgState: 3 };
}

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

/**
 * One chat's own part of sending media: its folder and table, how it writes a new row, how each
 * kind is uploaded, and the frame a forwarded row goes again with. `first` is false on a resend.
 */
export interface ChatMediaWays {
  host: MediaHost;
  /** The chat whose window counts each new row. */
  chat: { allMsgNumber: number; refreshAllMsgs(): void };
  /** Writes the new row; `then` hears whether its upload may follow. */
  writeRow(kind: MediaKind, id: string, record: unknown, then: (go: boolean) => void): void;
  /** The name the copy of a picked document takes in the chat's folder. */
  fileCopyName(id: string, extension: string): string;
  uploadPicture(id: string, name: string, first: boolean): void;
  uploadVoice(id: string, path: string, voiceTime: unknown, first: boolean): void;
  uploadVideo(id: string, name: string, poster: string, size: VideoSize, first: boolean): void;
  uploadFile(id: string, copyName: string, shown: string, record: FileRecordIn, first: boolean): void;
  /** The frame of a row whose file is gone but whose server addresses are stored. */
  frameOf(id: string, addresses: NonNullable<ReturnType<typeof storedAddresses>>): SocketFrame | undefined;
}

/** A written row counts at once; only a row that may go is uploaded. */
function written(ways: ChatMediaWays, id: string, upload: () => void) {
  return (go: boolean) => {
    counted(ways.chat);
    if (go) uploading(id, upload);
  };
}

/** Every upload, first or resent, is known to be under way until its outcome is written. */
function uploading(id: string, upload: () => void): void {
  uploadStarted(id);
  upload();
}

async function sendPicture(ways: ChatMediaWays, picked: unknown): Promise<void> {
  const picture = (picked ?? {}) as PickedPicture;
  const id = messageIdGenerator();
  const name = lastSegment(picture.uri);
  if (!(await copyInto(ways.host, picture.uri, name))) return selectionFailed();
  ways.writeRow(
    'picture',
    id,
    pictureRecord(picture, name),
    written(ways, id, () => ways.uploadPicture(id, name, true)),
  );
}

function sendVoice(ways: ChatMediaWays, picked: unknown): void {
  const voice = (picked ?? {}) as PickedVoice;
  const id = messageIdGenerator();
  const path = String(voice.audioPath ?? '');
  ways.writeRow(
    'voice',
    id,
    voiceRecord(voice),
    written(ways, id, () => ways.uploadVoice(id, path, voice.currentTime, true)),
  );
}

async function sendVideo(ways: ChatMediaWays, picked: unknown): Promise<void> {
  const id = messageIdGenerator();
  const video = await copyPickedVideo(ways.host, picked);
  if (!video) return;
  const upload = () => ways.uploadVideo(id, video.name, video.poster, video.size, true);
  ways.writeRow('vedio', id, video.record, written(ways, id, upload));
}

async function sendFile(ways: ChatMediaWays, picked: unknown): Promise<void> {
  const id = messageIdGenerator();
  const copied = await copyPickedFile(ways.host, picked, (extension) => ways.fileCopyName(id, extension));
  if (!copied) return;
  const upload = () => ways.uploadFile(id, copied.copyName, copied.shown, copied.file, true);
  ways.writeRow('file', id, copied.file, written(ways, id, upload));
}

/**
 * The senders and resenders of one kind of chat, `waysOf` giving the chat's own part. A resend
 * uploads the stored copy again; a file cannot go from server addresses, so it has no frame.
 */
export function mediaSenders<C>(waysOf: (chat: C) => ChatMediaWays) {
  type Run = (ways: ChatMediaWays, id: string, row: DbRow) => void;
  const resend = (kind: MediaKind, fileOf: (row: DbRow) => unknown, run: Run) => (chat: C, id: unknown) => {
    const ways = waysOf(chat);
    const frameOf =
      kind === 'file'
        ? undefined
        : (_row: DbRow, addresses: Parameters<ChatMediaWays['frameOf']>[1]) => ways.frameOf(String(id), addresses);
    resendStored(ways.host, id, kind, fileOf, (row) => uploading(String(id), () => run(ways, String(id), row)), frameOf);
  };
  const videoSize = (row: DbRow): VideoSize => ({ videoImageWidth: row.picWidth, videoImageHeight: row.picHeight });
  return {
    SendImage: (chat: C, picked: unknown) => void sendPicture(waysOf(chat), picked),
    SendVoice: (chat: C, picked: unknown) => sendVoice(waysOf(chat), picked),
    SendVideo: (chat: C, picked: unknown) => void sendVideo(waysOf(chat), picked),
    SendFile: (chat: C, picked: unknown) => void sendFile(waysOf(chat), picked),
    reSendImage: resend(
      'picture',
      (row) => row.picName,
      (ways, id, row) => ways.uploadPicture(id, String(row.picName), false),
    ),
    reSendVoice: resend(
      'voice',
      (row) => row.voiceName,
      (ways, id, row) => ways.uploadVoice(id, inFolder(ways.host, row.voiceName), row.voiceTime, false),
    ),
    reSendVideo: resend(
      'vedio',
      (row) => row.fileName,
      (ways, id, row) => ways.uploadVideo(id, String(row.fileName), String(row.picName ?? ''), videoSize(row), false),
    ),
    reSendFile: resend('file', fileCopyName, (ways, id, row) =>
      ways.uploadFile(id, fileCopyName(row), fileShownName(row), storedFileRecord(row), false),
    ),
  };
}
