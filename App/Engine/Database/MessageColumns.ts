// Column lists of the message tables (single, private and group chats), in table order, and the
// CREATE texts built from them. `ID` is the row key of every table and not listed here.

type ColumnDef = readonly [name: string, type: 'INTEGER' | 'VARCHAR'];

const HEAD: readonly ColumnDef[] = [
  ['clientMsgID', 'VARCHAR'],
  ['serverMsgID', 'VARCHAR'],
  ['senderID', 'INTEGER'],
  ['msgBelong', 'INTEGER'],
  ['msgType', 'INTEGER'],
  ['msgState', 'INTEGER'],
  ['msgTime', 'INTEGER'],
];

const PICTURE: readonly ColumnDef[] = [
  ['picOriginalURL', 'VARCHAR'],
  ['picWidth', 'INTEGER'],
  ['picHeight', 'INTEGER'],
  ['picSuffix', 'VARCHAR'],
  ['picName', 'VARCHAR'],
  ['thumbURL', 'VARCHAR'],
];

const VOICE_AND_FILE: readonly ColumnDef[] = [
  ['voiceURL', 'VARCHAR'],
  ['voiceTime', 'INTEGER'],
  ['voiceName', 'VARCHAR'],
  ['voiceSize', 'INTEGER'],
  ['voiceSuffix', 'VARCHAR'],
  ['fileURL', 'VARCHAR'],
  ['fileName', 'VARCHAR'],
  ['fileSize', 'INTEGER'],
  ['fileType', 'INTEGER'],
  ['fileSuffix', 'VARCHAR'],
  ['filePayPrice', 'VARCHAR'],
  ['filePayCurrency', 'VARCHAR'],
  ['fileState', 'INTEGER'],
  ['fileIsPay', 'INTEGER'],
];

const CARD: readonly ColumnDef[] = [
  ['cardNick', 'VARCHAR'],
  ['cardName', 'VARCHAR'],
  ['cardAvatarURL', 'VARCHAR'],
  ['cardID', 'VARCHAR'],
  ['cardAccount', 'VARCHAR'],
];

const RED_PACKET: readonly ColumnDef[] = [
  ['redPacketPrice', 'VARCHAR'],
  ['redPacketCurrency', 'VARCHAR'],
  ['redPacketDesc', 'VARCHAR'],
  ['redPacketState', 'INTEGER'],
];

/** friend_msg_<friend id>: 40 columns after `ID`. */
export const SINGLE_MESSAGE_COLUMNS: readonly ColumnDef[] = [
  ...HEAD,
  ['msgContent', 'VARCHAR'],
  ...PICTURE,
  ['thumbName', 'VARCHAR'],
  ['thumbWidth', 'INTEGER'],
  ['thumbHeight', 'INTEGER'],
  ...VOICE_AND_FILE,
  ...CARD,
  ...RED_PACKET,
];

/** friend_private_msg_<friend id>_pwd_<digest>: the single-chat columns and `isFromNet`. */
export const PRIVATE_MESSAGE_COLUMNS: readonly ColumnDef[] = [...SINGLE_MESSAGE_COLUMNS, ['isFromNet', 'INTEGER']];

/** groupChatTable_<group id>: 44 columns after `ID`. */
export const GROUP_MESSAGE_COLUMNS: readonly ColumnDef[] = [
  ...HEAD,
  ['userPic', 'VARCHAR'],
  ['userName', 'VARCHAR'],
  ['msgContent', 'VARCHAR'],
  ...PICTURE,
  ['thumbWidth', 'INTEGER'],
  ['thumbHeight', 'INTEGER'],
  ['thumbName', 'VARCHAR'],
  ...VOICE_AND_FILE,
  ...RED_PACKET,
  ['redPacketCount', 'INTEGER'],
  ['redbagId', 'INTEGER'],
  ['groupID', 'VARCHAR'],
  ['groupAvatarURL', 'VARCHAR'],
  ['groupName', 'VARCHAR'],
  ['groupDes', 'VARCHAR'],
  ['callIDList', 'VARCHAR'],
];

export function columnNames(defs: readonly ColumnDef[]): string[] {
  return defs.map(([name]) => name);
}

function columnText(defs: readonly ColumnDef[]): string {
  return defs.map(([name, type]) => (name === 'clientMsgID' ? `${name} ${type} UNIQUE` : `${name} ${type}`)).join(', ');
}

/**
 * CREATE texts of one message table: the table, and the two indexes that keep its hot reads
 * fast on long histories (newest-first pages; newest received time at login). The msgTime
 * index is descending so that its built-in row-id order gives the pages' tie order directly.
 */
export function messageTableSchema(table: string, defs: readonly ColumnDef[]): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS ${table} (ID INTEGER PRIMARY KEY AUTOINCREMENT, ${columnText(defs)})`,
    `CREATE INDEX IF NOT EXISTS ${table}_msgTime ON ${table} (msgTime DESC)`,
    `CREATE INDEX IF NOT EXISTS ${table}_received ON ${table} (msgBelong, msgTime)`,
  ];
}
