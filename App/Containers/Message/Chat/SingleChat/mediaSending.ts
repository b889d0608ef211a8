import { Platform } from 'react-native';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import { messageIdGenerator } from '../../../../Engine/ChatUtils';
import FileCryptoHelper from '../../../../Engine/Crypto';
import { OutgoingMessageBuilder, type OutgoingFileData } from '../../../../Engine/OutgoingMessageBuilder';
import { FILE_PATH_MARKER } from '../../../../Engine/OutgoingMessageBuilder/fileNames';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import { SocketMessage } from '../../../../Engine/Socket/SocketMessage';
import type { FileRecord, UploadContent, UploadResult } from '../../../../Engine/Socket/SocketTypes';
import MessagedActions from '../../../../State/MessagedSlice';
import {
  afterDot,
  copyInto as copyIntoFolder,
  fileCopyName,
  fileShownName,
  inFolder as inHostFolder,
  lastSegment,
  resendStored,
  selectionFailed,
  settle as settleRow,
  type MediaHost,
} from '../chatMedia';
import { chatTable, counted } from './chatTable';
import type { SingleChatController } from './controller';

// Pictures, voice notes, videos and files of the single chat. Each copy lives in the chat's
// folder; the row is written first (failed at once while the socket is closed), then the
// upload's answer decides: only an upload the server took, with the address the frame needs,
// turns the row to 2 and lets a frame go; anything else leaves it at 3 with no frame.

const peerOf = (chat: SingleChatController) => chat.chatFriend.userId as string;
const ownId = (chat: SingleChatController) => chat.chatUser._id as string;

/** The chat as the shared media rules see it: its folder, its table of the moment, its refresh. */
const hostOf = (chat: SingleChatController): MediaHost => ({
  folder: () => peerOf(chat),
  table: () => chatTable(chat),
  refreshAllMsgs: () => chat.refreshAllMsgs(),
});
const inFolder = (chat: SingleChatController, name: unknown) => inHostFolder(hostOf(chat), name);
const copyInto = (chat: SingleChatController, from: unknown, name: string) => copyIntoFolder(hostOf(chat), from, name);
const settle = (chat: SingleChatController, id: string, changes: Record<string, unknown>) => settleRow(hostOf(chat), id, changes);

export interface PickedPicture {
  uri?: unknown;
  width?: unknown;
  height?: unknown;
}

async function SendImage(chat: SingleChatController, picked: unknown): Promise<void> {
  const picture = (picked ?? {}) as PickedPicture;
  const id = messageIdGenerator();
  const name = lastSegment(picture.uri);
  const record = { height: picture.height, width: picture.width, uri: name, picOriginalURL: '', thumbURL: '', picSuffix: 'jpg' };
  if (!(await copyInto(chat, picture.uri, name))) return selectionFailed();
  OutgoingMessageBuilder.chatImageToDB(ownId(chat), id, record as never, peerOf(chat), chat.privateChatPwd(), (ok) => {
    counted(chat);
    if (ok) uploadPicture(chat, id, name);
  });
}

function uploadPicture(chat: SingleChatController, id: string, name: string, extra: Record<string, unknown> = {}): void {
  ChatSocket.sendImage(chat.chatUser, id, peerOf(chat), inFolder(chat, name), name, (ok, answer) => {
    const content = (answer ?? {}) as UploadContent;
    settle(
      chat,
      id,
      ok
        ? { ...extra, msgState: 2, picName: name, picOriginalURL: content.fileUrl, thumbURL: content.fileThumbnailUrl }
        : { msgState: 3, picName: name },
    );
  });
}

export interface PickedVoice {
  audioPath?: unknown;
  currentTime?: unknown;
}

function SendVoice(chat: SingleChatController, picked: unknown): void {
  const voice = (picked ?? {}) as PickedVoice;
  const id = messageIdGenerator();
  const record = {
    voiceTime: voice.currentTime,
    voiceSize: '',
    voiceSuffix: afterDot(voice.audioPath),
    voiceName: lastSegment(voice.audioPath),
  };
  OutgoingMessageBuilder.chatVoiceDB(ownId(chat), id, record as never, peerOf(chat), chat.privateChatPwd(), (ok) => {
    counted(chat);
    if (ok) uploadVoice(chat, id, String(voice.audioPath ?? ''), voice.currentTime);
  });
}

function uploadVoice(chat: SingleChatController, id: string, path: string, voiceTime: unknown, extra: Record<string, unknown> = {}): void {
  ChatSocket.sendVoice(chat.chatUser, id, peerOf(chat), path, voiceTime, (ok, answer) => {
    const content = ((answer as UploadResult | undefined)?.content ?? {}) as UploadContent;
    settle(chat, id, ok ? { ...extra, msgState: 2, voiceURL: content.fileUrl, voiceSize: content.fileSize } : { msgState: 3 });
  });
}

export interface PickedVideo {
  uri?: unknown;
  videoImage?: unknown;
  videoImageHeight?: unknown;
  videoImageWidth?: unknown;
}

async function SendVideo(chat: SingleChatController, picked: unknown): Promise<void> {
  const video = (picked ?? {}) as PickedVideo;
  const id = messageIdGenerator();
  const name = lastSegment(video.uri);
  const poster = lastSegment(video.videoImage);
  if (!(await copyInto(chat, video.uri, name))) return selectionFailed();
  const posterCopied = poster !== '' && (await copyInto(chat, video.videoImage, poster));
  const record = {
    fileName: name,
    videoImage: posterCopied ? poster : '',
    videoImageHeight: video.videoImageHeight,
    videoImageWidth: video.videoImageWidth,
    picOriginalURL: '',
    fileSuffix: 'mp4',
  };
  OutgoingMessageBuilder.chatVedioDB(ownId(chat), id, record as never, peerOf(chat), chat.privateChatPwd(), (ok) => {
    counted(chat);
    if (ok) uploadVideo(chat, id, name, poster, { videoImageWidth: video.videoImageWidth, videoImageHeight: video.videoImageHeight }, true);
  });
}

function uploadVideo(
  chat: SingleChatController,
  id: string,
  name: string,
  poster: string,
  size: { videoImageWidth?: unknown; videoImageHeight?: unknown },
  first: boolean,
  extra: Record<string, unknown> = {},
): void {
  const files = [
    { path: inFolder(chat, name), name },
    { path: inFolder(chat, poster), name: poster },
  ];
  ChatSocket.sendVideo(files, (ok, answer) => {
    if (!ok) return settle(chat, id, first ? { msgState: 3, fileName: name, picName: poster } : { msgState: 3 });
    const result = answer as UploadResult;
    const content = (result.content ?? {}) as UploadContent;
    ChatSocket.sendFileEnd(SocketMessage.vedioToSocket(chat.chatUser, id, peerOf(chat), result, size));
    const sizes = first ? { picWidth: size.videoImageWidth, picHeight: size.videoImageHeight, fileName: name, picName: poster } : {};
    settle(chat, id, {
      ...extra,
      ...sizes,
      msgState: 2,
      picOriginalURL: content.fileThumbnailUrl,
      fileURL: content.videoFileUrl,
      fileSize: content.videoFileSize,
      fileSuffix: content.videoFileSuffix,
    });
  });
}

type FileRecordIn = OutgoingFileData & { type?: unknown; uri?: unknown; isDownload?: unknown };

async function SendFile(chat: SingleChatController, picked: unknown): Promise<void> {
  const file = { ...((picked ?? {}) as FileRecordIn) };
  const picked_name = String(file.fileName ?? '');
  const copyName = `${Date.now()}.${afterDot(picked_name)}`;
  const source = Platform.OS === 'ios' ? decodeURIComponent(String(file.uri ?? '')) : String(file.uri ?? '');
  file.fileName = `${picked_name}${FILE_PATH_MARKER}${copyName}`;
  const copied = await copyInto(chat, source, copyName);
  file.fileSize = FileCryptoHelper.Company(file.fileSize) as never;
  LoadingOverlay.Hide();
  if (!copied) return selectionFailed();
  const id = messageIdGenerator();
  OutgoingMessageBuilder.chatFileDB(ownId(chat), id, file, peerOf(chat), chat.privateChatPwd(), (ok) => {
    counted(chat);
    if (ok) uploadFile(chat, id, copyName, { ...file, fileName: picked_name });
  });
}

function uploadFile(
  chat: SingleChatController,
  id: string,
  copyName: string,
  record: FileRecordIn,
  extra: Record<string, unknown> = {},
): void {
  ChatSocket.sendFile(inFolder(chat, copyName), copyName, (ok, answer) => {
    if (!ok) return settle(chat, id, { msgState: 3 });
    const result = answer as UploadResult;
    const content = (result.content ?? {}) as UploadContent;
    const paid = record.BigMoney !== undefined && record.BigMoney !== null && record.BigMoney !== '';
    chat.dispatch(
      MessagedActions.sendFriendFile(
        ownId(chat),
        peerOf(chat),
        id,
        content.fileUrl,
        content.fileSuffix,
        content.fileSize,
        paid ? 1 : 0,
        record.clicked ?? null,
        record.BigMoney ?? null,
        (registered: boolean) => {
          if (!registered) return settle(chat, id, { msgState: 3 });
          ChatSocket.sendFileEnd(SocketMessage.fileToSocket(chat.chatUser, id, peerOf(chat), record as FileRecord, result));
          settle(chat, id, { ...extra, fileURL: content.fileUrl, msgState: 2 });
        },
      ),
    );
  });
}

const resend = (
  chat: SingleChatController,
  id: unknown,
  kind: 'picture' | 'voice' | 'vedio' | 'file',
  fileOf: Parameters<typeof resendStored>[3],
  run: Parameters<typeof resendStored>[4],
) => resendStored(hostOf(chat), id, kind, fileOf, run);

const privateDone = (chat: SingleChatController) => (chat.privateChatPwd() ? { isFromNet: 0 } : {});

export const SingleChatMedia = {
  SendImage: (chat: SingleChatController, picked: unknown) => void SendImage(chat, picked),
  SendVoice,
  SendVideo: (chat: SingleChatController, picked: unknown) => void SendVideo(chat, picked),
  SendFile: (chat: SingleChatController, picked: unknown) => void SendFile(chat, picked),
  reSendImage: (chat: SingleChatController, id: unknown) =>
    resend(
      chat,
      id,
      'picture',
      (row) => row.picName,
      (row) => uploadPicture(chat, String(id), String(row.picName), privateDone(chat)),
    ),
  reSendVoice: (chat: SingleChatController, id: unknown) =>
    resend(
      chat,
      id,
      'voice',
      (row) => row.voiceName,
      (row) => uploadVoice(chat, String(id), inFolder(chat, row.voiceName), row.voiceTime, privateDone(chat)),
    ),
  reSendVideo: (chat: SingleChatController, id: unknown) =>
    resend(
      chat,
      id,
      'vedio',
      (row) => row.fileName,
      (row) =>
        uploadVideo(
          chat,
          String(id),
          String(row.fileName),
          String(row.picName ?? ''),
          { videoImageWidth: row.picWidth, videoImageHeight: row.picHeight },
          false,
          privateDone(chat),
        ),
    ),
  reSendFile: (chat: SingleChatController, id: unknown) =>
    resend(chat, id, 'file', fileCopyName, (row) => {
      const record = {
        BigMoney: row.filePayPrice,
        clicked: row.filePayCurrency,
        fileName: fileShownName(row),
        fileSize: row.fileSize,
        isDownload: false,
        isPay: row.fileIsPay,
        type: row.fileType,
        uri: null,
      } as FileRecordIn;
      uploadFile(chat, String(id), fileCopyName(row), record, privateDone(chat));
    }),
};
