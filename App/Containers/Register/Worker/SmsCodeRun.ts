import { call } from 'redux-saga/effects';
import { Config } from '../../../Config';
import { GET_Request, isSuccess, queryString } from '../../../Services/HttpRequest';
import type { CreatorAction } from '../../../State/createSlice';
import type LoginActions from '../../../State/LoginSlice';
import { callBack, showToast } from './shared';

/** The SMS template: 1 for the sign-in code; anything else, a missing or zero value too, means 2. */
export function templateCodeOf(templateCode: unknown): 1 | 2 {
  return Number(templateCode) === 1 ? 1 : 2;
}

/** GET /v1/user/sendSmsCode: the callback hears whether the server sent the code. */
export function* sendCodeSmsRun(action: CreatorAction<typeof LoginActions, 'sendCodeSms'>): Generator<unknown, void, unknown> {
  const { phone, countryCode, callback, templateCode } = action;
  let sent = false;
  try {
    const query = queryString({
      phone: String(phone ?? ''),
      countryCode: String(countryCode ?? ''),
      templateCode: templateCodeOf(templateCode),
    });
    const reply = yield call(GET_Request, `${Config.communityhost}/v1/user/sendSmsCode?${query}`);
    sent = isSuccess(reply);
  } catch {
    // A failed request is reported like a refused one.
  }
  if (sent) {
    callBack(callback, true);
    return;
  }
  showToast('LoginSagas.failSend');
  callBack(callback, false);
}
