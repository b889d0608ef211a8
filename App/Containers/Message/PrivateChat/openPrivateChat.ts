import type { Dispatch, UnknownAction } from 'redux';
import { db } from '../../../Engine/Controller/dbAsync';
import { FileCryptoHelper } from '../../../Engine/Crypto';
import { ChatDatabase, type DbRow } from '../../../Engine/Database';
import { isRecord, readId } from '../../../Engine/Ids';
import { I18n } from '../../../I18n';
import { debugLog } from '../../../Platform/Logger';
import { Toast } from '../../../Platform/Toast';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import ChatMessageActions from '../../../State/ChatMessageSlice';
import MessagedActions from '../../../State/MessagedSlice';
import PrivateChatActions from '../../../State/PrivateChatSlice';
import type { ChatCard, ServerRecord } from '../../../State/StateTypes';
import { friendRow, friendStatusOf } from '../../Friends/FriendListRequest';

// Opens a just created (or found again) private chat: the friend's card from the local friend
// row, or from the server's user card when there is none (the row is then written), the private
// table, the password entry, and the chat on top of the conversation tab.

export interface CardContext {
  dispatch: Dispatch<UnknownAction>;
  userId: unknown;
}

export interface PrivateOpenContext extends CardContext {
  navigation: { reset(state: { index: number; routes: { name: string }[] }): void };
}

export type CardPart = Pick<ChatCard, 'markName' | 'userHeadUrl' | 'userPk' | 'friendTime'>;

function fromFriendRow(row: DbRow): CardPart {
  return {
    markName: (row.friendMark || row.friendNick) as string | undefined,
    userHeadUrl: row.avatarURL as string | undefined,
    userPk: row.friendPublicKey as string | undefined,
    friendTime: row.friendTime as number | undefined,
  };
}

/** The friend's card from the server; a friend row is written for it. Undefined (with the toast) when there is none. */
function fromServer(ctx: CardContext, friendId: number): Promise<CardPart | undefined> {
  return new Promise((resolve) => {
    const callback = (code: unknown, user?: ServerRecord) => {
      if (code !== '200' || !isRecord(user)) {
        Toast.show({ text: I18n.t('message.NoUser'), buttonText: I18n.t('message.determine') });
        resolve(undefined);
        return;
      }
      const row = friendRow({ ...user, userId: friendId });
      if (row) {
        ChatDatabase.insertFriend({ ...row, friendStatus: friendStatusOf(user.artificialType), friendTime: Date.now() }, (ok) => {
          if (!ok) debugLog.warn('chat opening: the friend row was not stored');
        });
      }
      void FileCryptoHelper.creatFile(friendId).catch((error: unknown) => debugLog.warn('chat opening: no media folder', error));
      resolve({
        markName: (user.markName || user.userNick) as string | undefined,
        userHeadUrl: user.userHeadUrl as string | undefined,
        userPk: user.userPk as string | undefined,
        friendTime: user.friendTime as number | undefined,
      });
    };
    ctx.dispatch(MessagedActions.getCardUserInfo(ctx.userId, friendId, callback, () => resolve(undefined)));
  });
}

/** The friend's card from the local friend row, else from the server's user card; undefined (with the toast) when neither. */
export async function friendCardPart(ctx: CardContext, friendId: number): Promise<CardPart | undefined> {
  const local = await db<DbRow>((cb) => ChatDatabase.getFriendInfo(friendId, cb));
  return local.ok && isRecord(local.value) && local.value.friendID !== undefined ? fromFriendRow(local.value) : fromServer(ctx, friendId);
}

/** `jumpTo`: resolves with whether the chat was opened. */
export async function openPrivateChat(ctx: PrivateOpenContext, friend: unknown, digest: string, created: ServerRecord): Promise<boolean> {
  try {
    ctx.dispatch(ChatMessageActions.chatMessage([]));
    const friendId = readId(friend);
    if (friendId === undefined) return false;
    const part = await friendCardPart(ctx, friendId);
    if (!part) return false;
    const card: ChatCard = { privatePw: digest, userId: friendId, ...part, createTime: created.createTime, exceedTime: created.exceedTime };
    ctx.dispatch(ChatFriendsActions.setSemasaText(friendId));
    ctx.dispatch(MessagedActions.getUserDate(card));
    ChatDatabase.createPrivateChat(friendId, digest);
    ctx.dispatch(PrivateChatActions.addPrivateChatPasswordState(friendId, digest, card));
    ctx.navigation.reset({ index: 1, routes: [{ name: 'MessageScreen' }, { name: 'SingleChat' }] });
    return true;
  } catch (error) {
    debugLog.warn('private chat: opening failed', error);
    return false;
  }
}
