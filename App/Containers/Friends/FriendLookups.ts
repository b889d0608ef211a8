import { call, put } from 'redux-saga/effects';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { GET_Request, POST_Request } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions from '../../State/MessagedSlice';
import type { ServerRecord } from '../../State/StateTypes';
import { answer } from './callBack';
import { apiUrl, codeOf, contentOf, dataListOf, errorText, formOf, isId, isRecord, queryOf } from './requestParts';

// Finding users: by chat ID, friends by nickname or remark, and the undispatched chat-ID chain.

type Action<N extends keyof typeof MessagedActions> = CreatorAction<typeof MessagedActions, N>;

function userDataOf(reply: unknown): ServerRecord {
  const data = contentOf(reply).data;
  if (!isRecord(data)) throw new Error('reply without a user record');
  return data;
}

/** GET /v1/user/userInfoByUserName: the user with that chat ID, to the caller and the store. */
export function* searchFriendInforRun(action: Action<'searchFriendInfor'>): Generator<unknown, void, unknown> {
  const { myUserId, userName, cbDone } = action;
  let found: ServerRecord | null;
  try {
    const reply = yield call(GET_Request, apiUrl('/v1/user/userInfoByUserName', queryOf({ myUserId, userName })));
    found = codeOf(reply) === '200' ? userDataOf(reply) : null;
  } catch (error) {
    answer('chat ID look-up', cbDone, false);
    debugLog.warn('chat ID look-up: request failed', errorText(error));
    return;
  }
  if (found) answer('chat ID look-up', cbDone, true, found);
  else answer('chat ID look-up', cbDone, false);
  yield put(MessagedActions.searchFriendInforSuccess(found));
}

/** GET /v1/user/userInfoByUserNickOrMarkName: the friends found, an empty list on anything else. */
export function* userInfoByUserNickOrMarkNameRun(action: Action<'userInfoByUserNickOrMarkName'>): Generator<unknown, void, unknown> {
  const { userId, userNickOrMarkName } = action;
  let found: ServerRecord[] = [];
  try {
    const reply = yield call(GET_Request, apiUrl('/v1/user/userInfoByUserNickOrMarkName', queryOf({ userId, userNickOrMarkName })));
    if (codeOf(reply) === '200') found = dataListOf(reply).filter(isRecord);
  } catch (error) {
    yield put(MessagedActions.searchFriends([]));
    debugLog.warn('friend search: request failed', errorText(error));
    Toast.show({ text: I18n.t('message.MobileContacts.Tips') });
    return;
  }
  yield put(MessagedActions.searchFriends(found));
}

/**
 * A user by chat ID and whether they are the user's friend: POST /v1/user/rsaInfo, then the user
 * record, then GET /v1/user/isFriend, whose "0" means friends. A refused step ends the chain.
 */
export function* getFriendRun(action: Action<'getFriend'>): Generator<unknown, void, unknown> {
  const { userId, userName, myId, cdDone } = action;
  try {
    const form = formOf([
      ['userId', userId],
      ['tpUserName', userName],
    ]);
    const found = yield call(POST_Request, apiUrl('/v1/user/rsaInfo'), form);
    if (codeOf(found) !== '200') return;
    const id = userDataOf(found).id;
    if (!isId(id)) throw new Error('chat ID reply without a user id');
    const userInfo = yield call(GET_Request, apiUrl('/v1/user/userInfo', queryOf({ userId: id })));
    if (codeOf(userInfo) !== '200') return;
    const friendship = yield call(GET_Request, apiUrl('/v1/user/isFriend', queryOf({ userId: myId, friendUserId: id })));
    answer('friend by chat ID', cdDone, userInfo, codeOf(friendship) === '0');
  } catch (error) {
    debugLog.warn('friend by chat ID: request failed', errorText(error));
  }
}
