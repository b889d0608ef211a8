import { FileCryptoHelper, isSafeFileName } from '../../../Engine/Crypto';
import { isRecord } from '../../../Engine/Ids';
import { FILE_PATH_MARKER } from '../../../Engine/OutgoingMessageBuilder/fileNames';
import { debugLog } from '../../../Platform/Logger';

// Turns one record of a downloaded private-chat page back into a row of the private table. The
// body is what a device uploaded, so the names that become local paths are checked here: a
// name that could leave the conversation's folder is stored empty and fetched again when shown.

export type PrivateRow = Record<string, unknown>;

/** What a recall record gives instead of a row; the private table has no place for it. */
export interface RecallMarker {
  clientMsgID: unknown;
  withdrawMessageId: unknown;
  senderID: unknown;
}

const COPIED: Readonly<Record<number, readonly string[]>> = {
  1: ['picName', 'picOriginalURL', 'picWidth', 'picHeight', 'picSuffix', 'thumbURL', 'thumbWidth', 'thumbHeight'],
  2: ['voiceURL', 'voiceTime', 'voiceName', 'voiceSize', 'voiceSuffix'],
  4: ['redPacketPrice', 'redPacketCurrency', 'redPacketDesc', 'redPacketState'],
  5: ['fileURL', 'fileName', 'fileSize', 'fileType', 'fileSuffix', 'filePayPrice', 'filePayCurrency', 'fileState', 'fileIsPay'],
  6: ['cardNick', 'cardName', 'cardAvatarURL', 'cardID', 'cardAccount'],
  10: ['cardID', 'cardAvatarURL', 'cardName', 'cardNick'],
  13: ['fileSuffix', 'picOriginalURL', 'picWidth', 'picHeight', 'fileName', 'picName'],
};
const TEXT = 0;
const RECALL = 9;
const GROUP_CARD = 10;
const VIDEO = 13;

const isBlank = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === '0';

/** A local name as the row may keep it: a safe name, or the empty text. */
function localName(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  if (isSafeFileName(value)) return value;
  debugLog.debug('private download: refused local file name');
  return '';
}

/** A file row's name: the shown part as it came, the local copy's name only when safe. */
function fileName(value: unknown, wholeIsLocal: boolean): unknown {
  if (typeof value !== 'string') return value;
  const marker = value.indexOf(FILE_PATH_MARKER);
  if (marker < 0) return wholeIsLocal ? localName(value) : value;
  const local = value.slice(marker + FILE_PATH_MARKER.length);
  return value.slice(0, marker) + FILE_PATH_MARKER + (localName(local) as string);
}

function guardNames(row: PrivateRow, type: number): void {
  if ('picName' in row) row.picName = localName(row.picName);
  if ('voiceName' in row) row.voiceName = localName(row.voiceName);
  if ('fileName' in row) row.fileName = fileName(row.fileName, type === VIDEO);
}

/**
 * The private-table row of a downloaded record, decrypting a text with `key`; a recall marker
 * for a recall; nothing for a record of any other type or without a body.
 */
export function privateChatMessage(record: unknown, key: string): PrivateRow | RecallMarker | undefined {
  if (!isRecord(record) || !isRecord(record.messageBody)) return undefined;
  const body = record.messageBody;
  const type = Number(body.msgType);
  if (type === RECALL) {
    return { clientMsgID: body.clientMessageId, withdrawMessageId: body.withdrawMessageId, senderID: record.sendUserId };
  }
  if (type !== TEXT && !(type in COPIED)) return undefined;
  const row: PrivateRow = {
    clientMsgID: body.clientMsgID,
    serverMsgID: '',
    senderID: Number(record.senderID),
    msgBelong: body.msgBelong,
    msgType: body.msgType,
    msgState: type === GROUP_CARD ? '2' : (body.msgState ?? '2'),
    msgTime: body.msgTime,
    msgContent: type === TEXT ? (FileCryptoHelper.decrypt(body.msgContent, key, 'AES') ?? '') : '',
  };
  for (const column of COPIED[type] ?? []) row[column] = body[column];
  if (type === VIDEO) {
    row.fileURL = isBlank(body.fileURL) ? '' : body.fileURL;
    row.fileSize = isBlank(body.fileSize) ? '' : body.fileSize;
  }
  guardNames(row, type);
  return row;
}

export const PrivateChatMessageBuilder = { privateChatMessage };
export default PrivateChatMessageBuilder;

export const isRecallMarker = (value: PrivateRow | RecallMarker): value is RecallMarker => 'withdrawMessageId' in value;
