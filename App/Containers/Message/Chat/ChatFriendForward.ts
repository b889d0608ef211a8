import { call, put, select } from 'redux-saga/effects';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { Config } from '../../../Config';
import { isRecord, sameId } from '../../../Engine/Ids';
import { I18n } from '../../../I18n';
import { debugLog } from '../../../Platform/Logger';
import { Toast } from '../../../Platform/Toast';
import { GET_Request, isSuccess, POST_Request, queryString } from '../../../Services/HttpRequest';
import ChatFriendsActions, { ChatFriend, NO_FORWARD_TARGETS, type ForwardUserList } from '../../../State/ChatFriendsSlice';
import type { CreatorAction } from '../../../State/createSlice';
import { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ServerRecord } from '../../../State/StateTypes';

// Forward targets: each tapped target gets its public key (the forward sender encrypts texts
// with it), and the forward button hands targets, picks and origin over once the server has
// said which groups the user may speak in.

type Action<N extends keyof typeof ChatFriendsActions> = CreatorAction<typeof ChatFriendsActions, N>;
type Target = ServerRecord & { forwardType?: unknown; forwardId?: unknown };

const hasKey = (value: unknown) => typeof value === 'string' && value !== '';

function* userIdOfSignedIn(): Generator<unknown, unknown, unknown> {
  const user = (yield select(MessagrsSelectors.getUserMessage)) as { data?: { userId?: unknown } } | null;
  return user?.data?.userId;
}

/** `content.data[field]` of a "200" reply, else undefined. */
function keyOf(reply: unknown, field: string): string | undefined {
  if (!isSuccess(reply)) return undefined;
  const value = ((reply.content as { data?: Record<string, unknown> } | undefined)?.data ?? {})[field];
  return hasKey(value) ? (value as string) : undefined;
}

/** A copy of the target with its key: from the local lists, else from the server (a failed request throws). */
function* withKey(target: Target): Generator<unknown, Target, unknown> {
  if (Number(target.forwardType) === 1) {
    if (hasKey(target.group_pk)) return target;
    const groups = ((yield select(MessagrsSelectors.searchGroupListSuccess)) as readonly ServerRecord[] | undefined) ?? [];
    const local = groups.find((group) => sameId(group.id, target.forwardId))?.groupPk;
    if (hasKey(local)) return { ...target, group_pk: local };
    const userId = yield* userIdOfSignedIn();
    const reply = yield call(
      GET_Request,
      `${Config.communityhost}/v1/group/groupData?${queryString({ userId: String(userId ?? ''), groupId: String(target.forwardId ?? '') })}`,
    );
    const key = keyOf(reply, 'groupPk');
    return key === undefined ? target : { ...target, group_pk: key };
  }
  if (hasKey(target.userPk)) return target;
  const friends = ((yield select(MessagrsSelectors.FriendArray)) as readonly ServerRecord[] | undefined) ?? [];
  const local = friends.find((friend) => sameId(friend.userId, target.forwardId))?.userPk;
  if (hasKey(local)) return { ...target, userPk: local };
  const reply = yield call(
    GET_Request,
    `${Config.communityhost}/v1/user/userInfo?${queryString({ userId: String(target.forwardId ?? '') })}`,
  );
  const key = keyOf(reply, 'userPk');
  return key === undefined ? target : { ...target, userPk: key };
}

/** The targets after a tap: a target already chosen (same `forwardId`) goes, a new one is added. */
export function toggleTarget(lists: ForwardUserList, target: Target): ForwardUserList {
  if (Number(target.forwardType) === 1) {
    const at = lists.group.findIndex((group) => sameId((group as Target).forwardId, target.forwardId));
    if (at >= 0) {
      return {
        ...lists,
        group: lists.group.filter((_g, index) => index !== at),
        groupId: lists.groupId.filter((_id, index) => index !== at),
      };
    }
    return { ...lists, group: [...lists.group, target], groupId: [...lists.groupId, target.forwardId] };
  }
  const at = lists.single.findIndex((friend) => sameId((friend as Target).forwardId, target.forwardId));
  return { ...lists, single: at >= 0 ? lists.single.filter((_f, index) => index !== at) : [...lists.single, target] };
}

export function* setForwardUserListRun({ item }: Action<'setForwardUserList'>): Generator<unknown, void, unknown> {
  if (!isRecord(item)) return;
  let target: Target;
  try {
    target = yield* withKey(item as Target);
  } catch (error) {
    // No answer: the tap is lost, as the user sees nothing chosen.
    debugLog.warn('forward target: key request failed', error instanceof Error ? error.message : error);
    return;
  }
  const lists = ((yield select(ChatFriend.ForwardUserList)) as ForwardUserList | undefined) ?? NO_FORWARD_TARGETS;
  yield put(ChatFriendsActions.ForwardUserList(toggleTarget({ ...NO_FORWARD_TARGETS, ...lists }, target)));
}

/**
 * The group targets the server lets through, with their `isForbidden`, and those it left out;
 * undefined when the reply is not a "200" holding the list.
 */
export function forbiddenSplit(groups: readonly Target[], reply: unknown): { allowed: Target[]; leftOut: Target[] } | undefined {
  if (!isSuccess(reply)) return undefined;
  const list = (reply.content as { GroupForbiddenList?: unknown } | undefined)?.GroupForbiddenList;
  if (!Array.isArray(list)) return undefined;
  const entries = list.filter(isRecord);
  const allowed: Target[] = [];
  const leftOut: Target[] = [];
  for (const group of groups) {
    const matching = entries.filter((entry) => sameId(entry.groupId, group.forwardId));
    if (matching.length === 0) leftOut.push(group);
    for (const entry of matching) allowed.push({ ...group, isForbidden: entry.isForbidden });
  }
  return { allowed, leftOut };
}

function failForward(why: unknown): void {
  debugLog.warn('forward: group check failed', why instanceof Error ? why.message : why);
  LoadingOverlay.Hide();
  Toast.show({ text: I18n.t('message.Chat.Forward.forwardFail') });
}

/**
 * Checks the group targets, ends forward mode and calls ForwardSuccess(targets, messages,
 * origin, groupsLeftOut). A check that gets no "200" ends nothing: the picks stay, the veil goes
 * and the user is told, so nothing is reported as forwarded that was not.
 */
export function* goForwardRun({ ForwardSuccess }: Action<'goForward'>): Generator<unknown, void, unknown> {
  const lists = ((yield select(ChatFriend.ForwardUserList)) as ForwardUserList | undefined) ?? NO_FORWARD_TARGETS;
  const targets: Target[] = [...(lists.single ?? [])] as Target[];
  let leftOut: Target[] = [];
  const groups = (lists.group ?? []) as Target[];
  if ((lists.groupId ?? []).length > 0 && groups.length > 0) {
    const userId = yield* userIdOfSignedIn();
    let split: ReturnType<typeof forbiddenSplit>;
    try {
      const reply = yield call(POST_Request, `${Config.communityhost}/v1/group/getGroupForbiddenState`, [
        ['groupIdList', lists.groupId.map(String).join(',')],
        ['userId', String(userId ?? '')],
      ]);
      split = forbiddenSplit(groups, reply);
    } catch (error) {
      failForward(error);
      return;
    }
    if (!split) {
      failForward('no "200" with the forbidden list');
      return;
    }
    targets.push(...split.allowed);
    leftOut = split.leftOut;
  }
  const origin = (yield select(ChatFriend.Forward)) as unknown;
  const messages = ((yield select(ChatFriend.ForwardList)) as readonly object[] | undefined) ?? [];
  yield put(ChatFriendsActions.Forward(false));
  if (typeof ForwardSuccess === 'function') {
    try {
      ForwardSuccess(targets, messages, origin, leftOut);
    } catch (error) {
      debugLog.warn('forward: completion failed', error);
    }
  }
}
