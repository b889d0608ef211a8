import { OutgoingMessageBuilder } from '../../../../Engine/OutgoingMessageBuilder';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import { SocketMessage } from '../../../../Engine/Socket/SocketMessage';
import type { FileRecord, UploadContent, UploadResult } from '../../../../Engine/Socket/SocketTypes';
import MessagedActions from '../../../../State/MessagedSlice';
import { inFolder as inHostFolder, settle as settleRow, type MediaHost } from '../chatMedia';
import { mediaSenders, videoFailed, videoFiles, videoUploaded } from '../chatMediaPicks';
import type { ChatMediaWays, FileRecordIn, VideoSize } from '../chatMediaPicks';
import { singleMediaFrame } from '../Forward/forwardRecords';
import { chatTable } from './chatTable';
import type { SingleChatPort } from './chatPort';

// Pictures, voice notes, videos and files of the single chat. Each copy lives in the chat's
// folder; the row is written first (failed at once while the socket is closed), then the
// upload's answer decides: only an upload the server took, with the address the frame needs,
// turns the row to 2 and lets a frame go; anything else leaves it at 3 with no frame.

const peerOf = (chat: SingleChatPort) => chat.chatFriend.userId as string;
const ownId = (chat: SingleChatPort) => chat.chatUser._id as string;

/** The chat as the shared media rules see it: its folder, its table of the moment, its refresh. */
const hostOf = (chat: SingleChatPort): MediaHost => ({
  folder: () => peerOf(chat),
  table: () => chatTable(chat),
  refreshAllMsgs: () => chat.refreshAllMsgs(),
});
const inFolder = (chat: SingleChatPort, name: unknown) => inHostFolder(hostOf(chat), name);
const settle = (chat: SingleChatPort, id: string, changes: Record<string, unknown>) => settleRow(hostOf(chat), id, changes);

function uploadPicture(chat: SingleChatPort, id: string, name: string, extra: Record<string, unknown> = {}): void {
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

function uploadVoice(chat: SingleChatPort, id: string, path: string, voiceTime: unknown, extra: Record<string, unknown> = {}): void {
  ChatSocket.sendVoice(chat.chatUser, id, peerOf(chat), path, voiceTime, (ok, answer) => {
    const content = ((answer as UploadResult | undefined)?.content ?? {}) as UploadContent;
    settle(chat, id, ok ? { ...extra, msgState: 2, voiceURL: content.fileUrl, voiceSize: content.fileSize } : { msgState: 3 });
  });
}

function uploadVideo(
  chat: SingleChatPort,
  id: string,
  name: string,
  poster: string,
  size: VideoSize,
  first: boolean,
  extra: Record<string, unknown> = {},
): void {
  ChatSocket.sendVideo(videoFiles(hostOf(chat), name, poster), (ok, answer) => {
    if (!ok) return settle(chat, id, videoFailed(first, name, poster));
    const result = answer as UploadResult;
    const content = (result.content ?? {}) as UploadContent;
    ChatSocket.sendFileEnd(SocketMessage.vedioToSocket(chat.chatUser, id, peerOf(chat), result, size));
    settle(chat, id, { ...extra, ...videoUploaded(content, size, first ? { name, poster } : null) });
  });
}

function uploadFile(chat: SingleChatPort, id: string, copyName: string, record: FileRecordIn, extra: Record<string, unknown> = {}): void {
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

const privateDone = (chat: SingleChatPort) => (chat.privateChatPwd() ? { isFromNet: 0 } : {});
/** What an upload the server took also writes: a resend in a private chat marks the row as no longer from the net. */
const doneExtra = (chat: SingleChatPort, first: boolean) => (first ? {} : privateDone(chat));

const WRITERS = {
  picture: 'chatImageToDB',
  voice: 'chatVoiceDB',
  vedio: 'chatVedioDB',
  file: 'chatFileDB',
} as const;

const waysOf = (chat: SingleChatPort): ChatMediaWays => ({
  host: hostOf(chat),
  chat,
  writeRow: (kind, id, record, then) =>
    OutgoingMessageBuilder[WRITERS[kind]](ownId(chat), id, record as never, peerOf(chat), chat.privateChatPwd(), then),
  fileCopyName: (_id, extension) => `${Date.now()}.${extension}`,
  uploadPicture: (id, name, first) => uploadPicture(chat, id, name, doneExtra(chat, first)),
  uploadVoice: (id, path, voiceTime, first) => uploadVoice(chat, id, path, voiceTime, doneExtra(chat, first)),
  uploadVideo: (id, name, poster, size, first) => uploadVideo(chat, id, name, poster, size, first, doneExtra(chat, first)),
  uploadFile: (id, copyName, shown, record, first) =>
    uploadFile(chat, id, copyName, { ...record, fileName: shown }, doneExtra(chat, first)),
  // A forwarded row without its file goes again from its server addresses.
  frameOf: (id, addresses) => singleMediaFrame(chat.chatUser, id, peerOf(chat), addresses),
});

export const SingleChatMedia = mediaSenders(waysOf);
