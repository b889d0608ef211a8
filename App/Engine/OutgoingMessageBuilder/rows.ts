import { debugLog } from '../../Platform/Logger';
import {
  GROUP_MESSAGE_COLUMNS,
  SINGLE_MESSAGE_COLUMNS,
  type GroupMessageColumn,
  type RowValue,
  type SingleMessageColumn,
} from '../Converters/MessageRow';
import { fileKindOf, fileRowName, fileSuffixOf, localName } from './fileNames';
import type { OutgoingCardData, OutgoingFileData, OutgoingImageData, OutgoingVideoData, OutgoingVoiceData } from './records';

// The rows of the user's own new messages. Each row is laid on its table's template: every
// column of the table and nothing else, the columns a kind does not use left NULL, so a stray
// field of a caller's record can never reach (or break) the insert.

export const MSG_BELONG_OWN = 0;
export const MSG_STATE_SENDING = 1;
export const MSG_STATE_FAILED = 3;

export const MSG_TYPE = { text: 0, picture: 1, voice: 2, file: 5, card: 6, video: 13 } as const;

/** Columns that single and group tables share: every kind but the business card fits in them. */
export type SharedColumn = SingleMessageColumn & GroupMessageColumn;
export type KindFields = Partial<Record<SharedColumn, RowValue>>;
export type CardFields = Partial<Record<SingleMessageColumn, RowValue>>;

export type SingleRow = Record<SingleMessageColumn, RowValue>;
export type PrivateRow = SingleRow & { isFromNet: RowValue };
export type GroupRow = Record<GroupMessageColumn, RowValue>;

/** The common head of every own row. */
export interface RowHead {
  clientMsgID: string;
  senderID: unknown;
}

/** A caller's value as a column takes it: texts and finite numbers; anything else is NULL. */
export function cell(value: unknown): RowValue {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value !== undefined && value !== null) debugLog.debug('outgoing row: dropped a value of type', typeof value);
  return null;
}

function head(base: RowHead, msgType: number): KindFields {
  return {
    clientMsgID: base.clientMsgID,
    senderID: cell(base.senderID),
    msgBelong: MSG_BELONG_OWN,
    msgType,
    msgState: MSG_STATE_SENDING,
    msgTime: Date.now(),
  };
}

function onTemplate<C extends string>(columns: readonly C[], fields: Partial<Record<C, RowValue>>): Record<C, RowValue> {
  const row = {} as Record<C, RowValue>;
  for (const column of columns) row[column] = fields[column] ?? null;
  return row;
}

export function singleRow(fields: CardFields): SingleRow {
  return onTemplate(SINGLE_MESSAGE_COLUMNS, fields);
}

/** A private table's row: the single-chat columns, marked as written on this device. */
export function privateRow(fields: CardFields): PrivateRow {
  return { ...singleRow(fields), isFromNet: 0 };
}

export function groupRow(fields: KindFields, groupId: unknown, callIDList?: string): GroupRow {
  return onTemplate(GROUP_MESSAGE_COLUMNS, { ...fields, groupID: cell(groupId) === null ? null : String(groupId), callIDList });
}

// The fields of each kind.

export function textFields(base: RowHead, text: string): KindFields {
  return { ...head(base, MSG_TYPE.text), msgContent: text };
}

export function cardFields(base: RowHead, card: OutgoingCardData): CardFields {
  return {
    ...head(base, MSG_TYPE.card),
    msgContent: '',
    cardNick: cell(card.cardNick),
    // the record's own `cardName` (a remark) is not the card user's chat ID
    cardName: cell(card.userName),
    cardAvatarURL: cell(card.cardAvatarURL),
    cardID: cell(card.cardID),
    cardAccount: cell(card.cardAccount),
  };
}

export function pictureFields(base: RowHead, picture: OutgoingImageData): KindFields {
  return {
    ...head(base, MSG_TYPE.picture),
    picOriginalURL: cell(picture.picOriginalURL),
    // the full picture's size is known only once the upload answers
    picWidth: '',
    picHeight: '',
    picSuffix: cell(picture.picSuffix),
    thumbURL: cell(picture.thumbURL),
    thumbWidth: cell(picture.width),
    thumbHeight: cell(picture.height),
    picName: localName(picture.uri),
  };
}

export function voiceFields(base: RowHead, voice: OutgoingVoiceData): KindFields {
  return {
    ...head(base, MSG_TYPE.voice),
    msgContent: '',
    voiceURL: cell(voice.voiceUrl),
    voiceTime: cell(voice.voiceTime),
    voiceSize: cell(voice.voiceSize),
    voiceSuffix: cell(voice.voiceSuffix),
    voiceName: localName(voice.voiceName),
  };
}

export function fileFields(base: RowHead, file: OutgoingFileData): KindFields {
  const fileName = fileRowName(file.fileName);
  const suffix = fileSuffixOf(fileName ?? '');
  return {
    ...head(base, MSG_TYPE.file),
    msgContent: '',
    fileName,
    fileType: fileKindOf(suffix),
    fileSuffix: suffix,
    fileSize: cell(file.fileSize),
    fileIsPay: file.isPay ? 1 : 0,
    filePayCurrency: cell(file.clicked),
    filePayPrice: cell(file.BigMoney),
    fileState: 0,
  };
}

export function videoFields(base: RowHead, video: OutgoingVideoData): KindFields {
  return {
    ...head(base, MSG_TYPE.video),
    msgContent: '',
    fileURL: cell(video.uri),
    fileName: localName(video.fileName),
    fileType: 5,
    fileSuffix: cell(video.fileSuffix),
    fileState: 0,
    picOriginalURL: cell(video.picOriginalURL),
    picHeight: cell(video.videoImageHeight),
    picWidth: cell(video.videoImageWidth),
    picName: localName(video.videoImage),
  };
}
