import type { Dispatch, UnknownAction } from 'redux';
import { messageIdGenerator } from '../../../Engine/ChatUtils';
import FileCryptoHelper from '../../../Engine/Crypto';
import { ChatDatabase } from '../../../Engine/Database';
import { readId } from '../../../Engine/Ids';
import { ChatSocket } from '../../../Engine/Socket/ChatSocket';
import { SocketMessage } from '../../../Engine/Socket/SocketMessage';
import type { ChatUser } from '../../../Engine/Socket/SocketTypes';
import { I18n } from '../../../I18n';
import { debugLog } from '../../../Platform/Logger';
import { Toast } from '../../../Platform/Toast';
import { GET_Request, resultCodeOf } from '../../../Services/HttpRequest';
import MessagedActions from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { reloadSessions } from '../../Message/SessionList/removeSession';
import { cardOfReply, cardRequestUrl } from '../CardRequest';

// Answering a friend request. An accepted answer makes the friendship usable on this device at
// once: the chat starts with a system row, the conversation list shows it with one unread
// message, and the requester gets a first greeting as an ordinary encrypted text.
//
// The requester's card for the greeting is fetched here rather than through the store's card
// request: that request keeps only the newest card, so a card opened elsewhere, or a second
// answer given before the first card came, would cancel this answer's greeting and friend row,
// and its card would replace the one another screen shows.

export const VERIFY_ACCEPT = 1;
export const VERIFY_REFUSE = 2;

/** The signed-in user as the sender of greetings. */
export function senderOf(user: ServerRecord | undefined): ChatUser {
  const name = [user?.userNick, user?.userName, user?.userAccount].find((value) => value !== undefined && value !== null && value !== '');
  return { _id: user?.userId as ChatUser['_id'], name, avatar: user?.userHeadUrl };
}

export interface AnswerContext {
  dispatch: Dispatch<UnknownAction>;
  /** The signed-in user (`usermessage.data`). */
  user: ServerRecord | undefined;
  /** Made once by the screen from `user`. */
  sender: ChatUser;
}

export interface AnswerRequest {
  /** The request entry, or the card the request screen opened: nick, avatar, the greeting flag. */
  data: ServerRecord;
  me: unknown;
  requesterId: unknown;
  /** The blessing greeting instead of the ordinary one. */
  blessing: boolean;
  verifyState: typeof VERIFY_ACCEPT | typeof VERIFY_REFUSE;
  /** After the success toast of an acceptance. */
  onAccepted?: () => void;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const toast = (key: string) => Toast.show({ text: I18n.t(key) });

/** The frame text the friend gets and the local text of the system row and the session preview. */
export function greetingTexts(blessing: boolean, userNick: unknown): { frame: string; local: string } {
  if (!blessing) {
    const ordinary = I18n.t('message.Chat.firstMessage.ordinarySocket');
    return { frame: ordinary, local: ordinary };
  }
  return {
    frame: I18n.t('message.Chat.firstMessage.blessingSocket'),
    local: `${text(userNick)}${I18n.t('message.Chat.firstMessage.blessingDb')}`,
  };
}

/** The leading digits as the id every write and request uses; nothing when they name no user. */
function requesterOf(value: unknown): number | undefined {
  return readId(Number.parseInt(text(value), 10));
}

const logWrite = (what: string) => (ok: unknown) => {
  if (ok === false) debugLog.debug(`friend accepted: ${what} not written`);
};

/** Sends the answer; an acceptance then writes the chat's first rows and greets the requester. */
export function throughRequest(context: AnswerContext, request: AnswerRequest): void {
  const requester = requesterOf(request.requesterId);
  context.dispatch(MessagedActions.unreadMessageSuccess([]));
  if (requester === undefined) {
    debugLog.warn('friend request answer: the requester id names no user');
    toast(
      request.verifyState === VERIFY_REFUSE ? 'message.FriendLists.NewFriendScreen.refuseFail' : 'message.FriendLists.NewFriendScreen.Fail',
    );
    return;
  }
  const cbDone = (ok: unknown, code?: unknown) => {
    if (request.verifyState === VERIFY_REFUSE) {
      toast(
        ok === true && code === '200' ? 'message.FriendLists.NewFriendScreen.refuse' : 'message.FriendLists.NewFriendScreen.refuseFail',
      );
      return;
    }
    if (ok !== true) toast('message.FriendLists.NewFriendScreen.Fail');
    else if (code === '303') toast('message.FriendLists.NewFriendScreen.Repeat');
    else if (code === '200') accepted(context, request, requester);
    else toast('message.FriendLists.NewFriendScreen.Fail');
  };
  context.dispatch(
    MessagedActions.verifyFriendRequest(request.me, requester, text(context.user?.userAccount), '', request.verifyState, cbDone),
  );
}

function accepted(context: AnswerContext, request: AnswerRequest, requester: number): void {
  const { frame, local } = greetingTexts(request.blessing, request.data.userNick);
  const card = fetchCard(context.user?.userId, requester);
  ChatDatabase.insertChat({ ...SocketMessage.getSystemMessage(local) }, requester, logWrite('system row'));
  ChatDatabase.insertSession(
    {
      thirdID: requester,
      thirdType: 0,
      sessionPic: text(request.data.userHeadUrl),
      sessionName: text(request.data.userNick),
      isTop: 0,
      sessionContent: local,
      sessionTime: Date.now(),
      unreadNum: 1,
    },
    logWrite('conversation'),
  );
  reloadSessions(context.dispatch);
  toast('message.FriendLists.NewFriendScreen.Success');
  request.onAccepted?.();
  void card.then((found) => {
    if (found === 'unanswered') return;
    if (!found) {
      toast('message.NoUser');
      return;
    }
    greet(context.sender, requester, frame, found);
    ChatDatabase.insertFriend(friendRow(requester, found), logWrite('friend row'));
  });
}

/** The requester's card, false on a refusal, or 'unanswered' once the network toast has shown. */
async function fetchCard(viewer: unknown, requester: number): Promise<ServerRecord | false | 'unanswered'> {
  const viewerId = readId(viewer);
  if (viewerId === undefined) return false;
  try {
    const reply = await GET_Request(cardRequestUrl(viewerId, requester));
    const card = cardOfReply(reply);
    return resultCodeOf(reply) === '200' && card ? card : false;
  } catch (error) {
    debugLog.warn('friend accepted: card request failed', error instanceof Error ? error.message : error);
    toast('message.MobileContacts.Tips');
    return 'unanswered';
  }
}

/** The first greeting, cut into pieces under the friend's key; dropped while the socket is closed. */
function greet(sender: ChatUser, requester: number, frame: string, card: ServerRecord): void {
  const pieces = FileCryptoHelper.rsaEncrypt(FileCryptoHelper.getPublicKey(card.userPk), frame);
  ChatSocket.sendText(sender, messageIdGenerator(), frame, pieces, requester);
}

function friendRow(requester: number, card: ServerRecord) {
  return {
    friendID: requester,
    friendPublicKey: text(card.userPk),
    friendNick: text(card.userNick),
    friendMark: text(card.markName),
    friendName: text(card.userName),
    avatarURL: text(card.userHeadUrl),
    avatarName: '',
    friendStatus: 0,
    friendTime: Date.now(),
    friendAccount: '',
  };
}
