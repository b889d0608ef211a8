/*
 * Turns a stored message row into the object the chat view draws. The row's type selects a builder
 * for the type-specific fields, while sender, state and time are worked out in one way for all
 * types and merged with them. A builder may throw on unreadable content; `chatMessage` catches
 * that and returns a plain system text. Two effects outlast a call: the last avatar address and
 * its verdict stay in module variables, and the converted state and time are written back onto the
 * row.
 */
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { FileCryptoHelper } from '../Crypto';
import { GetGroupName } from '../GetGroupName';
import { sameId } from '../Ids';
import type { ChatFriendCard, ChatViewMessage, ChatViewUser, SignedInUser } from './ChatViewMessage';
import { DEFAULT_AVATAR } from './DefaultAvatar';
import type { MessageRow, RowValue } from './MessageRow';
import { messageTimeMs } from './MessageTime';
import { readNoticeJson } from './NoticeJson';

type Fields = Partial<ChatViewMessage>;
/**
 * The converted time is handed over separately because a frozen row still holds its raw `msgTime`.
 */
type Builder = (row: MessageRow, chatFriend: ChatFriendCard | null | undefined, createdAt: number) => Fields;

/**
 * Together with the next set this covers the keys of `BUILDERS`, with no type in both. A type
 * added to the table but to neither set gets neither the system mark nor the `isFromNet` flag.
 */
const SYSTEM_TYPES = new Set(['11', '12', '14', '15', '17', '18', '19']);
const FROM_NET_TYPES = new Set(['0', '1', '2', '5', '6', '13']);

/**
 * Zero and false do not count as empty, so a numeric 0 is kept as a value.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
/**
 * Returns the value in its original form, so the text '300' stays a text; empty, zero, negative
 * and non-numeric values give the fallback.
 */
const orDefault = (value: RowValue, fallback: number) => (Number(value) > 0 ? value : fallback);

// A window's rows mostly share one sender's address: its check (an address parse) is kept for
// the address seen last, not done again for each of a thousand rows.
let lastAddress: RowValue;
/**
 * Matches the undefined `lastAddress` at the start, so a first row without an address correctly
 * gets the default avatar with no check.
 */
let lastAvatar: RowValue = DEFAULT_AVATAR;

function avatarOf(address: RowValue): RowValue {
  if (address !== lastAddress) {
    lastAvatar = !isEmpty(address) && FileCryptoHelper.JudgeAvatar(address) ? address : DEFAULT_AVATAR;
    // Set after the check, so if the check throws, the remembered address and avatar still belong
    // together.
    lastAddress = address;
  }
  return lastAvatar;
}

/** The local copy of a picture in the open conversation's folder. */
function localPicture(chatFriend: ChatFriendCard | null | undefined, picName: RowValue): string {
  const path = FileCryptoHelper.getFilePath(chatFriend?.userId, picName);
  return path ? FileCryptoHelper.fomatterFilePath(path) : '';
}

/**
 * Throws both for text that is not JSON and for JSON that holds a bare value such as 5. Without
 * the second case the builders would read undefined fields and show an empty notice instead of the
 * fallback text.
 */
function noticeObject(row: MessageRow): Record<string, unknown> {
  const value = readNoticeJson(row.msgContent);
  if (typeof value !== 'object' || value === null) throw new Error('notice is not an object');
  return value as Record<string, unknown>;
}

/**
 * Keys are texts, so `chatMessage` converts a numeric type before the lookup. A type without an
 * entry here is not drawn at all.
 */
const BUILDERS: Readonly<Record<string, Builder>> = {
  '0': (row) => ({ text: row.msgContent, ...(row.callIDList !== undefined ? { callIDList: row.callIDList } : {}) }),
  '1': (row, chatFriend) => {
    // The local path is worked out only when an address is missing, and each address falls back by
    // itself: with a `thumbURL` but no `picOriginalURL`, the image stays remote and only the
    // original points at the local file.
    const local = isEmpty(row.thumbURL) || isEmpty(row.picOriginalURL) ? localPicture(chatFriend, row.picName) : '';
    return {
      image: isEmpty(row.thumbURL) ? local : row.thumbURL,
      originalURL: isEmpty(row.picOriginalURL) ? local : row.picOriginalURL,
      imageWidth: row.thumbWidth,
      imageHeight: row.thumbHeight,
      picSuffix: row.picSuffix,
      picName: row.picName,
    };
  },
  '2': (row) => ({
    Voice: row.voiceURL,
    VoiceName: row.voiceName,
    VoiceTime: Number.parseInt(String(row.voiceTime), 10) || 1,
    VoiceSize: row.voiceSize,
    voiceState: row.redPacketState,
  }),
  '5': (row) => ({
    File: {
      clicked: row.filePayCurrency,
      fileName: isEmpty(row.fileName) ? '' : (String(row.fileName).split('+filePath:')[0] ?? ''),
      fileSize: row.fileSize,
      isDownload: Number(row.fileState) === 1,
      type: row.fileType,
      uri: row.fileURL,
    },
  }),
  '6': (row, _chatFriend, createdAt) => ({
    BusinessCard: {
      userHeadUrl: row.cardAvatarURL,
      userNick: row.cardNick,
      userName: row.cardName,
      userId: row.cardID,
      createTime: createdAt,
      userAccount: row.cardAccount,
    },
  }),
  '13': (row) => ({
    video: row.fileURL,
    videoName: row.fileName,
    videoImage: isEmpty(row.picOriginalURL) ? '' : row.picOriginalURL,
    videoImageHeight: orDefault(row.picHeight, 200),
    videoImageWidth: orDefault(row.picWidth, 400),
    fileSuffix: row.fileSuffix,
    fileSize: row.fileSize,
    picName: row.picName,
  }),
  '11': (row) => ({ text: row.msgContent }),
  '12': (row) => ({ text: readNoticeJson(row.msgContent) }),
  '14': (row) => {
    // These fields land directly on the message and not under `text`, unlike the other notices.
    const notice = noticeObject(row);
    return { userIDs: notice.userIDs, userNicks: notice.userNicks, type: notice.type };
  },
  '15': (row) => {
    const notice = noticeObject(row);
    return { text: notice.message, groupName: notice.groupName };
  },
  '17': (row) => ({ text: row.msgContent }),
  '18': (row) => ({ text: row.msgContent }),
  '19': (row) => ({
    text: String(row.msgContent ?? '').includes('messageId') ? noticeObject(row).message : row.msgContent,
  }),
};

/**
 * The order of the cases decides the result: a group row uses its member columns even when the
 * signed-in user sent it, then comes the user's own row, and the chat card serves for the rest,
 * including rows without a sender.
 */
function senderOf(row: MessageRow, chatFriend: ChatFriendCard | null | undefined, me: SignedInUser | null | undefined): ChatViewUser {
  // A sender id that is missing or not a number becomes 0.
  const base = { _id: Number.parseInt(String(row.senderID), 10) || 0, isShowCard: row.isShowCard };
  if (!isEmpty(row.groupID)) {
    return {
      ...base,
      name: GetGroupName(row.userMarkName, row.userGroupNick, row.isShowCard),
      avatar: avatarOf(row.userGroupHead),
      userGroupNick: row.userGroupNick,
    };
  }
  const self = me?.data;
  if (self && sameId(row.senderID, self.userId)) {
    return { ...base, name: isEmpty(self.userNick) ? self.userName : self.userNick, avatar: avatarOf(self.userHeadUrl), userGroupNick: '' };
  }
  return {
    ...base,
    name: isEmpty(chatFriend?.markName) ? chatFriend?.userNick : chatFriend?.markName,
    avatar: avatarOf(chatFriend?.userHeadUrl),
    userGroupNick: '',
  };
}

/**
 * The chat-view message of a stored row; nothing for the types the chat view does not draw
 * (red packets, recalls, group cards, removal notices). A row whose content cannot be read is
 * shown as a plain system text, so one broken row never hides the rest of its page.
 */
export function chatMessage(
  row: MessageRow | null | undefined,
  chatFriend?: ChatFriendCard | null,
  me?: SignedInUser | null,
): ChatViewMessage | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const type = String(row.msgType ?? '');
  const build = BUILDERS[type];
  if (!build) return undefined;

  const state = Number.parseInt(String(row.msgState), 10);
  // Both 0 and an unparsable state (NaN) become 2, while '3' becomes 3.
  const isState = !state ? 2 : state;
  const createdAt = messageTimeMs(row.msgTime) ?? 0;
  // Later steps of the chat screens read the converted values from the row itself.
  try {
    // Converting the same row again is harmless for ordinary times: 1700000000 is stored as
    // 1700000000000, which has more than ten digits and is not multiplied again. An unreadable
    // time is written as 0.
    row.msgState = isState;
    row.msgTime = createdAt;
  } catch {
    // a frozen row (from the store) keeps its values; the message carries the converted ones
  }

  // Kept apart from the builder's fields so that the fallback below can still show the right
  // sender, time and id.
  const common: ChatViewMessage = {
    messageType: row.msgType,
    _id: row.clientMsgID,
    createdAt,
    user: senderOf(row, chatFriend, me),
    isState,
  };
  try {
    const fields = build(row, chatFriend, createdAt);
    const message: ChatViewMessage = { ...common, ...fields };
    if (FROM_NET_TYPES.has(type) && row.isFromNet !== undefined) message.isFromNet = row.isFromNet;
    // Type '0' is normally user content; only `msgBelong` 2 makes it a system line.
    if (SYSTEM_TYPES.has(type) || (type === '0' && Number(row.msgBelong) === 2)) message.system = true;
    return message;
  } catch (error) {
    debugLog.warn('stored message unreadable, shown as a system text', row.clientMsgID, (error as Error)?.message);
    // The type is replaced by '0' because the text no longer has the form of the row's own type.
    return { ...common, messageType: '0', system: true, text: I18n.t('message.Chat.systemMsg.syeMsg') };
  }
}

export const MessageConverter = { chatMessage };

export default MessageConverter;
