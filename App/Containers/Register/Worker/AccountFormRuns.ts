/*
 * Sends the account forms to the server and turns each result code into toasts, callbacks and
 * follow-up actions. Each generator takes the fields of a dispatched action, posts them through a
 * `call` effect and compares the result code with string literals. Errors thrown on the way are
 * caught and logged inside the generator, so they do not reach the saga that runs it.
 */
import { call, put } from 'redux-saga/effects';
import { Config } from '../../../Config';
import { NavigationActions } from '../../../Navigation/NavigationActions';
import { POST_Request, resultCodeOf } from '../../../Services/HttpRequest';
import type { CreatorAction } from '../../../State/createSlice';
import type LoginActions from '../../../State/LoginSlice';
import MessagedActions from '../../../State/MessagedSlice';
import { callBack, deviceType, entryOf, formOf, logFailure, showToast } from './shared';

/** POST /v1/user/register: only "200" reports true; a registered number reports no value at all. */
export function* registerRun(action: CreatorAction<typeof LoginActions, 'register'>): Generator<unknown, void, unknown> {
  const { requestObject, callback } = action;
  try {
    const reply = yield call(POST_Request, `${Config.communityhost}/v1/user/register`, formOf(requestObject, ['deviceType', deviceType()]));
    const code = resultCodeOf(reply);
    if (code === '200') {
      showToast('Register.registerSuccess');
      callBack(callback, true);
    } else if (code === '346') {
      // Calling back without a value gives the form a third outcome, distinct from true and false.
      // Passing false here would make a registered number look like an ordinary failure.
      showToast('Register.registered');
      callBack(callback);
    } else {
      showToast('Register.registerFail');
      callBack(callback, false);
    }
  } catch (error) {
    logFailure('registration', error);
    callBack(callback, false);
  }
}

/** POST /v1/user/resetPassword: a new password for an account proven by an SMS code. */
export function* resetPasswordRun(action: CreatorAction<typeof LoginActions, 'resetPassword'>): Generator<unknown, void, unknown> {
  const { requestObject, callback } = action;
  try {
    const reply = yield call(POST_Request, `${Config.communityhost}/v1/user/resetPassword`, formOf(requestObject));
    // Any code other than "200" falls through to the failure toast and a false callback.
    if (resultCodeOf(reply) === '200') {
      callBack(callback, true);
      showToast('Register.setSuccess');
      return;
    }
    showToast('Register.setFail');
    callBack(callback, false);
  } catch (error) {
    logFailure('password reset', error);
    callBack(callback, false);
    showToast('Register.setFail');
  }
}

/** POST /v1/user/updateUserName: the new chat ID; on success the profile is reloaded and the editor closed. */
export function* updateChatIDRun(action: CreatorAction<typeof LoginActions, 'updateChatID'>): Generator<unknown, void, unknown> {
  const { userId, userName } = action;
  try {
    const form = formOf({ userName, userId });
    const reply = yield call(POST_Request, `${Config.communityhost}/v1/user/updateUserName`, form);
    // This action carries no callback, so a refusal is reported by toast alone, and returning here
    // leaves the editor open with the typed ID.
    if (resultCodeOf(reply) !== '200') {
      showToast('Register.setFail');
      return;
    }
    showToast('Register.setSuccess');
    // `put` only dispatches the reload and does not wait for the profile to arrive, so the editor
    // can close before the new data is in the store.
    yield put(MessagedActions.getUserInfor(userId));
    yield put(NavigationActions.back());
  } catch (error) {
    logFailure('chat ID change', error);
    showToast('Register.setFail');
  }
}

/**
 * POST /v1/user/settingPass: sets a password with an SMS code, or changes it with the old one.
 * The toasts go by whether the request carries a non-empty old password.
 */
export function* settingPassRun(action: CreatorAction<typeof LoginActions, 'settingPass'>): Generator<unknown, void, unknown> {
  const { requestObject, callback } = action;
  const oldPassword = entryOf(requestObject, 'userOldPassWord');
  // A string counts when it is not empty; any other value counts unless null or undefined. So
  // "abc" is a change, while "" or a missing entry is a first setting.
  const isChange = typeof oldPassword === 'string' ? oldPassword !== '' : oldPassword !== null && oldPassword !== undefined;
  const failText = isChange ? 'Register.setFail' : 'message.FriendLists.ReviseRemarkScreen.SetFail';
  try {
    const reply = yield call(POST_Request, `${Config.communityhost}/v1/user/settingPass`, formOf(requestObject));
    const code = resultCodeOf(reply);
    if (code === '200') {
      // The form hears of the success before the profile reload is dispatched, so it need not wait
      // for that.
      callBack(callback, true);
      yield put(MessagedActions.getUserInfor(entryOf(requestObject, 'userId')));
      showToast(isChange ? 'Register.setSuccess' : 'message.FriendLists.ReviseRemarkScreen.SetSuccessfully');
      return;
    }
    callBack(callback, false);
    // Code "347" gets the message about the old password whichever kind of request this was; other
    // codes use the text chosen above.
    showToast(code === '347' ? 'Password.oldErrorTips' : failText);
  } catch (error) {
    logFailure('password setting', error);
    callBack(callback, false);
    showToast(failText);
  }
}
