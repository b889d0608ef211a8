import type { EntityId } from '../../State/StateTypes';

/** The sender as the chat screens hand it to the send operations. */
export interface ChatUser {
  _id: EntityId;
  name?: unknown;
  avatar?: unknown;
}

/** What the server says about a stored upload; only the fields the frames carry are named. */
export interface UploadContent {
  fileUrl?: unknown;
  fileThumbnailUrl?: unknown;
  thumbnailFileWidth?: unknown;
  thumbnailFileHeight?: unknown;
  fileWidth?: unknown;
  fileHeight?: unknown;
  fileSuffix?: unknown;
  fileSize?: unknown;
  fileType?: unknown;
  videoFileUrl?: unknown;
  videoFileSize?: unknown;
  videoFileSuffix?: unknown;
  picFileUrl?: unknown;
  [field: string]: unknown;
}

/** The server's answer to an upload. */
export interface UploadResult {
  resultCode?: unknown;
  content?: UploadContent | null;
  [field: string]: unknown;
}

/** The file being sent as the file picker and price sheet describe it. */
export interface FileRecord {
  fileName?: unknown;
  /** Set when the file is offered for a price. */
  isPay?: unknown;
  /** The chosen currency. */
  clicked?: unknown;
  /** The price. */
  BigMoney?: unknown;
  [field: string]: unknown;
}

/** The business card being sent. */
export interface CardRecord {
  cardID?: unknown;
  cardAvatarURL?: unknown;
  cardNick?: unknown;
  userName?: unknown;
  [field: string]: unknown;
}

/** Size of a video's preview picture. */
export interface VideoPictureSize {
  videoImageWidth?: unknown;
  videoImageHeight?: unknown;
}

/** A JSON text frame of the chat socket, as an object. */
export type SocketFrame = Record<string, unknown>;

/** A local system row (`msgBelong` 2), as the message tables store it. */
export interface SystemMessageRow {
  clientMsgID: string;
  senderID: '';
  msgBelong: 2;
  msgType: string | number;
  msgState: '2';
  msgTime: number;
  msgContent: unknown;
}
