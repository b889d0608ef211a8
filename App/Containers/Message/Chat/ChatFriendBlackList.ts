import { call, put, select } from 'redux-saga/effects';
import { Config } from '../../../Config';
import { debugLog } from '../../../Platform/Logger';
import { Toast } from '../../../Platform/Toast';
import { GET_Request, isSuccess, POST_Request, queryString } from '../../../Services/HttpRequest';
import ChatFriendsActions from '../../../State/ChatFriendsSlice';
import type { CreatorAction } from '../../../State/createSlice';
import MessagedActions, { MessagrsSelectors } from '../../../State/MessagedSlice';
import type { ChatCard, ServerRecord } from '../../../State/StateTypes';
import { CallRecordHelper } from '../../Communication/CallRecordHelper';
import { isRecord } from '../../../Engine/Ids';

// The blacklist: fetched as one flat list, and changed one user at a time. A change refreshes
// what depends on it: the friend list, the blacklist itself, the open chat card's flag and the
// friend's call records, which the call-records tab hides while the friend is blocked.

type Action<N extends keyof typeof ChatFriendsActions> = CreatorAction<typeof ChatFriendsActions, N>;

// Fixed texts, the same in every language.
export const JOIN_FAILED = '加入失败，请稍后再试';
export const REMOVE_FAILED = '移出失败，请稍后再试';

const isId = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/** The sections' `data` lists joined in reply order; undefined when the content holds no sections. */
export function flatBlackList(content: unknown): ServerRecord[] | undefined {
  const sections = (content as { data?: unknown } | undefined)?.data ?? [];
  if (!Array.isArray(sections)) return undefined;
  const users: ServerRecord[] = [];
  for (const section of sections) {
    if (!isRecord(section) || !Array.isArray(section.data)) return undefined;
    users.push(...section.data.filter(isRecord));
  }
  return users;
}

/** GET /v1/user/blackList: `BlackList(list)` on "200"; anything else keeps the old list. */
export function* getBlackListRun({ userId }: Action<'getBlackList'>): Generator<unknown, void, unknown> {
  if (!isId(userId)) return;
  try {
    const reply = yield call(GET_Request, `${Config.communityhost}/v1/user/blackList?${queryString({ userId })}`);
    const list = isSuccess(reply) ? flatBlackList(reply.content) : undefined;
    if (!list) {
      debugLog.debug('blacklist: refused or malformed; list kept');
      return;
    }
    yield put(MessagedActions.BlackList(list));
  } catch (error) {
    debugLog.warn('blacklist: request failed', error instanceof Error ? error.message : error);
  }
}

function* changeBlackList(
  path: string,
  userId: unknown,
  friendUserId: unknown,
  blocked: boolean,
  failText: string,
): Generator<unknown, void, unknown> {
  if (!isId(userId) || !isId(friendUserId)) return;
  let reply: unknown;
  try {
    reply = yield call(POST_Request, `${Config.communityhost}${path}`, [
      ['userId', String(userId)],
      ['friendUserId', String(friendUserId)],
    ]);
  } catch (error) {
    debugLog.warn('blacklist change: request failed', error instanceof Error ? error.message : error);
    return;
  }
  if (!isSuccess(reply)) {
    Toast.show({ text: failText });
    return;
  }
  yield put(MessagedActions.getFriendList(userId));
  yield put(ChatFriendsActions.getBlackList(userId));
  const card = (yield select(MessagrsSelectors.getUserDate)) as ChatCard | null | undefined;
  // Blocking marks the card whatever it holds; unblocking only a card that is set.
  if (blocked || (card && Object.keys(card).length > 0)) yield put(MessagedActions.getUserDate({ ...(card ?? {}), blackUser: blocked }));
  CallRecordHelper.updateRecordFriendState(friendUserId, blocked ? 1 : 0);
}

/** POST /v1/user/addBlackList. */
export function* JoinBlackListRun({ userId, friendUserId }: Action<'JoinBlackList'>): Generator<unknown, void, unknown> {
  yield* changeBlackList('/v1/user/addBlackList', userId, friendUserId, true, JOIN_FAILED);
}

/** POST /v1/user/removeBlackList. */
export function* RemoveBlackListRun({ userId, friendUserId }: Action<'RemoveBlackList'>): Generator<unknown, void, unknown> {
  yield* changeBlackList('/v1/user/removeBlackList', userId, friendUserId, false, REMOVE_FAILED);
}
