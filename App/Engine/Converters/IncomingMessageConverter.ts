import { chatMessage, getRSADecryptMsg, getRSADecryptMsgs } from './IncomingRows';
import { sessionInfo, sessionSystemInfo, unReadSessionMsg } from './IncomingSessions';
import { GROUP_MESSAGE_COLUMNS, SINGLE_MESSAGE_COLUMNS, uniformRows } from './MessageRow';

/**
 * Turns message frames from the server into the rows the local database stores: the message row
 * of the conversation's table, the session row, the session of an unread-list entry and that of a
 * removed-from-group notice, and makes the rows of one batch uniform for a multi-row insert.
 */
export const IncomingMessageConverter = {
  chatMessage,
  sessionInfo,
  unReadSessionMsg,
  sessionSystemInfo,
  getRSADecryptMsg,
  getRSADecryptMsgs,
  getSingleMsgListToDB: (rows: unknown) => uniformRows(rows, SINGLE_MESSAGE_COLUMNS),
  getGroupMsgListToDB: (rows: unknown) => uniformRows(rows, GROUP_MESSAGE_COLUMNS),
};

export default IncomingMessageConverter;
export type { IncomingFrame } from './IncomingFrame';
export type { GroupMemberLookup, GroupMemberRow, SessionRow, UnreadEntry } from './IncomingSessions';
export type { MessageRow, RecallRecord } from './MessageRow';
