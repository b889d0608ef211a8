import { messageIdGenerator } from '../../../../Engine/ChatUtils';
import { OutgoingMessageBuilder } from '../../../../Engine/OutgoingMessageBuilder';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import { SocketMessage } from '../../../../Engine/Socket/SocketMessage';
import type { FileRecord, UploadContent, UploadResult } from '../../../../Engine/Socket/SocketTypes';
import MessagedActions from '../../../../State/MessagedSlice';
import {
  copyInto as copyIntoFolder,
  fileCopyName,
  inFolder as inHostFolder,
  lastSegment,
  resendStored,
  selectionFailed,
  settle as settleRow,
  type MediaHost,
} from '../chatMedia';
import {
  copyPickedFile,
  copyPickedVideo,
  counted,
  pictureRecord,
  storedFileRecord,
  videoUploaded,
  voiceRecord,
  type FileRecordIn,
  type PickedPicture,
  type PickedVoice,
  type VideoSize,
} from '../chatMediaPicks';
import { singleMediaFrame } from '../Forward/forwardRecords';
import { chatTable } from './chatTable';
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

async function SendImage(chat: SingleChatController, picked: unknown): Promise<void> {
  const picture = (picked ?? {}) as PickedPicture;
  const id = messageIdGenerator();
  const name = lastSegment(picture.uri);
  if (!(await copyInto(chat, picture.uri, name))) return selectionFailed();
  OutgoingMessageBuilder.chatImageToDB(
    ownId(chat),
    id,
    pictureRecord(picture, name) as never,
    peerOf(chat),
    chat.privateChatPwd(),
    (ok) => {
      counted(chat);
      if (ok) uploadPicture(chat, id, name);
    },
  );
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

function SendVoice(chat: SingleChatController, picked: unknown): void {
  const voice = (picked ?? {}) as PickedVoice;
  const id = messageIdGenerator();
  OutgoingMessageBuilder.chatVoiceDB(ownId(chat), id, voiceRecord(voice) as never, peerOf(chat), chat.privateChatPwd(), (ok) => {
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

async function SendVideo(chat: SingleChatController, picked: unknown): Promise<void> {
  const id = messageIdGenerator();
  const video = await copyPickedVideo(hostOf(chat), picked);
  if (!video) return;
  OutgoingMessageBuilder.chatVedioDB(ownId(chat), id, video.record as never, peerOf(chat), chat.privateChatPwd(), (ok) => {
    counted(chat);
    if (ok) uploadVideo(chat, id, video.name, video.poster, video.size, true);
  });
}

function uploadVideo(
  chat: SingleChatController,
  id: string,
  name: string,
  poster: string,
  size: VideoSize,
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
    settle(chat, id, { ...extra, ...videoUploaded(content, size, first ? { name, poster } : null) });
  });
}

async function SendFile(chat: SingleChatController, picked: unknown): Promise<void> {
  const copied = await copyPickedFile(hostOf(chat), picked, (extension) => `${Date.now()}.${extension}`);
  if (!copied) return;
  const id = messageIdGenerator();
  OutgoingMessageBuilder.chatFileDB(ownId(chat), id, copied.file, peerOf(chat), chat.privateChatPwd(), (ok) => {
    counted(chat);
    if (ok) uploadFile(chat, id, copied.copyName, { ...copied.file, fileName: copied.shown });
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

// A forwarded row without its file goes again from its server addresses.
const resend = (
  chat: SingleChatController,
  id: unknown,
  kind: 'picture' | 'voice' | 'vedio' | 'file',
  fileOf: Parameters<typeof resendStored>[3],
  run: Parameters<typeof resendStored>[4],
) =>
  resendStored(hostOf(chat), id, kind, fileOf, run, (_row, addresses) =>
    singleMediaFrame(chat.chatUser, String(id), peerOf(chat), addresses),
  );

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
    resend(chat, id, 'file', fileCopyName, (row) =>
      uploadFile(chat, String(id), fileCopyName(row), storedFileRecord(row), privateDone(chat)),
    ),
};
