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

/** Digits SQLite turns into the same whole number JS holds (no sign of zero, no leading zeros). */
const SAFE_WHOLE = /^(0|-?[1-9]\d{0,14})$/;
/** Texts that SQLite might read as a number: left to the table to say. */
const NUMBER_LIKE = /^\s*[-+.\d]|^\s*$/;

/** A value as a column of `type` stores it, or `undefined` when that is not followed here. */
function storedValue(type: ColumnDef[1], value: unknown): string | number | undefined {
  if (value === '') return value;
  // A number in a text column is written out by the engine's own rule (42, or 42.0 where numbers are bound as reals).
  if (typeof value === 'number') return type === 'INTEGER' && Number.isSafeInteger(value) && Math.abs(value) < 1e15 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  if (type === 'VARCHAR' || !NUMBER_LIKE.test(value)) return value;
  return SAFE_WHOLE.test(value) ? Number(value) : undefined;
}

/**
 * A row as the single-chat table hands it back once inserted (every column, the row key aside):
 * an integer column's affinity turns plain digits into the integer, as SQLite does. Nothing when
 * a value would be turned in a way not followed here (a fraction, an exponent, a number beyond
 * JS's exact range, a number in a text column): the caller then waits for the read instead.
 */
export function storedSingleRow(row: Readonly<Record<string, unknown>>): Record<string, string | number> | undefined {
  const stored: Record<string, string | number> = {};
  for (const [name, type] of SINGLE_MESSAGE_COLUMNS) {
    const value = storedValue(type, row[name]);
    if (value === undefined) return undefined;
    stored[name] = value;
  }
  return stored;
}
