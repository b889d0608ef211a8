import { call, put } from 'redux-saga/effects';
import LoadingOverlay from '../../Components/LoadingOverlay';
import { Config } from '../../Config';
import { I18n } from '../../I18n';
import { debugLog } from '../../Platform/Logger';
import { Toast } from '../../Platform/Toast';
import { GET_Request, queryString, resultCodeOf } from '../../Services/HttpRequest';
import type { CreatorAction } from '../../State/createSlice';
import MessagedActions from '../../State/MessagedSlice';
import { isRecord } from '../../Engine/Ids';
import { answer } from './callBack';

// A user's card as the signed-in user sees it; the card screens and every chat opener read it.

/** The address of `cardUserId`'s card as `friendUserId` sees it. */
export function cardRequestUrl(friendUserId: string | number, cardUserId: string | number): string {
  return `${Config.communityhost}/v1/user/cardUserInfo?${queryString({ friendUserId, cardUserId })}`;
}

/** The card a reply carries, when it is one. */
export function cardOfReply(reply: unknown): Record<string, unknown> | undefined {
  const card = (reply as { content?: { data?: unknown } } | undefined)?.content?.data;
  return isRecord(card) ? card : undefined;
}

/**
 * GET /v1/user/cardUserInfo: "200" stores the card, then cbDone("200", card); "E001" and other
 * codes call back ("E001" or false) before the card is cleared; no answer clears it, shows the
 * network toast and calls nothing back. `cbEnd` hears the end in every case, a newer request
 * cancelling this one included.
 */
export function* getCardUserInfoRun(action: CreatorAction<typeof MessagedActions, 'getCardUserInfo'>): Generator<unknown, void, unknown> {
  const { friendUserId, cardUserId, cbDone, cbEnd } = action;
  try {
    if (
      (typeof friendUserId !== 'string' && typeof friendUserId !== 'number') ||
      (typeof cardUserId !== 'string' && typeof cardUserId !== 'number')
    ) {
      debugLog.warn('user card: request without both ids dropped');
      answer('user card', cbDone, false);
      return;
    }
    let reply: unknown;
    try {
      reply = yield call(GET_Request, cardRequestUrl(friendUserId, cardUserId));
    } catch (error) {
      LoadingOverlay.Hide();
      debugLog.warn('user card: request failed', error instanceof Error ? error.message : error);
      yield put(MessagedActions.getCardUserInfoSuccess(null));
      Toast.show({ text: I18n.t('message.MobileContacts.Tips') });
      return;
    }
    LoadingOverlay.Hide();
    const code = resultCodeOf(reply);
    const card = cardOfReply(reply);
    if (code === '200' && card) {
      yield put(MessagedActions.getCardUserInfoSuccess(card));
      answer('user card', cbDone, '200', card);
      return;
    }
    answer('user card', cbDone, code === 'E001' ? 'E001' : false);
    yield put(MessagedActions.getCardUserInfoSuccess(null));
  } finally {
    answer('user card', cbEnd);
  }
}
