/*
 * Asks the server for a user's notices of one message type and puts the list it returns into the
 * store whole. A request that lacks its ids, is refused, fails or brings no list ends in a logged
 * warning without a put, so the list already stored stays.
 */
import { call, put } from 'redux-saga/effects';
import { Config } from '../../Config';
import { debugLog } from '../../Platform/Logger';
import { GET_Request, isSuccess, queryString } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions from '../../State/MessagedSlice';

// The unread friend-request notices; their number badges the address book.

/** GET /v2/user/unreadmessagecount: stores `content.data` on "200"; failures are only logged. */
export function* unreadMessageRun(action: CreatorAction<typeof MessagedActions, 'unreadMessage'>): Generator<unknown, void, unknown> {
  const { userId, messageType } = action;
  // The test is by type, not truthiness, so a 0 still goes out.
  if ((typeof userId !== 'string' && typeof userId !== 'number') || (typeof messageType !== 'string' && typeof messageType !== 'number')) {
    debugLog.warn('unread count: request without user or type dropped');
    return;
  }
  try {
    const reply = yield call(GET_Request, `${Config.communityhost}/v2/user/unreadmessagecount?${queryString({ userId, messageType })}`);
    if (!isSuccess(reply)) {
      debugLog.warn('unread count: refused');
      return;
    }
    const data = (reply.content as { data?: unknown } | undefined)?.data;
    // An empty array passes and is stored, which clears the earlier notices.
    if (!Array.isArray(data)) {
      debugLog.warn('unread count: reply without a list');
      return;
    }
    yield put(MessagedActions.unreadMessageSuccess(data));
  } catch (error) {
    debugLog.warn('unread count: request failed', error instanceof Error ? error.message : error);
  }
}
