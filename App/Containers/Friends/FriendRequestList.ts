/*
 * Fetches the friend requests a user has received and hands the reply's content to the store in
 * one put at the end, which the failing paths reach as well.
 */
import { call, put } from 'redux-saga/effects';
import { Config } from '../../Config';
import { debugLog } from '../../Platform/Logger';
import { GET_Request, isSuccess, queryString, usableEntries } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions from '../../State/MessagedSlice';

// The friend requests the user has received; the friend-requests screen lists them.

/** GET /v1/user/friendReqList: the reply's content on "200", null after anything else. */
export function* getNewFriendListRun(action: CreatorAction<typeof MessagedActions, 'getNewFriendList'>): Generator<unknown, void, unknown> {
  const { userId } = action;
  if (typeof userId !== 'string' && typeof userId !== 'number') {
    debugLog.warn('friend requests: request without a user id dropped');
    return;
  }
  // Null until a good reply replaces it, so a refusal, a malformed reply or a thrown error
  // overwrites the stored list with null. A missing user id returned above and leaves the list
  // alone.
  let content: unknown = null;
  try {
    const reply = yield call(GET_Request, `${Config.communityhost}/v1/user/friendReqList?${queryString({ userId })}`);
    if (isSuccess(reply) && typeof reply.content === 'object' && reply.content !== null) {
      const { data } = reply.content as { data?: unknown };
      // The spread keeps the content's other fields and leaves the reply object unmodified.
      content = Array.isArray(data) ? { ...reply.content, data: usableEntries(data, 'requestUserId', 'friend requests') } : reply.content;
    } else debugLog.warn('friend requests: refused or malformed');
  } catch (error) {
    debugLog.warn('friend requests: request failed', error instanceof Error ? error.message : error);
  }
  yield put(MessagedActions.newFriendListSuccess(content as never));
}
