import { Platform } from 'react-native';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import { messageIdGenerator } from '../../../../Engine/ChatUtils';
import FileCryptoHelper from '../../../../Engine/Crypto';
import type { DbRow } from '../../../../Engine/Database';
import { OutgoingMessageBuilder, type OutgoingFileData } from '../../../../Engine/OutgoingMessageBuilder';
import { FILE_PATH_MARKER } from '../../../../Engine/OutgoingMessageBuilder/fileNames';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import { GroupSocketMessage } from '../../../../Engine/Socket/GroupSocketMessage';
import type { UploadContent, UploadResult } from '../../../../Engine/Socket/SocketTypes';
import GroupChatActions from '../../../../State/GroupChatSlice';
import {
  afterDot,
  copyInto,
  fileCopyName,
  fileShownName,
  inFolder,
  lastSegment,
  resendStored,
  selectionFailed,
  settle,
} from '../chatMedia';
import type { PickedPicture, PickedVideo, PickedVoice } from '../SingleChat/mediaSending';
import type { GroupChatController } from './controller';

// Pictures, voice notes, videos and files of the group chat. The row is written first and
// stays at 1 while the socket is closed (the pending pass marks it failed); online, the upload
// follows, and only an upload the server took turns the row to 2 and lets its frame go. A file
// is also registered with the group, which sends its frame on "200".

const ownId = (chat: GroupChatController) => chat.chatUser._id;

/** One more row in the window, shown at once. */
function counted(chat: GroupChatController): void {
  chat.allMsgNumber += 1;
  chat.refreshAllMsgs();
}

async function SendImage(chat: GroupChatController, picked: unknown): Promise<void> {
  const picture = (picked ?? {}) as PickedPicture;
  const id = messageIdGenerator();
  const name = lastSegment(picture.uri);
  const record = { height: picture.height, width: picture.width, uri: name, picOriginalURL: '', thumbURL: '', picSuffix: 'jpg' };
  if (!(await copyInto(chat, picture.uri, name))) return selectionFailed();
  OutgoingMessageBuilder.groupChatImageToDB(ownId(chat), id, record as never, chat.groupId(), (online) => {
    counted(chat);
    if (online) uploadPicture(chat, id, name);
  });
}

function uploadPicture(chat: GroupChatController, id: string, name: string): void {
  ChatSocket.sendGroupImage(id, chat.groupId(), inFolder(chat, name), name, (ok, answer) => {
    const content = (answer ?? {}) as UploadContent;
    settle(
      chat,
      id,
      ok
        ? { picName: name, picOriginalURL: content.fileUrl, thumbURL: content.fileThumbnailUrl, msgState: 2 }
        : { picName: name, msgState: 3 },
    );
  });
}

function SendVoice(chat: GroupChatController, picked: unknown): void {
  const voice = (picked ?? {}) as PickedVoice;
  const id = messageIdGenerator();
  const record = {
    voiceTime: voice.currentTime,
    voiceSize: '',
    voiceSuffix: afterDot(voice.audioPath),
    voiceName: lastSegment(voice.audioPath),
  };
  OutgoingMessageBuilder.groupChatVoiceDB(ownId(chat), id, record as never, chat.groupId(), (online) => {
    counted(chat);
    if (online) uploadVoice(chat, id, String(voice.audioPath ?? ''), voice.currentTime);
  });
}

/** The voice frame leaves only once the row says where the note is: a failed write sends nothing. */
function uploadVoice(chat: GroupChatController, id: string, path: string, voiceTime: unknown): void {
  const groupId = chat.groupId();
  ChatSocket.sendGroupVoice(id, groupId, path, (ok, answer) => {
    if (!ok) return settle(chat, id, { msgState: 3 });
    const result = answer as UploadResult;
    const content = (result.content ?? {}) as UploadContent;
    const table = chat.table();
    table.read(id, (row) =>
      table.write({ ...row, voiceURL: content.fileUrl, msgState: 2, voiceSize: content.fileSize } as DbRow, (written) => {
        if (written) ChatSocket.sendGroupVoiceEnd(id, groupId, { voiceTime }, result);
        chat.refreshAllMsgs();
      }),
    );
  });
}

async function SendVideo(chat: GroupChatController, picked: unknown): Promise<void> {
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
  const size = { videoImageWidth: video.videoImageWidth, videoImageHeight: video.videoImageHeight };
  OutgoingMessageBuilder.groupChatVedioDB(ownId(chat), id, record as never, chat.groupId(), (online) => {
    counted(chat);
    if (online) uploadVideo(chat, id, name, poster, size, true);
  });
}

/**
 * Both the first send and the resend store the poster address the frame carries
 * (`fileThumbnailUrl`), so the sender sees the poster its members see.
 */
function uploadVideo(
  chat: GroupChatController,
  id: string,
  name: string,
  poster: string,
  size: { videoImageWidth?: unknown; videoImageHeight?: unknown },
  first: boolean,
): void {
  const files = [
    { path: inFolder(chat, name), name },
    { path: inFolder(chat, poster), name: poster },
  ];
  ChatSocket.sendGroupVideo(files, (ok, answer) => {
    if (!ok) return settle(chat, id, first ? { fileName: name, picName: poster, msgState: 3 } : { msgState: 3 });
    const result = answer as UploadResult;
    const content = (result.content ?? {}) as UploadContent;
    const frame = GroupSocketMessage.groupVedioToSocket(id, chat.groupId(), result, size);
    const named = first ? { picWidth: size.videoImageWidth, picHeight: size.videoImageHeight, fileName: name, picName: poster } : {};
    settle(chat, id, {
      ...named,
      picOriginalURL: content.fileThumbnailUrl,
      fileURL: content.videoFileUrl,
      fileSize: content.videoFileSize,
      fileSuffix: content.videoFileSuffix,
      msgState: 2,
    });
    ChatSocket.sendGroupFileEnd(frame);
  });
}

type FileRecordIn = OutgoingFileData & { type?: unknown; uri?: unknown; isDownload?: unknown; isPay?: unknown };

async function SendFile(chat: GroupChatController, picked: unknown): Promise<void> {
  const file = { ...((picked ?? {}) as FileRecordIn) };
  const shown = String(file.fileName ?? '');
  const id = messageIdGenerator();
  const copyName = `${id}.${afterDot(shown)}`;
  const source = Platform.OS === 'ios' ? decodeURIComponent(String(file.uri ?? '')) : String(file.uri ?? '');
  file.fileName = `${shown}${FILE_PATH_MARKER}${copyName}`;
  const copied = await copyInto(chat, source, copyName);
  file.fileSize = FileCryptoHelper.Company(file.fileSize) as never;
  LoadingOverlay.Hide();
  if (!copied) return selectionFailed();
  OutgoingMessageBuilder.groupChatFileDB(ownId(chat), id, file, chat.groupId(), (online) => {
    counted(chat);
    if (online) uploadFile(chat, id, copyName, shown, file);
  });
}

const hasFee = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The upload, then the group's registration of the file, which sends the frame on "200". */
function uploadFile(chat: GroupChatController, id: string, copyName: string, shown: string, record: FileRecordIn): void {
  ChatSocket.sendGroupFile(inFolder(chat, copyName), copyName, (ok, answer) => {
    if (!ok) return settle(chat, id, { msgState: 3 });
    const result = answer as UploadResult;
    const content = (result.content ?? {}) as UploadContent;
    chat.dispatch(
      GroupChatActions.groupFile(
        ownId(chat),
        chat.groupId(),
        id,
        shown,
        content.fileUrl,
        content.fileSuffix,
        content.fileSize,
        hasFee(record.BigMoney) ? 1 : 0,
        record.clicked,
        record.BigMoney,
        record,
        result,
      ),
    );
  });
}

export const GroupChatMedia = {
  SendImage: (chat: GroupChatController, picked: unknown) => void SendImage(chat, picked),
  SendVoice,
  SendVideo: (chat: GroupChatController, picked: unknown) => void SendVideo(chat, picked),
  SendFile: (chat: GroupChatController, picked: unknown) => void SendFile(chat, picked),
  reSendImage: (chat: GroupChatController, id: unknown) =>
    resendStored(
      chat,
      id,
      'picture',
      (row) => row.picName,
      (row) => uploadPicture(chat, String(id), String(row.picName)),
    ),
  reSendVoice: (chat: GroupChatController, id: unknown) =>
    resendStored(
      chat,
      id,
      'voice',
      (row) => row.voiceName,
      (row) => uploadVoice(chat, String(id), inFolder(chat, row.voiceName), row.voiceTime),
    ),
  reSendVideo: (chat: GroupChatController, id: unknown) =>
    resendStored(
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
        ),
    ),
  reSendFile: (chat: GroupChatController, id: unknown) =>
    resendStored(chat, id, 'file', fileCopyName, (row) => {
      const shown = fileShownName(row);
      const record = {
        BigMoney: row.filePayPrice,
        clicked: row.filePayCurrency,
        fileName: shown,
        fileSize: row.fileSize,
        isDownload: false,
        isPay: row.fileIsPay,
        type: row.fileType,
      } as FileRecordIn;
      uploadFile(chat, String(id), fileCopyName(row), shown, record);
    }),
};
