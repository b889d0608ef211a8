import { call, put } from 'redux-saga/effects';
import { Config } from '../../../Config';
import { NavigationActions } from '../../../Navigation/NavigationActions';
import { POST_Request, resultCodeOf } from '../../../Services/HttpRequest';
import type { CreatorAction } from '../../../State/createSlice';
import type LoginActions from '../../../State/LoginSlice';
import MessagedActions from '../../../State/MessagedSlice';
import type { UserMessage } from '../../../State/StateTypes';
import { callBack, deviceType, formOf, logFailure, showToast } from './shared';

class NoUserDataError extends Error {
  constructor() {
    super('the sign-in reply holds no user data');
    this.name = 'NoUserDataError';
  }
}

/**
 * The signed-in user record: `data` is a one-level copy of the reply's `content.data` with
 * `userId` set to its `id`; the rest of the reply is dropped.
 */
export function userRecordOf(reply: unknown): NonNullable<UserMessage> {
  const content = (reply as { content?: unknown }).content;
  const data = typeof content === 'object' && content !== null ? (content as { data?: unknown }).data : undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new NoUserDataError();
  const fields = data as Record<string, unknown>;
  return { data: { ...fields, userId: fields.id as string | number | undefined } };
}

/** What both sign-in requests do with a "200": call back, store the user, open the main tabs. */
function* signedIn(reply: unknown, callback: unknown): Generator<unknown, void, unknown> {
  callBack(callback, true);
  const record = userRecordOf(reply);
  yield put(MessagedActions.getUserMessage(record));
  yield put(NavigationActions.navigate('Dashboard'));
  showToast('LoginSagas.loginSuccess');
}

/** POST /v1/user/login: signs in (a new number is registered by the server) with an SMS code. */
export function* loginAndRegisterRun(action: CreatorAction<typeof LoginActions, 'loginAndRegister'>): Generator<unknown, void, unknown> {
  const { phone, code, countryCode, callback } = action;
  try {
    const form = formOf({ phoneNum: String(phone ?? '').replace(/\D/g, ''), smsCode: code, countryCode }, ['deviceType', deviceType()]);
    const reply = yield call(POST_Request, `${Config.communityhost}/v1/user/login`, form);
    const code_ = resultCodeOf(reply);
    if (code_ === '200') {
      yield* signedIn(reply, callback);
      return;
    }
    callBack(callback, false);
    showToast(code_ === '407' ? 'LoginSagas.codeFail' : 'LoginSagas.loginFail');
  } catch {
    callBack(callback, false);
    showToast('LoginSagas.loginFail');
  }
}

/** POST /v1/user/loginByPw: signs in with the account password. */
export function* passwordLoginRun(action: CreatorAction<typeof LoginActions, 'passwordLogin'>): Generator<unknown, void, unknown> {
  const { requestObject, callback } = action;
  try {
    const reply = yield call(
      POST_Request,
      `${Config.communityhost}/v1/user/loginByPw`,
      formOf(requestObject, ['deviceType', deviceType()]),
    );
    const code = resultCodeOf(reply);
    if (code === '200') {
      yield* signedIn(reply, callback);
      return;
    }
    callBack(callback, false);
    showToast(code === '407' ? 'LoginSagas.codeFail' : code === '347' ? 'Register.passwordError' : 'LoginSagas.loginFail');
  } catch (error) {
    logFailure('password sign-in', error);
    callBack(callback, false);
  }
}
