/*
 * Builds session-list rows from three sources: a received message, an entry of the unread lists
 * and a notice that the user was taken out of a group. The first two share one preview function
 * and return their row, or undefined when there is no preview or no proper id. The third answers
 * through a callback, because the remover's name comes from a lookup that may finish later. Ids
 * pass through `readId` before they enter a row.
 */
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { bodyOf, frameTime, hasValue, type IncomingFrame } from './IncomingFrame';
import { readId } from '../Ids';
import { getRSADecryptMsg } from './IncomingRows';
import { firstMessageTime } from './MessageTime';
import { muteNoticeText } from './MuteNotices';
import { changeNoticeText } from './ChangeNotices';

/** A row of the session table. */
export interface SessionRow {
  /**
   * The group's id when `thirdType` is 1, otherwise the other person's user id.
   */
  thirdID: number;
  thirdType: number;
  isTop: 0;
  sessionContent: string;
  sessionTime: number;
  unreadNum: number;
  show: 0;
  /**
   * Unset on rows from unread entries, which carry no name or picture.
   */
  sessionName?: unknown;
  sessionPic?: unknown;
}

/** An entry of the server's unread lists. */
export interface UnreadEntry {
  /**
   * Used when `groupId` is empty, and as the sender of a first message that names none.
   */
  friendUserId?: unknown;
  groupId?: unknown;
  unreadCount?: unknown;
  /**
   * Only the first element is read, for both the preview and the time.
   */
  chartList?: Array<{ messageType?: unknown; messageBody?: Record<string, unknown> | null; sendUserId?: unknown }> | null;
}

/** The member row a removed-from-group notice names its sender by. */
export interface GroupMemberRow {
  userGroupNick?: unknown;
  userNick?: unknown;
}

/** Reads one member row of a group's member table; calls back once with (found, row). */
export type GroupMemberLookup = (groupId: number, userId: number, cb: (ok: boolean, row?: GroupMemberRow) => void) => void;

/**
 * Types with a fixed preview. Types 0, 15, 17, 18 and 19 take theirs from the message and are
 * handled in sessionPreview; a type in neither place previews as '' and so gets no session row.
 */
const PREVIEW_KEYS: Readonly<Record<string, string>> = {
  '1': 'message.Chat.chat.sessionPicture',
  '2': 'message.Chat.chat.sessionVoice',
  '5': 'message.Chat.chat.sessionFile',
  '6': 'message.Chat.chat.sessionCard',
  '9': 'message.Chat.systemMessage.withdraw',
  '11': 'message.Chat.systemMsg.groupAnnouncement',
  '12': 'message.Chat.systemMsg.enterGroup',
  '13': 'message.Chat.chat.sessionViode',
  '14': 'message.Chat.systemMsg.outGroup',
  '20': 'message.GroupChat.youOutGroup',
};

/**
 * Only null and undefined become empty; a 0 stays '0'.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The session list's preview of a message. */
export function sessionPreview(frame: IncomingFrame, privateKey?: string | null, text?: string): string {
  try {
    const type = String(frame.messageType ?? '');
    const body = bodyOf(frame);
    // An empty `text` counts as not given, so the frame is read again.
    if (type === '0') return text || getRSADecryptMsg(frame, privateKey);
    if (type === '15') return textOf(changeNoticeText(type, body)) + textOf(body.groupName);
    if (type === '17' || type === '18') return textOf(muteNoticeText(type, body));
    if (type === '19') return textOf(changeNoticeText(type, body));
    const key = PREVIEW_KEYS[type];
    return key ? I18n.t(key) : '';
  } catch (error) {
    // A failure still gives a non-empty text, so the conversation keeps its session row.
    debugLog.warn('session preview failed', (error as Error)?.message);
    return I18n.t('message.Chat.systemMsg.syeMsg');
  }
}

/**
 * Both 1 and '1' mean a group; anything else, a missing type included, is a single chat.
 */
const chatTypeOf = (chartType: unknown) => (String(chartType) === '1' ? 1 : 0);

/** The session row of a received message; nothing without a preview or a proper conversation id. */
export function sessionInfo(frame: IncomingFrame | null | undefined, privateKey?: string | null, text?: string): SessionRow | undefined {
  if (typeof frame !== 'object' || frame === null) return undefined;
  const preview = sessionPreview(frame, privateKey, text);
  if (!preview) return undefined;
  const thirdType = chatTypeOf(frame.chartType);
  const thirdID = readId(thirdType === 1 ? frame.groupId : frame.sendUserId);
  if (thirdID === undefined) return undefined;
  const row: SessionRow = { thirdID, thirdType, isTop: 0, sessionContent: preview, sessionTime: frameTime(frame), unreadNum: 0, show: 0 };
  // Without a sender profile the two keys stay absent instead of being set to undefined.
  if (frame.userBody) {
    row.sessionName = frame.userBody.userNick;
    row.sessionPic = frame.userBody.userHeadUrl;
  }
  return row;
}

/** The session row of an entry of the unread lists, previewing its first message. */
export function unReadSessionMsg(
  entry: UnreadEntry | null | undefined,
  thirdType: number,
  privateKey?: string | null,
  /** The first message's text when the caller has decrypted it already. */
  firstText?: string,
): SessionRow | undefined {
  try {
    if (!entry) return undefined;
    // A missing count gives NaN, which passes this test and ends up as 0 in the row.
    if (Number(entry.unreadCount) === 0) return undefined;
    const list = entry.chartList;
    if (!Array.isArray(list)) throw new Error('unread entry without chartList');
    const first = list[0];
    if (!first) return undefined;
    // Put into the shape of a received frame so that sessionPreview can serve both.
    const frame: IncomingFrame = {
      messageType: first.messageType,
      messageBody: first.messageBody,
      sendUserId: first.sendUserId ?? entry.friendUserId,
      groupId: entry.groupId,
      chartType: thirdType,
    };
    const preview = sessionPreview(frame, privateKey, firstText);
    if (!preview) return undefined;
    const body = bodyOf(frame);
    // The same order of fields as in frameTime, but an entry without a readable time gets 0 here,
    // not the current time.
    const candidates =
      Number(thirdType) === 1
        ? [body.msgTime, body.messageDatetime, body.time_stamp]
        : [body.msgTime, body.time_stamp, body.messageDatetime];
    // A group id takes precedence, whatever `thirdType` says.
    const thirdID = readId(hasValue(entry.groupId) ? entry.groupId : entry.friendUserId);
    if (thirdID === undefined) throw new Error('unread entry without a proper id');
    return {
      thirdID,
      thirdType: Number(thirdType),
      isTop: 0,
      sessionContent: preview,
      sessionTime: firstMessageTime(...candidates) ?? 0,
      unreadNum: Number(entry.unreadCount) || 0,
      show: 0,
    };
  } catch (error) {
    debugLog.warn('unread session skipped', (error as Error)?.message);
    return undefined;
  }
}

/**
 * The session of a removed-from-group notice (type 20), named after the member who removed the
 * user; null when the user left on their own. Other types never call back.
 */
export function sessionSystemInfo(
  frame: IncomingFrame | null | undefined,
  callback: (row: SessionRow | null) => void,
  getGroupUser: GroupMemberLookup,
): void {
  if (typeof frame !== 'object' || frame === null) return;
  if (String(frame.messageType) !== '20') return;
  // Set before the callback runs: if the lookup answers and something then throws, the catch below
  // calls `answer` again, and this flag stops a second callback.
  let answered = false;
  const answer = (row: SessionRow | null) => {
    if (answered) return;
    answered = true;
    callback(row);
  };
  const body = bodyOf(frame);
  // This notice names its group in the body, not in the frame's `groupId`.
  const thirdID = readId(body.groupID);
  if (thirdID === undefined) {
    debugLog.warn('removal notice without a proper group id');
    answer(null);
    return;
  }
  const row: SessionRow = {
    thirdID,
    thirdType: 1,
    isTop: 0,
    sessionContent: '',
    sessionTime: firstMessageTime(body.msgTime, body.messageDatetime, body.time_stamp) ?? Date.now(),
    unreadNum: 0,
    show: 0,
    sessionName: body.groupName,
    sessionPic: body.groupAvatarURL,
  };
  // An array turns into its ids joined by commas: with sender 5, [5] gives '5' and matches, while
  // [5, 7] gives '5,7' and counts as a removal. A missing list also counts as a removal.
  const removed = (body.outGroupMessage as { userIDs?: unknown } | null | undefined)?.userIDs;
  // The list of removed ids equals the sender when the sender removed only themselves.
  if (removed !== undefined && removed !== null && String(removed) === String(frame.sendUserId)) {
    answer(null);
    return;
  }
  const youOut = () => ({ ...row, sessionContent: I18n.t('message.GroupChat.youOutGroup') });
  const senderId = readId(frame.sendUserId);
  // Without a proper sender id there is nobody to look up, so the wording without a name is used.
  if (senderId === undefined) {
    answer(youOut());
    return;
  }
  try {
    getGroupUser(thirdID, senderId, (ok, member) => {
      // The nickname in the group comes before the general one. If both are empty, or the lookup
      // reports failure, the text names nobody.
      const name = member ? textOf(member.userGroupNick) || textOf(member.userNick) : '';
      answer(ok && name ? { ...row, sessionContent: `${name} ${I18n.t('message.GroupChat.letYouOutGroup')}` } : youOut());
    });
  } catch (error) {
    debugLog.warn('member lookup failed', (error as Error)?.message);
    answer(youOut());
  }
}
