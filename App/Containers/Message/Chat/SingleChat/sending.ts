import type { GestureResponderEvent } from 'react-native';
import { Adaptation, messageIdGenerator } from '../../../../Engine/ChatUtils';
import FileCryptoHelper from '../../../../Engine/Crypto';
import { OutgoingMessageBuilder, type OutgoingCardData } from '../../../../Engine/OutgoingMessageBuilder';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import { I18n } from '../../../../I18n';
import { debugLog } from '../../../../Platform/Logger';
import { Toast } from '../../../../Platform/Toast';
import type { MessageData } from '../../Components/messageSide';
import { pendingPass } from '../chatMedia';
import { chatTable, counted } from './chatTable';
import type { SingleChatPort } from './chatPort';
import { longPressMenu } from './longPress';
import { SingleChatMedia } from './mediaSending';

// Texts and business cards of the single chat, and the pass that sends again what is still
// "sending". Text and card rows are stored whatever the socket; while it is closed the frame is
// dropped and the row waits at 1 for the pass, which resends it with the same client id, so
// the peer (which deduplicates by that id) gets it once.

/** The transport form of a text and its pieces for the friend's key. */
function textFrame(chat: SingleChatPort, text: string) {
  const { SENDTEXT } = Adaptation(text);
  const pieces = FileCryptoHelper.rsaEncrypt(FileCryptoHelper.getPublicKey(chat.chatFriend.userPk), SENDTEXT);
  return { SENDTEXT, pieces };
}

/** A row that could not be stored is never sent: the peer would hold a message this device lost. */
function notStored(failure: unknown): void {
  debugLog.warn('single chat: the message was not stored, so it is not sent', failure);
  Toast.show({ text: I18n.t('LoginSagas.failSend') });
}

function ownId(chat: SingleChatPort): string {
  return chat.chatUser._id as string;
}

export interface PickedCard {
  userNick?: unknown;
  markName?: unknown;
  userHeadUrl?: unknown;
  userId?: unknown;
  userAccount?: unknown;
  userName?: unknown;
}

function Send(chat: SingleChatPort, text: unknown): void {
  const { text: trimmed } = Adaptation(text);
  if (trimmed === '') return; // white space alone is no message
  const id = messageIdGenerator();
  const peer = chat.chatFriend.userId as string;
  let frame: ReturnType<typeof textFrame> | undefined;
  OutgoingMessageBuilder.chatTextToDB(ownId(chat), id, trimmed, peer, chat.privateChatPwd(), (ok, failure) => {
    if (!ok) return notStored(failure);
    frame ??= textFrame(chat, trimmed);
    // The frame first: the chat's own read of its window need not stand before it.
    ChatSocket.sendText(chat.chatUser, id, frame.SENDTEXT, frame.pieces, peer);
    counted(chat);
  });
  // Encrypting takes milliseconds of the page: it is done while the database writes the row,
  // so the frame is ready the moment the row is stored, and still goes out only then.
  frame ??= textFrame(chat, trimmed);
}

function SendCard(chat: SingleChatPort, picked: unknown): void {
  const card = (picked ?? {}) as PickedCard;
  const record = {
    cardNick: card.userNick,
    cardName: card.markName,
    cardAvatarURL: card.userHeadUrl,
    cardID: card.userId,
    cardAccount: card.userAccount,
    userName: card.userName,
  } as OutgoingCardData;
  const id = messageIdGenerator();
  const peer = chat.chatFriend.userId as string;
  OutgoingMessageBuilder.chatCardToDB(ownId(chat), id, record, peer, chat.privateChatPwd(), (ok, failure) => {
    if (!ok) return notStored(failure);
    counted(chat);
    ChatSocket.sendCard(chat.chatUser, id, { ...record }, peer);
  });
}

/** Texts and cards still at 1 go again under their own ids; any other row at 1 has lost its upload. */
function getUnSendMsgToSend(chat: SingleChatPort): void {
  const peer = chat.chatFriend.userId as string;
  pendingPass(
    chatTable(chat),
    (row) => {
      const id = String(row.clientMsgID ?? '');
      const type = Number(row.msgType);
      if (type === 0) {
        const { SENDTEXT, pieces } = textFrame(chat, String(row.msgContent ?? ''));
        ChatSocket.sendText(chat.chatUser, id, SENDTEXT, pieces, peer);
        return true;
      }
      if (type !== 6) return false;
      const card = {
        cardNick: row.cardNick,
        cardName: row.cardName,
        cardAvatarURL: row.cardAvatarURL,
        cardID: row.cardID,
        cardAccount: row.cardAccount,
        userName: row.cardName,
      };
      ChatSocket.sendCard(chat.chatUser, id, card, peer);
      return true;
    },
    () => chat.refreshAllMsgs(),
  );
}

export const SingleChatSending = {
  Send,
  SendCard,
  ...SingleChatMedia,
  _onLongPress: (chat: SingleChatPort, event: unknown, bubble: unknown) =>
    longPressMenu(chat, event as GestureResponderEvent, bubble as MessageData),
  getUnSendMsgToSend,
};
