import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { FileCryptoHelper } from '../Crypto';
import { RsaDecryption } from '../../Platform/RsaDecryption';
import { piecesWithinBound } from '../Crypto/RsaCipher';
import { bodyOf, frameTime, hasValue, isGroupFrame, type IncomingFrame } from './IncomingFrame';
import { readId } from '../Ids';
import { fromTransportText } from '../TransportText';
import type { MessageRow, RecallRecord } from './MessageRow';
import { escapeNoticeJson } from './NoticeJson';
import { muteNoticeText } from './MuteNotices';
import { changeNoticeText } from './ChangeNotices';

type Body = Record<string, unknown>;
type RowBuilder = (
  frame: IncomingFrame,
  body: Body,
  key: string | undefined,
  text: string | undefined,
) => MessageRow | RecallRecord | undefined;

/** The text of a text message: decrypted with the private key when it can be, else the plain text beside it. */
export function getRSADecryptMsg(frame: IncomingFrame, privateKey?: string | null): string {
  try {
    const body = bodyOf(frame);
    let raw: unknown;
    if (body.clientMessageContent && privateKey && !piecesWithinBound(body.messageContent, body.clientMessageContent)) {
      debugLog.debug('text carries more pieces than its plain text could need: read from the plain text');
    } else if (body.clientMessageContent && privateKey) {
      const plain = FileCryptoHelper.rsaDecrypt(FileCryptoHelper.getPrivateKey(privateKey), body.clientMessageContent);
      if (plain) raw = plain;
    }
    return fromTransportText(raw ?? body.messageContent, body.callIdList);
  } catch (error) {
    debugLog.warn('text of a received message unreadable', (error as Error)?.message);
    return '';
  }
}

/**
 * The texts of many text frames under one private key, as `getRSADecryptMsg` gives them one by
 * one, with the decryption done by the platform's worker pool: the page's thread only waits.
 * Frames that are no text messages get the empty text.
 */
export async function getRSADecryptMsgs(frames: readonly IncomingFrame[], privateKey?: string | null): Promise<string[]> {
  const bodies = frames.map((frame) => (String(frame?.messageType) === '0' ? bodyOf(frame) : undefined));
  const encrypted: number[] = [];
  bodies.forEach((body, i) => {
    if (!body?.clientMessageContent || !privateKey) return;
    // No pieces (a text sent without encryption): nothing to decrypt, so no trip to the pool.
    if (Array.isArray(body.clientMessageContent) && body.clientMessageContent.length === 0) return;
    // The same bound as one by one: more pieces than the plain text could need are not decrypted.
    if (piecesWithinBound(body.messageContent, body.clientMessageContent)) encrypted.push(i);
    else debugLog.debug('text carries more pieces than its plain text could need: read from the plain text');
  });
  let plain: (string | undefined)[] = [];
  if (encrypted.length > 0) {
    try {
      plain = await RsaDecryption.decryptBatch(
        FileCryptoHelper.getPrivateKey(privateKey),
        encrypted.map((i) => bodies[i]!.clientMessageContent),
      );
    } catch (error) {
      debugLog.warn('received texts not decrypted; the plain texts stand', (error as Error)?.message);
    }
  }
  const decrypted = new Map(encrypted.map((frameIndex, k) => [frameIndex, plain[k]]));
  return bodies.map((body, i) => {
    if (!body) return '';
    try {
      return fromTransportText(decrypted.get(i) || body.messageContent, body.callIdList);
    } catch (error) {
      debugLog.warn('text of a received message unreadable', (error as Error)?.message);
      return '';
    }
  });
}

/** The fields of every content row; nothing when the sender (or the group) has no proper id. */
function contentPart(frame: IncomingFrame, body: Body, type: string): MessageRow | undefined {
  const senderID = readId(frame.sendUserId);
  const groupID = hasValue(frame.groupId) ? readId(frame.groupId) : null;
  if (senderID === undefined || groupID === undefined) {
    debugLog.warn('message frame dropped: bad sender or group id');
    return undefined;
  }
  const row: MessageRow = {
    clientMsgID: body.clientMessageId as MessageRow['clientMsgID'],
    serverMsgID: body.messageId as MessageRow['serverMsgID'],
    senderID,
    msgBelong: 1,
    msgType: type,
    msgState: '2',
    msgTime: frameTime(frame),
  };
  if (groupID !== null) row.groupID = groupID;
  return row;
}

/** The fields of every group notice row; the sender stays as received. */
function noticePart(frame: IncomingFrame, body: Body, type: string, msgContent: unknown): MessageRow | undefined {
  const groupID = hasValue(frame.groupId) ? readId(frame.groupId) : null;
  if (groupID === undefined) {
    debugLog.warn('notice frame dropped: bad group id');
    return undefined;
  }
  const row: MessageRow = {
    clientMsgID: body.clientMessageId as MessageRow['clientMsgID'],
    serverMsgID: body.messageId as MessageRow['serverMsgID'],
    senderID: frame.sendUserId as MessageRow['senderID'],
    msgBelong: 2,
    msgType: type,
    msgState: '2',
    msgTime: frameTime(frame),
    msgContent: msgContent as MessageRow['msgContent'],
  };
  if (groupID !== null) row.groupID = groupID;
  return row;
}

const v = (value: unknown) => value as MessageRow[keyof MessageRow];

function withContent(frame: IncomingFrame, body: Body, type: string, fields: MessageRow): MessageRow | undefined {
  const row = contentPart(frame, body, type);
  return row && { ...row, ...fields, msgContent: '' };
}

const ROW_BUILDERS: Readonly<Record<string, RowBuilder>> = {
  '0': (frame, body, key, text) => {
    const content = text || getRSADecryptMsg(frame, key);
    if (!content) return undefined;
    const row = contentPart(frame, body, '0');
    if (!row) return undefined;
    row.msgContent = content;
    if (isGroupFrame(frame) && body.callIdList !== undefined) row.callIDList = JSON.stringify(body.callIdList);
    return row;
  },
  '1': (frame, body) =>
    withContent(frame, body, '1', {
      picOriginalURL: v(body.imageUrl),
      picWidth: v(body.imageWide),
      picHeight: v(body.imageHeight),
      picSuffix: v(body.imageSuffix),
      thumbURL: v(body.smallImageUrl),
      thumbWidth: v(body.smallImageWide),
      thumbHeight: v(body.smallImageHeight),
    }),
  '2': (frame, body) =>
    withContent(frame, body, '2', {
      voiceURL: v(body.voiceUrl),
      voiceTime: v(body.voiceTimeL),
      voiceSize: v(body.voiceSize),
      voiceSuffix: v(body.voiceSuffix),
      redPacketState: 1, // not yet played
    }),
  '5': (frame, body) =>
    withContent(frame, body, '5', {
      fileURL: v(body.fileUrl),
      fileName: v(body.fileName),
      fileSize: v(body.fileSize),
      fileType: v(body.fileType),
      fileSuffix: v(body.fileSuffix),
      filePayPrice: v(body.coinNum),
      filePayCurrency: v(body.coinName),
      fileState: 0,
      fileIsPay: v(body.isCharge),
    }),
  '6': (frame, body) => {
    const raw = body.visitingCard;
    const card = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Record<string, unknown> | null;
    if (typeof card !== 'object' || card === null) throw new Error('business card is not an object');
    return withContent(frame, body, '6', {
      cardNick: v(card.userNick),
      cardAvatarURL: v(card.userHeadUrl),
      cardID: readId(card.userId) ?? v(card.userId),
      cardAccount: v(card.userAccount),
      cardName: v(card.userName),
    });
  },
  '9': (frame, body) => {
    const senderID = readId(frame.sendUserId);
    if (senderID === undefined) return undefined;
    return {
      clientMsgID: body.clientMessageId as RecallRecord['clientMsgID'],
      withdrawMessageId: body.withdrawMessageId as RecallRecord['withdrawMessageId'],
      senderID,
      messageId: body.messageId as RecallRecord['messageId'],
    };
  },
  '11': (frame, body) => noticePart(frame, body, '11', body.groupNotice),
  '12': (frame, body) => noticePart(frame, body, '12', escapeNoticeJson(body.joinGroupMessage)),
  '13': (frame, body) =>
    withContent(frame, body, '13', {
      fileURL: v(body.videoUrl),
      fileSize: v(body.videoSize),
      fileSuffix: v(body.videoSuffix),
      picOriginalURL: v(body.videoImageUrl),
      picWidth: v(body.videoImageWidth),
      picHeight: v(body.videoImageHeight),
    }),
  '14': (frame, body) => noticePart(frame, body, '14', escapeNoticeJson(body.outGroupMessage)),
  '15': (frame, body) => noticePart(frame, body, '15', escapeNoticeJson({ ...body, message: changeNoticeText('15', body) })),
  '17': (frame, body) => noticePart(frame, body, '17', muteNoticeText('17', body)),
  '18': (frame, body) => noticePart(frame, body, '18', muteNoticeText('18', body)),
  '19': (frame, body) => noticePart(frame, body, '19', escapeNoticeJson({ ...body, message: changeNoticeText('19', body) })),
};

/**
 * A message whose content cannot be read (a broken business card, say) is kept as a plain system
 * text under its own ids, so it is stored and acknowledged once instead of being offered again
 * at every login, and the rest of its list goes on.
 */
function unreadableRow(frame: IncomingFrame, body: Body): MessageRow | undefined {
  if (!hasValue(body.clientMessageId)) return undefined;
  const senderID = readId(frame.sendUserId);
  const groupID = hasValue(frame.groupId) ? readId(frame.groupId) : null;
  if (senderID === undefined || groupID === undefined) return undefined;
  const row: MessageRow = {
    clientMsgID: body.clientMessageId as MessageRow['clientMsgID'],
    serverMsgID: body.messageId as MessageRow['serverMsgID'],
    senderID,
    msgBelong: 2,
    msgType: '0',
    msgState: '2',
    msgTime: frameTime(frame),
    msgContent: I18n.t('message.Chat.systemMsg.syeMsg'),
  };
  if (groupID !== null) row.groupID = groupID;
  return row;
}

/** Fields the frame did not carry are left out rather than written as undefined. */
function withoutUnset<T extends object>(row: T | undefined): T | undefined {
  if (!row) return row;
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== undefined)) as T;
}

/** The stored row of a received message, the recall record of a recall, or nothing for the types not stored. */
export function chatMessage(
  frame: IncomingFrame | null | undefined,
  privateKey?: string | null,
  text?: string,
): MessageRow | RecallRecord | undefined {
  if (typeof frame !== 'object' || frame === null) return undefined;
  const body = frame.messageBody;
  if (typeof body !== 'object' || body === null) return undefined;
  const build = ROW_BUILDERS[String(frame.messageType ?? '')];
  if (!build) return undefined;
  try {
    return withoutUnset(build(frame, body, privateKey ?? undefined, text));
  } catch (error) {
    debugLog.warn('message content unreadable, kept as a system text', (error as Error)?.message);
    return unreadableRow(frame, body);
  }
}
