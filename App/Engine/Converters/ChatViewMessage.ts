import type { RowValue } from './MessageRow';

/** The sender of a message as the chat view draws it. */
export interface ChatViewUser {
  _id: number;
  name: RowValue;
  avatar: RowValue;
  isShowCard: RowValue;
  userGroupNick: RowValue;
}

/** What the chat view draws for one stored message: common fields, then the fields of its type. */
export interface ChatViewMessage {
  messageType: RowValue;
  _id: RowValue;
  createdAt: number;
  user: ChatViewUser;
  isState: number;
  isFromNet?: RowValue;
  system?: true;
  text?: unknown;
  callIDList?: RowValue;
  image?: RowValue;
  originalURL?: RowValue;
  imageWidth?: RowValue;
  imageHeight?: RowValue;
  picSuffix?: RowValue;
  picName?: RowValue;
  Voice?: RowValue;
  VoiceName?: RowValue;
  VoiceTime?: number;
  VoiceSize?: RowValue;
  voiceState?: RowValue;
  File?: {
    clicked: RowValue;
    fileName: string;
    fileSize: RowValue;
    isDownload: boolean;
    type: RowValue;
    uri: RowValue;
  };
  BusinessCard?: {
    userHeadUrl: RowValue;
    userNick: RowValue;
    userName: RowValue;
    userId: RowValue;
    createTime: number;
    userAccount: RowValue;
  };
  video?: RowValue;
  videoName?: RowValue;
  videoImage?: RowValue;
  videoImageHeight?: RowValue;
  videoImageWidth?: RowValue;
  fileSuffix?: RowValue;
  fileSize?: RowValue;
  userIDs?: unknown;
  userNicks?: unknown;
  type?: unknown;
  groupName?: unknown;
  /** A group invitation (type 10): the group's picture, introduction, id and "1" once no longer valid. */
  groupAvatarURL?: unknown;
  groupDes?: unknown;
  groupID?: unknown;
  isValid?: unknown;
}

/** The card of the open chat: the friend's, or one made for the group. */
export interface ChatFriendCard {
  userId?: RowValue;
  markName?: RowValue;
  userNick?: RowValue;
  userHeadUrl?: RowValue;
}

/** The signed-in user record as the store holds it. */
export interface SignedInUser {
  data?: {
    userId?: RowValue;
    userNick?: RowValue;
    userName?: RowValue;
    userHeadUrl?: RowValue;
  } | null;
}
