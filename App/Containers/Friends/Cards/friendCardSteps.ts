import type { Dispatch, UnknownAction } from 'redux';
import { checkCallPermissions } from '../../../Components/Utils/PermissionUtils';
import { AppEvents } from '../../../Engine/AppEvents';
import { messageIdGenerator } from '../../../Engine/ChatUtils';
import { ChatDatabase, type DbRow, type SessionListEntry } from '../../../Engine/Database';
import { isRecord, sameId } from '../../../Engine/Ids';
import { I18n } from '../../../I18n';
import { NavigationActions } from '../../../Navigation/NavigationActions';
import { setNoEmptying } from '../../../Navigation/NavigationGuard';
import type { ScreenNavigation } from '../../../Navigation/ScreenProps';
import { Toast } from '../../../Platform/Toast';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import ChatMessageActions from '../../../State/ChatMessageSlice';
import MessagedActions from '../../../State/MessagedSlice';
import SessionMessageActions from '../../../State/SessionMessageSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import CallOverlay from '../../AgoraAudio/CallOverlay';

// What the friend card does once the user has confirmed an action: the local clean-up after a
// friend is deleted, opening the chat with the friend, and starting a voice call.

export interface CardPlace {
  /** The card of the conversation tab (else the address book's). */
  inConversation: boolean;
  /** Opened from inside a chat. */
  Top: boolean;
  /** Opened from a group by a user who may remove this member. */
  fromGroup: boolean;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * After the server deleted the friend: the chat screens keep their list, the friend's session,
 * messages and friend status go, the sessions are read again, then the card leaves. The toast
 * shows as soon as the database work is under way.
 */
export function afterFriendDeleted(
  dispatch: Dispatch<UnknownAction>,
  navigation: ScreenNavigation,
  friendId: unknown,
  openChatId: unknown,
  place: CardPlace,
): void {
  setNoEmptying(true);
  const emptiesOpenChat = place.inConversation ? !place.fromGroup && sameId(openChatId, friendId) : !place.fromGroup;
  if (emptiesOpenChat) dispatch(ChatMessageActions.chatMessage([]));
  AppEvents.emit('reSetSingleChatForwardType', true);
  const id = friendId as number;
  ChatDatabase.deleteMultipleSession({ thirdID: id, thirdType: 0 });
  ChatDatabase.dropChatTable(id);
  ChatDatabase.getFriendInfo(id, (found, row) => {
    // The row stays, marked as deleted by the user, so that old messages still find a name.
    if (found && isRecord(row)) ChatDatabase.updateFriend({ ...(row as DbRow), friendStatus: 2 });
    ChatDatabase.getSessionList((ok, rows) => {
      if (ok) dispatch(SessionMessageActions.initializeMessage(rows as SessionListEntry[]));
      if (place.Top) navigation.dispatch(NavigationActions.reset(['MessageScreen']));
      else navigation.goBack();
    });
  });
  Toast.show({ text: I18n.t('message.MyCenter.BlacklistScreen.DeleteSuccess') });
}

/** The removal's refusal: "B001" means the server keeps the friendship for a reason of its own. */
export function friendNotDeleted(refused: boolean): void {
  Toast.show({
    text: I18n.t(refused ? 'message.FriendLists.EveryBodyInfor.NoBlacklist' : 'message.FriendLists.EveryBodyInfor.DeleteFailed'),
  });
}

/**
 * Opens the one-to-one chat with the card's user. Everything the chat screen reads is in the
 * store before it opens; a chat screen that the navigation closes skips its own leave steps.
 */
export function openChatWith(dispatch: Dispatch<UnknownAction>, navigation: ScreenNavigation, card: ServerRecord, place: CardPlace): void {
  setNoEmptying(true);
  if (!place.Top) dispatch(ChatMessageActions.chatMessage([]));
  AppEvents.emit('reSetSingleChatForwardType');
  dispatch(ChatFriendsActions.chatUserInfo(card.userId as number));
  const chatCard = { ...card };
  dispatch(ChatFriendsActions.setSemasaText(card.userId));
  dispatch(MessagedActions.getUserDate(chatCard));
  if (!place.inConversation) navigation.dispatch(NavigationActions.popToTop());
  // A conversation tab already showing another friend's chat gets a fresh chat screen on top
  // of its list rather than the old one brought back.
  navigation.dispatch(NavigationActions.reset(['MessageScreen', 'SingleChat']));
}

/** The callee as the call screen shows them: the remark, else the nickname, else the chat ID. */
export function calleeOf(card: ServerRecord): { markName: string; userId: unknown; userHeadUrl: unknown } {
  const markName = [card.markName, card.userNick, card.userName].map(text).find((name) => name !== '') ?? '';
  return { markName, userId: card.userId, userHeadUrl: card.userHeadUrl };
}

/** Starts an outgoing call once the permissions are there; false when they were refused. */
export async function callUser(card: ServerRecord): Promise<boolean> {
  const callee = calleeOf(card);
  if (await checkCallPermissions()) return false;
  CallOverlay.showAudio({ CardUserInfo: callee, recordID: messageIdGenerator() });
  return true;
}
