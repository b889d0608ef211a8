import type { Dispatch, UnknownAction } from 'redux';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { isHasPrivateChat } from '../../../Engine/Controller/PrivateChats';
import { readId, sameId } from '../../../Engine/Ids';
import { ChatDatabase } from '../../../Engine/Database';
import { I18n } from '../../../I18n';
import NavigationGuard, { setISgo } from '../../../Navigation/NavigationGuard';
import { debugLog } from '../../../Platform/Logger';
import { Toast } from '../../../Platform/Toast';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import ChatMessageActions from '../../../State/ChatMessageSlice';
import MessagedActions from '../../../State/MessagedSlice';
import type { PrivateChatPasswordEntry } from '../../../State/PrivateChatSlice';
import type { SessionListEntry } from '../../../State/SessionMessageSlice';
import type { ChatCard, ServerRecord } from '../../../State/StateTypes';
import { friendRow, friendStatusOf } from '../../Friends/FriendListRequest';
import { removeSession } from './removeSession';

// Opening a tapped session: the store gets the chat card or the group record the chat screen
// opens with, then the chat is pushed. The open guard keeps a second tap from opening a second
// chat; it is released when the chat screen mounts, when the request behind the tap ends in any
// way, and at the latest GUARD_LIMIT after the tap, so a lost answer never blocks the list.

export const GUARD_LIMIT = 20000;

export interface OpenContext {
  dispatch: Dispatch<UnknownAction>;
  navigation: { navigate(name: string): void; push?(name: string): void };
  userId: unknown;
  passwords: readonly PrivateChatPasswordEntry[];
  closeRow?: () => void;
}

let guardTimer: ReturnType<typeof setTimeout> | undefined;
/** A request behind the last tap has not ended yet: its veil may still show. */
let awaiting = false;

function stopGuardTimer(): void {
  if (guardTimer !== undefined) clearTimeout(guardTimer);
  guardTimer = undefined;
}

/** The guard and the veil go: the request behind the tap has ended, or waited too long. */
export function releaseGuard(): void {
  stopGuardTimer();
  if (awaiting) LoadingOverlay.Hide();
  awaiting = false;
  setISgo(false);
}

/** Pushes the chat on top of the tab's stack; a navigation without push navigates. */
function openRoute(navigation: OpenContext['navigation'], name: 'SingleChat' | 'GroupChat'): void {
  if (typeof navigation.push === 'function') navigation.push(name);
  else navigation.navigate(name);
}

/** The private-chat digest and times of a friend with a password entry; nothing for an ordinary chat. */
export function privateMode(passwords: readonly PrivateChatPasswordEntry[], friendId: number): Partial<ChatCard> {
  const { isHas, lastPwd } = isHasPrivateChat(passwords, friendId);
  if (!isHas) return {};
  const entry = passwords.find((candidate) => sameId(candidate.friendId, friendId));
  return { createTime: entry?.chatFriend?.createTime, exceedTime: entry?.chatFriend?.exceedTime, privatePw: lastPwd };
}

function openGroup(record: SessionListEntry, ctx: OpenContext): void {
  const groupId = record.thirdID;
  if (record.groupPk) {
    ctx.dispatch(
      MessagedActions.getGroupInfoSuccess({
        id: groupId,
        groupName: record.sessionName,
        groupHeadUrl: record.sessionPic,
        groupPk: record.groupPk,
        createTime: record.sessionTime,
      }),
    );
    awaiting = true;
    ctx.dispatch(MessagedActions.getGroupInfo(ctx.userId, groupId, undefined, releaseGuard));
    openRoute(ctx.navigation, 'GroupChat');
    return;
  }
  awaiting = true;
  LoadingOverlay.LoadShow(I18n.t('message.Chat.Wait'));
  const callback = (ok: unknown) => {
    LoadingOverlay.Hide();
    if (ok === true) {
      openRoute(ctx.navigation, 'GroupChat');
      return;
    }
    setISgo(false);
    Toast.show({ text: I18n.t('C2CGroupChatSagas.noThisGroup') });
    removeSession({ thirdID: groupId, thirdType: 1 }, ctx.dispatch);
  };
  ctx.dispatch(MessagedActions.getGroupInfo(ctx.userId, groupId, callback, releaseGuard));
}

function openFriend(record: SessionListEntry, ctx: OpenContext): void {
  const friendId = readId(record.thirdID);
  if (friendId === undefined) {
    releaseGuard();
    return;
  }
  const mode = privateMode(ctx.passwords, friendId);
  ctx.dispatch(ChatFriendsActions.chatUserInfo(friendId));
  if (record.friendPublicKey) {
    const card: ChatCard = {
      ...mode,
      userId: friendId,
      markName: record.sessionName,
      userHeadUrl: record.sessionPic,
      userPk: record.friendPublicKey,
      friendTime: record.sessionTime,
    };
    ctx.dispatch(ChatFriendsActions.setSemasaText(friendId));
    ctx.dispatch(MessagedActions.getUserDate(card));
    if (mode.privatePw) ctx.dispatch(ChatMessageActions.chatMessage([]));
    openRoute(ctx.navigation, 'SingleChat');
    return;
  }
  const callback = (code: unknown, user?: ServerRecord) => {
    if (code !== '200' || !user) {
      setISgo(false);
      Toast.show({ text: I18n.t('message.NoUser') });
      return;
    }
    const row = friendRow({ ...user, userId: friendId });
    if (row) {
      ChatDatabase.insertFriend({ ...row, friendStatus: friendStatusOf(user.artificialType), friendTime: Date.now() }, (ok) => {
        if (!ok) debugLog.warn('session open: the friend row was not stored');
      });
    }
    const card: ChatCard = {
      ...mode,
      userId: friendId,
      markName: (user.markName || user.userNick || user.userName) as string | undefined,
      userHeadUrl: user.userHeadUrl as string | undefined,
      userPk: user.userPk as string | undefined,
      friendTime: user.friendTime,
    };
    if (mode.privatePw) ctx.dispatch(ChatMessageActions.chatMessage([]));
    ctx.dispatch(ChatFriendsActions.setSemasaText(friendId));
    ctx.dispatch(MessagedActions.getUserDate(card));
    openRoute(ctx.navigation, 'SingleChat');
  };
  awaiting = true;
  ctx.dispatch(MessagedActions.getCardUserInfo(ctx.userId, friendId, callback, releaseGuard));
}

/** `GoFriends`: opens the tapped session's chat unless another one is opening. */
export function openSession(record: SessionListEntry, ctx: OpenContext): void {
  if (NavigationGuard.IS_G0) return;
  setISgo(true);
  ctx.closeRow?.();
  stopGuardTimer();
  awaiting = false;
  guardTimer = setTimeout(releaseGuard, GUARD_LIMIT);
  if (Number(record.thirdType) === 1) openGroup(record, ctx);
  else openFriend(record, ctx);
}

/** When the list goes: a pending release would act on a list that is not there. */
export function forgetGuardTimer(): void {
  stopGuardTimer();
  awaiting = false;
}
