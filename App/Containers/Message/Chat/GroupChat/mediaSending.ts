import type { DbRow } from '../../../../Engine/Database';
import { OutgoingMessageBuilder } from '../../../../Engine/OutgoingMessageBuilder';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import { GroupSocketMessage } from '../../../../Engine/Socket/GroupSocketMessage';
import type { UploadContent, UploadResult } from '../../../../Engine/Socket/SocketTypes';
import GroupChatActions from '../../../../State/GroupChatSlice';
import { inFolder, settle, uploadEnded } from '../chatMedia';
import { mediaSenders, videoFailed, videoFiles, videoUploaded } from '../chatMediaPicks';
import type { ChatMediaWays, FileRecordIn, VideoSize } from '../chatMediaPicks';
import { groupMediaFrame } from '../Forward/forwardRecords';
import type { GroupChatPort } from './chatPort';

// Pictures, voice notes, videos and files of the group chat. The row is written first and
// stays at 1 while the socket is closed (the pending pass marks it failed); online, the upload
// follows, and only an upload the server took turns the row to 2 and lets its frame go. A file
// is also registered with the group, which sends its frame on "200".

const ownId = (chat: GroupChatPort) => chat.chatUser._id;

function uploadPicture(chat: GroupChatPort, id: string, name: string): void {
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

/** The voice frame leaves only once the row says where the note is: a failed write sends nothing. */
function uploadVoice(chat: GroupChatPort, id: string, path: string, voiceTime: unknown): void {
  const groupId = chat.groupId();
  ChatSocket.sendGroupVoice(id, groupId, path, (ok, answer) => {
    if (!ok) return settle(chat, id, { msgState: 3 });
    const result = answer as UploadResult;
    const content = (result.content ?? {}) as UploadContent;
    const table = chat.table();
    table.read(id, (row) =>
      table.write({ ...row, voiceURL: content.fileUrl, msgState: 2, voiceSize: content.fileSize } as DbRow, (written) => {
        uploadEnded(id);
        if (written) ChatSocket.sendGroupVoiceEnd(id, groupId, { voiceTime }, result);
        chat.refreshAllMsgs();
      }),
    );
  });
}

function uploadVideo(chat: GroupChatPort, id: string, name: string, poster: string, size: VideoSize, first: boolean): void {
  ChatSocket.sendGroupVideo(videoFiles(chat, name, poster), (ok, answer) => {
    if (!ok) return settle(chat, id, videoFailed(first, name, poster));
    const result = answer as UploadResult;
    const content = (result.content ?? {}) as UploadContent;
    const frame = GroupSocketMessage.groupVedioToSocket(id, chat.groupId(), result, size);
    settle(chat, id, videoUploaded(content, size, first ? { name, poster } : null));
    ChatSocket.sendGroupFileEnd(frame);
  });
}

const hasFee = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The upload, then the group's registration of the file, which sends the frame on "200". */
function uploadFile(chat: GroupChatPort, id: string, copyName: string, shown: string, record: FileRecordIn): void {
  ChatSocket.sendGroupFile(inFolder(chat, copyName), copyName, (ok, answer) => {
    if (!ok) return settle(chat, id, { msgState: 3 });
    const result = answer as UploadResult;
    const content = (result.content ?? {}) as UploadContent;
    // The upload is done; the group's registration of the file writes the row's outcome.
    uploadEnded(id);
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

const WRITERS = {
  picture: 'groupChatImageToDB',
  voice: 'groupChatVoiceDB',
  vedio: 'groupChatVedioDB',
  file: 'groupChatFileDB',
} as const;

const waysOf = (chat: GroupChatPort): ChatMediaWays => ({
  host: chat,
  chat,
  writeRow: (kind, id, record, then) => OutgoingMessageBuilder[WRITERS[kind]](ownId(chat), id, record as never, chat.groupId(), then),
  fileCopyName: (id, extension) => `${id}.${extension}`,
  uploadPicture: (id, name) => uploadPicture(chat, id, name),
  uploadVoice: (id, path, voiceTime) => uploadVoice(chat, id, path, voiceTime),
  uploadVideo: (id, name, poster, size, first) => uploadVideo(chat, id, name, poster, size, first),
  uploadFile: (id, copyName, shown, record) => uploadFile(chat, id, copyName, shown, record),
  // A forwarded row without its file goes again from its server addresses.
  frameOf: (id, addresses) => groupMediaFrame(id, chat.groupId(), addresses),
});

export const GroupChatMedia = mediaSenders(waysOf);
