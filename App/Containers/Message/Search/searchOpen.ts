import type { Dispatch, UnknownAction } from 'redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { db } from '../../../Engine/Controller/dbAsync';
import { ChatDatabase, type DbRow } from '../../../Engine/Database';
import { isRecord, readId, sameId } from '../../../Engine/Ids';
import { I18n } from '../../../I18n';
import { debugLog } from '../../../Platform/Logger';
import { Keyboard } from '../../../Platform/Keyboard';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import ChatMessageActions from '../../../State/ChatMessageSlice';
import MessagedActions from '../../../State/MessagedSlice';
import PrivateChatActions, { type PrivateChatPasswordEntry } from '../../../State/PrivateChatSlice';
import type { SessionListEntry } from '../../../State/SessionMessageSlice';
import type { ChatCard, ServerRecord } from '../../../State/StateTypes';
import { friendCardPart } from '../PrivateChat/openPrivateChat';
import { privateMode } from '../SessionList/openSession';
import { contactName, type ContactEntry } from './searchMatches';

// Opening a result of the global search or of its details list. The search opens a friend in
// private mode when the friend has a password entry and replaces itself with the chat; the details
// list always opens the ordinary chat, on top of the conversation tab. Both open a group session
// as the group chat.

export type ChatRoute = 'SingleChat' | 'GroupChat';

export interface SearchOpenContext {
  dispatch: Dispatch<UnknownAction>;
  userId: unknown;
  passwords: readonly PrivateChatPasswordEntry[];
  /** Shows the opened chat: the search replaces itself with a single chat; the details reset the stack. */
  open(route: ChatRoute): void;
}

/** The friend's private-chat digest and times, with the count of chats, when the friend has an entry. */
function passwordPart(passwords: readonly PrivateChatPasswordEntry[], friendId: number): Partial<ChatCard> {
  const mode = privateMode(passwords, friendId);
  if (!mode.privatePw) return {};
  const entry = passwords.find((candidate) => sameId(candidate.friendId, friendId));
  return { ...mode, privateChatAmount: entry?.chatFriend?.privateChatAmount };
}

function openWith(ctx: SearchOpenContext, friendId: number, card: ChatCard): void {
  if (card.privatePw) ctx.dispatch(ChatMessageActions.chatMessage([]));
  ctx.dispatch(ChatFriendsActions.setSemasaText(friendId));
  ctx.dispatch(MessagedActions.getUserDate(card));
  ctx.open('SingleChat');
}

/** A group session: the local group row when there is one, else the server's group record. */
export async function openGroupSession(record: SessionListEntry, ctx: SearchOpenContext): Promise<void> {
  const groupId = record.thirdID;
  const local = await db<DbRow>((cb) => ChatDatabase.getGroupInfo(groupId as never, cb));
  if (local.ok && isRecord(local.value) && local.value.groupID !== undefined) {
    const row = local.value;
    ctx.dispatch(
      MessagedActions.getGroupInfoSuccess({
        id: row.groupID,
        groupName: row.groupName,
        groupHeadUrl: row.groupAvatarURL,
        groupPk: row.groupPk,
        createTime: row.createTime,
      }),
    );
    ctx.open('GroupChat');
    return;
  }
  LoadingOverlay.LoadShow(I18n.t('message.Chat.Wait'));
  const done = (ok: unknown) => {
    LoadingOverlay.Hide();
    if (ok === true) {
      ctx.open('GroupChat');
      return;
    }
    // The server says the user is no longer in the group (the request has told the user so):
    // its session and messages go.
    ChatDatabase.deleteMultipleSession({ thirdID: groupId as number, thirdType: 1 });
    ChatDatabase.dropGroupChatTable(groupId as number);
  };
  ctx.dispatch(MessagedActions.getGroupInfo(ctx.userId, groupId, done, () => LoadingOverlay.Hide()));
}

/**
 * `GoFriends`: a session match. `withPassword` opens a friend with a password entry in private
 * mode (the global search); without it the ordinary chat opens (the details list).
 */
export async function openSessionMatch(record: SessionListEntry, ctx: SearchOpenContext, withPassword: boolean): Promise<void> {
  ctx.dispatch(ChatMessageActions.chatMessage([]));
  if (Number(record.thirdType) === 1) return openGroupSession(record, ctx);
  Keyboard.dismiss();
  const friendId = readId(record.thirdID);
  if (friendId === undefined) {
    debugLog.warn('search: a session without a usable friend id');
    return;
  }
  const password = withPassword ? passwordPart(ctx.passwords, friendId) : {};
  ctx.dispatch(ChatFriendsActions.chatUserInfo(friendId));
  const part = await friendCardPart(ctx, friendId);
  if (!part) return;
  openWith(ctx, friendId, { ...password, userId: friendId, ...part });
}

/** `privateGoFriends`: a found private chat; its digest becomes the newest of the friend's entry. */
export function openFoundPrivateChat(entry: ServerRecord, ctx: SearchOpenContext): void {
  const friendId = readId(entry.friendUserId);
  const digest = entry.privatePw;
  if (friendId === undefined || typeof digest !== 'string') return;
  const card: ChatCard = {
    privatePw: digest,
    userId: friendId,
    markName: (entry.friendMarkName || entry.friendUserNick) as string | undefined,
    userHeadUrl: entry.friendUserHeadUrl as string | undefined,
    userPk: entry.userPk as string | undefined,
    createTime: entry.createTime as number | undefined,
    exceedTime: entry.exceedTime as number | undefined,
  };
  ctx.dispatch(PrivateChatActions.addPrivateChatPasswordState(friendId, digest, card));
  ctx.dispatch(ChatMessageActions.chatMessage([]));
  ctx.dispatch(ChatFriendsActions.setSemasaText(friendId));
  ctx.dispatch(MessagedActions.getUserDate(card));
  ctx.dispatch(PrivateChatActions.createPrivateChatSuccess(null));
  ctx.open('SingleChat');
}

/** `KeyWordGoFriends`: a contact of the keyword search. */
export function openContact(contact: ContactEntry, ctx: SearchOpenContext, withPassword: boolean): void {
  const friendId = readId(contact.userId);
  if (friendId === undefined) return;
  const password = withPassword ? passwordPart(ctx.passwords, friendId) : {};
  const card: ChatCard = {
    ...password,
    userId: friendId,
    markName: contactName(contact),
    userHeadUrl: contact.userHeadUrl,
    userPk: contact.userPk,
    friendTime: contact.createTime,
  };
  openWith(ctx, friendId, card);
}
