// The stored message row: one shape for the single, group and private message tables, and the
// column templates that make the rows of one batch uniform for a multi-row insert.

// The runs of columns both message tables keep in the same order.
const HEAD_COLUMNS = ['clientMsgID', 'serverMsgID', 'senderID', 'msgBelong', 'msgType', 'msgState', 'msgTime'] as const;
const PICTURE_COLUMNS = ['picOriginalURL', 'picWidth', 'picHeight', 'picSuffix', 'picName', 'thumbURL'] as const;
const VOICE_AND_FILE_COLUMNS = [
  'voiceURL',
  'voiceTime',
  'voiceName',
  'voiceSize',
  'voiceSuffix',
  'fileURL',
  'fileName',
  'fileSize',
  'fileType',
  'fileSuffix',
  'filePayPrice',
  'filePayCurrency',
  'fileState',
  'fileIsPay',
] as const;
const RED_PACKET_COLUMNS = ['redPacketPrice', 'redPacketCurrency', 'redPacketDesc', 'redPacketState'] as const;

/** The 40 columns of a single-chat table after its key, in table order. */
export const SINGLE_MESSAGE_COLUMNS = [
  ...HEAD_COLUMNS,
  'msgContent',
  ...PICTURE_COLUMNS,
  'thumbName',
  'thumbWidth',
  'thumbHeight',
  ...VOICE_AND_FILE_COLUMNS,
  'cardNick',
  'cardName',
  'cardAvatarURL',
  'cardID',
  'cardAccount',
  ...RED_PACKET_COLUMNS,
] as const;

/** The 44 columns of a group-chat table after its key, in table order. */
export const GROUP_MESSAGE_COLUMNS = [
  ...HEAD_COLUMNS,
  'userPic',
  'userName',
  'msgContent',
  ...PICTURE_COLUMNS,
  'thumbWidth',
  'thumbHeight',
  'thumbName',
  ...VOICE_AND_FILE_COLUMNS,
  ...RED_PACKET_COLUMNS,
  'redPacketCount',
  'redbagId',
  'groupID',
  'groupAvatarURL',
  'groupName',
  'groupDes',
  'callIDList',
] as const;

export type SingleMessageColumn = (typeof SINGLE_MESSAGE_COLUMNS)[number];
export type GroupMessageColumn = (typeof GROUP_MESSAGE_COLUMNS)[number];
export type MessageColumn = SingleMessageColumn | GroupMessageColumn;

/** A column value as written or read: INTEGER columns take numbers or texts of digits. */
export type RowValue = string | number | null | undefined;

/** The member columns a group page joins onto each row (the member table's values win). */
export interface MemberColumns {
  userMarkName?: RowValue;
  userGroupNick?: RowValue;
  userGroupHead?: RowValue;
  isShowCard?: RowValue;
  userNick?: RowValue;
}

/** A row of any message table; private rows add `isFromNet`. */
export type MessageRow = { [K in MessageColumn]?: RowValue } & MemberColumns & {
    ID?: RowValue;
    isFromNet?: RowValue;
  };

/** What a received recall gives instead of a row. */
export interface RecallRecord {
  clientMsgID: RowValue;
  withdrawMessageId: RowValue;
  senderID: number;
  messageId: RowValue;
}

export type UniformRow<C extends string> = Record<C, string | number>;

/**
 * The rows on a table's template: every column present, in table order, holding the row's value
 * when it is set (not empty, zero or false) and the empty text otherwise; rows whose `msgType` is
 * not a number, and anything that is no row, are left out.
 */
export function uniformRows<C extends MessageColumn>(rows: unknown, columns: readonly C[]): UniformRow<C>[] {
  if (!Array.isArray(rows)) return [];
  const result: UniformRow<C>[] = [];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) continue;
    const source = row as Record<string, unknown>;
    if (!/^\d+$/.test(String(source.msgType ?? ''))) continue;
    const uniform = {} as UniformRow<C>;
    for (const column of columns) {
      const value = source[column];
      uniform[column] = (typeof value === 'string' || typeof value === 'number') && value !== '' && value !== 0 ? value : '';
    }
    result.push(uniform);
  }
  return result;
}
