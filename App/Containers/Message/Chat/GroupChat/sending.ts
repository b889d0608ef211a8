import type { GestureResponderEvent } from 'react-native';
import { Adaptation, messageIdGenerator } from '../../../../Engine/ChatUtils';
import FileCryptoHelper from '../../../../Engine/Crypto';
import { OutgoingMessageBuilder } from '../../../../Engine/OutgoingMessageBuilder';
import { ChatSocket } from '../../../../Engine/Socket/ChatSocket';
import { debugLog } from '../../../../Platform/Logger';
import type { MessageData } from '../../Components/messageSide';
import { pendingPass } from '../chatMedia';
import type { GroupChatPort } from './chatPort';
import { groupLongPressMenu } from './longPress';
import { GroupChatMedia } from './mediaSending';

// Texts of the group chat and the pass over what is still "sending". A text row is stored
// whatever the socket; while it is closed the frame is dropped and the row waits at 1 for the
// pass, which sends it again under the same client id with the mention list stored beside it.
// Media rows still at 1 have lost their upload: the pass marks them failed for a resend.

/** The pieces of a transport text for the group's key. */
function pieces(chat: GroupChatPort, SENDTEXT: string): unknown {
  return FileCryptoHelper.rsaEncrypt(FileCryptoHelper.getPublicKey(chat.chatFriend.userPk), SENDTEXT);
}

/** The ids of a stored mention list; absent when the column holds none. */
export function storedMentions(value: unknown): unknown[] | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list : undefined;
  } catch {
    debugLog.debug('stored mention list unreadable');
    return undefined;
  }
}

function Send(chat: GroupChatPort, text: unknown, callIdList?: unknown): void {
  if (Adaptation(text).text === '') return; // white space alone is no message
  const mentions = Array.isArray(callIdList) && callIdList.length ? callIdList : undefined;
  const { text: stored, SENDTEXT } = Adaptation(text, mentions);
  const id = messageIdGenerator();
  const groupId = chat.groupId();
  OutgoingMessageBuilder.groupChatTextToDB(chat.chatUser._id, id, stored, groupId, mentions as never, () => {
    chat.allMsgNumber += 1;
    chat.refreshAllMsgs();
    ChatSocket.sendGroupText(id, SENDTEXT, pieces(chat, SENDTEXT), groupId, mentions);
  });
}

function getUnSendMsgToSend(chat: GroupChatPort): void {
  const groupId = chat.groupId();
  pendingPass(
    chat.table(),
    (row) => {
      if (Number(row.msgType) !== 0) return false;
      const { SENDTEXT } = Adaptation(String(row.msgContent ?? ''));
      ChatSocket.sendGroupText(String(row.clientMsgID ?? ''), SENDTEXT, pieces(chat, SENDTEXT), groupId, storedMentions(row.callIDList));
      return true;
    },
    () => chat.refreshAllMsgs(),
  );
}

export const GroupChatSending = {
  Send,
  ...GroupChatMedia,
  _onLongPress: (chat: GroupChatPort, event: unknown, bubble: unknown) =>
    groupLongPressMenu(chat, event as GestureResponderEvent, bubble as MessageData),
  getUnSendMsgToSend,
};
