import { CommonActions } from '@react-navigation/native';
import type { Dispatch, UnknownAction } from 'redux';
import LoadingOverlay from '../../../../Components/LoadingOverlay';
import { AppEvents } from '../../../../Engine/AppEvents';
import { ChatDatabase } from '../../../../Engine/Database';
import { readId, sameId } from '../../../../Engine/Ids';
import type { ChatUser } from '../../../../Engine/Socket/SocketTypes';
import { I18n } from '../../../../I18n';
import NavigationGuard from '../../../../Navigation/NavigationGuard';
import { debugLog } from '../../../../Platform/Logger';
import { Toast } from '../../../../Platform/Toast';
import ChatFriendsActions, { type ForwardOrigin } from '../../../../State/ChatFriendsSlice';
import ChatMessageActions from '../../../../State/ChatMessageSlice';
import MessagedActions from '../../../../State/MessagedSlice';
import SessionMessageActions, { type SessionListEntry } from '../../../../State/SessionMessageSlice';
import type { LetterSection, ServerRecord } from '../../../../State/StateTypes';
import { ForwardSender, isMuted, type ForwardTarget } from './ForwardSender';

// What the picker does once the targets are final: hand everything to the forward sender, then
// open the one target's chat or go back to the chat the messages came from, and bring the
// session list up to date.

export interface PickerContext {
  dispatch: Dispatch<UnknownAction>;
  navigation: { goBack(): void; dispatch(action: ReturnType<typeof CommonActions.reset>): void };
  /** The signed-in user record's `data`. */
  me: () => { userId?: unknown; userHeadUrl?: unknown; userNick?: unknown } | undefined;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const firstSet = (...values: unknown[]) => values.find((value) => text(value) !== '');

export function senderCard(ctx: PickerContext): ChatUser {
  const me = ctx.me() ?? {};
  return { _id: me.userId as ChatUser['_id'], avatar: me.userHeadUrl, name: me.userNick };
}

/** The target that is the chat the messages came from (same id and same kind). */
export function originTarget(targets: readonly ForwardTarget[], origin: unknown): ForwardTarget | undefined {
  const from = (origin ?? {}) as ForwardOrigin;
  return targets.find(
    (target) => sameId(target.forwardId, from.userId) && (Number(target.forwardType) === 1 ? 1 : 0) === Number(from.chatType ?? 0),
  );
}

export function reloadSessions(dispatch: Dispatch<UnknownAction>): void {
  ChatDatabase.getSessionList((ok, rows) => {
    if (ok) dispatch(SessionMessageActions.initializeMessage(rows as SessionListEntry[]));
  });
}

const resetTo = (ctx: PickerContext, chat: 'SingleChat' | 'GroupChat') =>
  ctx.navigation.dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'MessageScreen' }, { name: chat }] }));

/** Opens the one target's chat in place of the forward screens. */
function openTarget(ctx: PickerContext, target: ForwardTarget): void {
  NavigationGuard.setNoEmptying(true);
  const id = readId(target.forwardId);
  if (Number(target.forwardType) === 1) {
    ctx.dispatch(
      MessagedActions.getGroupInfoSuccess({
        id,
        groupName: firstSet(target.sessionName, target.group_name),
        groupHeadUrl: firstSet(target.sessionPic, target.group_head_url),
        groupPk: target.group_pk,
        createTime: firstSet(target.sessionTime, target.create_time),
      }),
    );
    AppEvents.emit('reSetSingleChatForwardType', true);
    resetTo(ctx, 'GroupChat');
    return;
  }
  const card = {
    userId: id,
    markName: firstSet(target.sessionName, target.markName, target.userNick),
    userHeadUrl: firstSet(target.sessionPic, target.userHeadUrl),
    userPk: target.userPk,
    friendTime: firstSet(target.sessionTime, target.createTime),
  };
  ctx.dispatch(ChatFriendsActions.setSemasaText(id));
  ctx.dispatch(MessagedActions.getUserDate(card as never));
  AppEvents.emit('reSetSingleChatForwardType', true);
  resetTo(ctx, 'SingleChat');
}

function failed(ctx: PickerContext, error: unknown): void {
  debugLog.warn('forward: ending failed', error instanceof Error ? error.message : error);
  LoadingOverlay.Hide();
  ctx.navigation.goBack();
}

/**
 * ForwardSuccess(targets, messages, origin, groupsLeftOut): the worker calls it once the group
 * targets are checked and forward mode has ended. Groups the server left out or lists as muted
 * are told with a toast once the rest is done, so the user knows they got nothing; a muted group
 * alone is not opened as if it had received the messages.
 */
export function makeForwardSuccess(ctx: PickerContext) {
  return (targets: readonly unknown[], messages: readonly unknown[], origin: unknown, leftOut?: readonly unknown[]) => {
    try {
      const chosen = (Array.isArray(targets) ? targets : []) as ForwardTarget[];
      const picked = Array.isArray(messages) ? messages : [];
      const user = senderCard(ctx);
      const fromOrigin = originTarget(chosen, origin);
      if (fromOrigin) AppEvents.emit('reloadMessageNumber', picked.length);
      // Groups the server left out and groups it lists as muted get nothing.
      const missed = chosen.filter(isMuted).length + (Array.isArray(leftOut) ? leftOut.length : 0);
      const served = chosen.filter((target) => !isMuted(target)).length;
      const only = chosen.length === 1 && !fromOrigin && served === 1 ? chosen[0] : undefined;
      if (only) ctx.dispatch(ChatMessageActions.chatMessage([]));
      ForwardSender.forwordMsgToSocket(user, picked, chosen, origin, () => {
        try {
          LoadingOverlay.Hide();
          if (only) openTarget(ctx, only);
          else ctx.navigation.goBack();
          reloadSessions(ctx.dispatch);
          if (missed > 0) Toast.show({ text: I18n.t('message.Chat.Forward.partFail') });
        } catch (error) {
          failed(ctx, error);
        }
      });
    } catch (error) {
      failed(ctx, error);
    }
  };
}

/** One friend target per friend of the letter sections, with the friend's own fields (names, picture, key). */
export function everyFriend(sections: readonly LetterSection[] | undefined): ForwardTarget[] {
  const targets: ForwardTarget[] = [];
  for (const section of Array.isArray(sections) ? sections : []) {
    for (const friend of Array.isArray(section?.items) ? section.items : []) {
      if (readId((friend as ServerRecord)?.userId) === undefined) continue;
      targets.push({ ...(friend as ServerRecord), forwardType: 0, forwardId: friend.userId });
    }
  }
  return targets;
}

/**
 * The all-contacts forward, after the user confirmed: every friend, no group check, no chat
 * opened; forward mode ends first (the picks and the origin were read before).
 */
export function forwardToEveryone(
  ctx: PickerContext,
  sections: readonly LetterSection[] | undefined,
  messages: readonly unknown[],
  origin: unknown,
): void {
  try {
    const targets = everyFriend(sections);
    const toOrigin = targets.some((target) => sameId(target.forwardId, (origin as ForwardOrigin | undefined)?.userId));
    ctx.dispatch(ChatFriendsActions.Forward(false));
    if (toOrigin && Number((origin as ForwardOrigin | undefined)?.chatType ?? 0) === 0) {
      AppEvents.emit('reloadMessageNumber', messages.length);
    }
    LoadingOverlay.ShowSQLiteUpdate(I18n.t('message.GroupChat.forwarding'));
    ForwardSender.forwordMsgToSocket(senderCard(ctx), messages, targets, origin, () => {
      ctx.navigation.goBack();
      LoadingOverlay.Hide();
      reloadSessions(ctx.dispatch);
    });
  } catch (error) {
    failed(ctx, error);
  }
}
