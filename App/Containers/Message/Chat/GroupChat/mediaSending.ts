import { messageIdGenerator } from '../../../../Engine/ChatUtils';
import type { DbRow } from '../../../../Engine/Database';
import { OutgoingMessageBuilder } from '../../../../Engine/OutgoingMessageBuilder';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import { GroupSocketMessage } from '../../../../Engine/Socket/GroupSocketMessage';
import type { UploadContent, UploadResult } from '../../../../Engine/Socket/SocketTypes';
import GroupChatActions from '../../../../State/GroupChatSlice';
import { copyInto, fileCopyName, fileShownName, inFolder, lastSegment, resendStored, selectionFailed, settle } from '../chatMedia';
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
import { groupMediaFrame } from '../Forward/forwardRecords';
import type { GroupChatController } from './controller';

// Pictures, voice notes, videos and files of the group chat. The row is written first and
// stays at 1 while the socket is closed (the pending pass marks it failed); online, the upload
// follows, and only an upload the server took turns the row to 2 and lets its frame go. A file
// is also registered with the group, which sends its frame on "200".

const ownId = (chat: GroupChatController) => chat.chatUser._id;

async function SendImage(chat: GroupChatController, picked: unknown): Promise<void> {
  const picture = (picked ?? {}) as PickedPicture;
  const id = messageIdGenerator();
  const name = lastSegment(picture.uri);
  if (!(await copyInto(chat, picture.uri, name))) return selectionFailed();
  OutgoingMessageBuilder.groupChatImageToDB(ownId(chat), id, pictureRecord(picture, name) as never, chat.groupId(), (online) => {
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
  OutgoingMessageBuilder.groupChatVoiceDB(ownId(chat), id, voiceRecord(voice) as never, chat.groupId(), (online) => {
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
  const id = messageIdGenerator();
  const video = await copyPickedVideo(chat, picked);
  if (!video) return;
  OutgoingMessageBuilder.groupChatVedioDB(ownId(chat), id, video.record as never, chat.groupId(), (online) => {
    counted(chat);
    if (online) uploadVideo(chat, id, video.name, video.poster, video.size, true);
  });
}

function uploadVideo(chat: GroupChatController, id: string, name: string, poster: string, size: VideoSize, first: boolean): void {
  const files = [
    { path: inFolder(chat, name), name },
    { path: inFolder(chat, poster), name: poster },
  ];
  ChatSocket.sendGroupVideo(files, (ok, answer) => {
    if (!ok) return settle(chat, id, first ? { fileName: name, picName: poster, msgState: 3 } : { msgState: 3 });
    const result = answer as UploadResult;
    const content = (result.content ?? {}) as UploadContent;
    const frame = GroupSocketMessage.groupVedioToSocket(id, chat.groupId(), result, size);
    settle(chat, id, videoUploaded(content, size, first ? { name, poster } : null));
    ChatSocket.sendGroupFileEnd(frame);
  });
}

async function SendFile(chat: GroupChatController, picked: unknown): Promise<void> {
  const id = messageIdGenerator();
  const copied = await copyPickedFile(chat, picked, (extension) => `${id}.${extension}`);
  if (!copied) return;
  OutgoingMessageBuilder.groupChatFileDB(ownId(chat), id, copied.file, chat.groupId(), (online) => {
    counted(chat);
    if (online) uploadFile(chat, id, copied.copyName, copied.shown, copied.file);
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

/** A forwarded row without its file goes again from its server addresses. */
const fromAddresses = (chat: GroupChatController, id: unknown) => (_row: DbRow, addresses: Parameters<typeof groupMediaFrame>[2]) =>
  groupMediaFrame(String(id), chat.groupId(), addresses);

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
      fromAddresses(chat, id),
    ),
  reSendVoice: (chat: GroupChatController, id: unknown) =>
    resendStored(
      chat,
      id,
      'voice',
      (row) => row.voiceName,
      (row) => uploadVoice(chat, String(id), inFolder(chat, row.voiceName), row.voiceTime),
      fromAddresses(chat, id),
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
      fromAddresses(chat, id),
    ),
  reSendFile: (chat: GroupChatController, id: unknown) =>
    resendStored(chat, id, 'file', fileCopyName, (row) =>
      uploadFile(chat, String(id), fileCopyName(row), fileShownName(row), storedFileRecord(row)),
    ),
};
