import { call, put } from 'redux-saga/effects';
import { readId } from '../../Engine/Ids';
import { ChatSocket } from '../../Engine/Socket';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { GET_Request, POST_Request } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions from '../../State/MessagedSlice';
import CallRecordHelper from '../Communication/CallRecordHelper';
import { answer } from './callBack';
import { apiUrl, codeOf, dataListOf, errorText, formOf, queryOf } from './requestParts';

// Friend requests sent and answered, the friends added lately, and removing a friend.

type Action<N extends keyof typeof MessagedActions> = CreatorAction<typeof MessagedActions, N>;

/** The messageType of the notices this worker marks and counts: friend requests. */
export const FRIEND_REQUEST_NOTICES = 8;

const ADD_FRIEND_TOASTS: Readonly<Record<string, string>> = {
  '200': 'message.AddFriends.Success',
  // Friends already, and a request still waiting: both ask the user not to repeat it.
  R003: 'message.AddFriends.AddFriended',
  R004: 'message.AddFriends.AddFriended',
  E003: 'message.AddFriends.RedPacketsAddedScreen.NotContain',
};

/**
 * POST /v1/user/addFriend. The toast and `isAddFriendSuccess` tell the form the outcome; after a
 * "200" the requested user hears of it through the friend-request notice, sent only while the
 * socket is open (the server keeps the request itself, so nothing is retried).
 */
export function* addFriendRun(action: Action<'addFriend'>): Generator<unknown, void, unknown> {
  const { userId, friendUserId, userAccount, authorization, haveRedbag, reqContent, coinName, coinNum } = action;
  let code: string | undefined;
  try {
    const form = formOf([
      ['userId', userId],
      ['friendUserId', friendUserId],
      ['userAccount', userAccount],
      ['userToken', authorization],
      ['haveRedbag', haveRedbag],
      ['reqContent', reqContent],
      ['coinName', coinName],
      ['coinNum', coinNum],
    ]);
    code = codeOf(yield call(POST_Request, apiUrl('/v1/user/addFriend'), form));
  } catch (error) {
    debugLog.warn('friend request: request failed', errorText(error));
  }
  Toast.show({ text: I18n.t(ADD_FRIEND_TOASTS[code ?? ''] ?? 'message.AddFriends.Fail') });
  yield put(MessagedActions.addFriendSuccess(code === '200'));
  if (code !== '200') return;
  const friendId = readId(friendUserId);
  if (friendId === undefined) {
    debugLog.warn('friend request: no notice for an id of unexpected form');
    return;
  }
  ChatSocket.addFriendToSocket(ChatSocket.messageIdGenerator(), friendId);
}

/**
 * POST /v1/user/verifyFriend. "200" and "303" (friends already) call back, then mark the notices
 * read and refresh the requests, the new friends and the friend list. Every answer is served:
 * two requests answered quickly one after the other both complete.
 */
export function* verifyFriendRequestRun(action: Action<'verifyFriendRequest'>): Generator<unknown, void, unknown> {
  const { userId, friendUserId, userAccount, authorization, verifyState, cbDone } = action;
  let code: string;
  try {
    const form = formOf([
      ['userId', userId],
      ['friendUserId', friendUserId],
      ['userAccount', userAccount],
      ['userToken', authorization],
      ['verifyState', verifyState],
    ]);
    code = codeOf(yield call(POST_Request, apiUrl('/v1/user/verifyFriend'), form));
  } catch (error) {
    debugLog.warn('friend request answer: request failed', errorText(error));
    answer('friend request answer', cbDone, false);
    return;
  }
  if (code !== '200' && code !== '303') {
    answer('friend request answer', cbDone, false);
    return;
  }
  answer('friend request answer', cbDone, true, code);
  yield put(MessagedActions.readMessageNum(userId, FRIEND_REQUEST_NOTICES));
  yield put(MessagedActions.getNewFriendList(userId));
  yield put(MessagedActions.getAddNewFriends(userId));
  yield put(MessagedActions.getFriendList(userId));
}

/** POST /v2/user/readmessage; on "200" the count is fetched again. */
export function* readMessageNumRun(action: Action<'readMessageNum'>): Generator<unknown, void, unknown> {
  const { userId, messageType } = action;
  try {
    const form = formOf([
      ['userId', userId],
      ['messageType', messageType],
    ]);
    const code = codeOf(yield call(POST_Request, apiUrl('/v2/user/readmessage'), form));
    if (code === '200') yield put(MessagedActions.unreadMessage(userId, messageType));
  } catch (error) {
    debugLog.debug('read marker: request failed', errorText(error));
  }
}

/** GET /v2/userfriend/newFriendList: the friends added lately, on "200" only. */
export function* getAddNewFriendsRun(action: Action<'getAddNewFriends'>): Generator<unknown, void, unknown> {
  try {
    const reply = yield call(GET_Request, apiUrl('/v2/userfriend/newFriendList', queryOf({ userId: action.userId })));
    if (codeOf(reply) !== '200') return;
    yield put(MessagedActions.getAddNewFriendSuccess(dataListOf(reply) as never));
  } catch (error) {
    debugLog.debug('new friends: request failed', errorText(error));
  }
}

/** GET /v2/userfriend/clickNewFriend (pairs joined by "&&"): a new friend seen; the list is fetched again. */
export function* clickNewFriendRun(action: Action<'clickNewFriend'>): Generator<unknown, void, unknown> {
  const { userId, userFriendId } = action;
  try {
    const reply = yield call(GET_Request, apiUrl('/v2/userfriend/clickNewFriend', queryOf({ userId, userFriendId }), '&&'));
    if (codeOf(reply) === '200') yield put(MessagedActions.getAddNewFriends(userId));
  } catch (error) {
    debugLog.debug('new friend seen: request failed', errorText(error));
  }
}

/**
 * POST /v1/user/removeFriend. "200": the three lists are asked for again, the card calls back
 * (true, false), and the friend's call records go; "B001" (the server refuses) (false, true).
 */
export function* removeFriendRun(action: Action<'removeFriend'>): Generator<unknown, void, unknown> {
  const { userId, friendUserId, data, cbDone } = action;
  let code: string | undefined;
  try {
    const form = formOf([
      ['userId', userId],
      ['friendUserId', friendUserId],
    ]);
    code = codeOf(yield call(POST_Request, apiUrl('/v1/user/removeFriend'), form));
  } catch (error) {
    debugLog.warn('friend removal: request failed', errorText(error));
  }
  if (code !== '200') {
    answer('friend removal', cbDone, false, code === 'B001');
    return;
  }
  yield put(MessagedActions.getNewFriendList(userId));
  yield put(MessagedActions.getAddNewFriends(userId));
  yield put(MessagedActions.getFriendList(userId));
  answer('friend removal', cbDone, true, false);
  yield put(MessagedActions.getDeleteFriendId(data));
  CallRecordHelper.deletRecord(friendUserId);
}
