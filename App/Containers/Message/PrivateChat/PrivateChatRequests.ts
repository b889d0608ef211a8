import { call, put } from 'redux-saga/effects';
import LoadingOverlay from '../../../Components/LoadingOverlay';
import { Config } from '../../../Config';
import { isRecord } from '../../../Engine/Ids';
import { I18n } from '../../../I18n';
import { debugLog } from '../../../Platform/Logger';
import { Toast } from '../../../Platform/Toast';
import { POST_Request, resultCodeOf } from '../../../Services/HttpRequest';
import type { CreatorAction } from '../../../State/createSlice';
import PrivateChatActions from '../../../State/PrivateChatSlice';
import type { ServerRecord } from '../../../State/StateTypes';
import { removeSinglePrivateChatPasswordStateRun } from './PrivateChatPasswordRuns';
import { isServedChat } from './PrivateChatRecords';

// Create, find and cancel: the private-chat requests whose answer changes the store. Each posts
// its request before it first waits, so a newer action of the same type only drops the answer.

type Actions = typeof PrivateChatActions;
type Fields = [string, string][];

/** An id as the server takes it: its text, cut before the first full stop ("7.0" is "7"). */
export const idText = (value: unknown) => String(value ?? '').split('.')[0] ?? '';

export function post(name: string, fields: Fields): Promise<unknown> {
  return POST_Request(`${Config.communityhost}/v2/userfriend/${name}`, fields);
}

const networkTip = () => Toast.show({ text: I18n.t('message.MobileContacts.Tips') });

export function* createPrivateChatRun(action: CreatorAction<Actions, 'createPrivateChat'>): Generator<unknown, void, unknown> {
  let reply: unknown;
  try {
    reply = yield call(post, 'createPrivateChat', [
      ['userId', idText(action.userId)],
      ['friendUserId', idText(action.friendUserId)],
      ['privatePw', String(action.privatePw ?? '')],
    ]);
  } catch (error) {
    debugLog.warn('private chat: create failed', error instanceof Error ? error.message : error);
    reply = undefined;
  }
  const code = resultCodeOf(reply);
  const content = isRecord(reply) ? reply.content : undefined;
  if (code === '200' && isRecord(content)) {
    if (isRecord(content.data)) {
      LoadingOverlay.Hide();
      yield put(
        PrivateChatActions.createPrivateChatSuccess({ ...content.data, privateChatAmount: content.privateChatAmount } as ServerRecord),
      );
      Toast.show({ text: I18n.t('message.Chat.PBeing') });
      return;
    }
    // The chat screen that opens next hides the overlay.
    yield put(PrivateChatActions.createPrivateChatSuccess(content as ServerRecord));
    return;
  }
  LoadingOverlay.Hide();
  if (code === '352') {
    yield put(PrivateChatActions.createPrivateChatSuccess(false));
  } else if (code === '355') {
    Toast.show({ text: I18n.t('message.privateChat.PrivateChatSetPassword.pauseService') });
  } else {
    networkTip();
  }
}

export function* selectPrivateChatRun(action: CreatorAction<Actions, 'selectPrivateChat'>): Generator<unknown, void, unknown> {
  const privatePw = String(action.privatePw ?? '');
  let reply: unknown;
  try {
    reply = yield call(post, 'selectPrivateChat', [
      ['userId', idText(action.userId)],
      ['privatePw', privatePw],
    ]);
  } catch (error) {
    debugLog.warn('private chat: search failed', error instanceof Error ? error.message : error);
    yield put(PrivateChatActions.selectPrivateChatSuccess({ Result: null, list: [], privatePw }));
    networkTip();
    return;
  }
  if (resultCodeOf(reply) !== '200') {
    yield put(PrivateChatActions.selectPrivateChatSuccess({ Result: false, list: [], privatePw }));
    return;
  }
  const content = isRecord(reply) ? reply.content : undefined;
  const data = isRecord(content) && Array.isArray(content.data) ? content.data : [];
  // The entries name tables and cards: one whose friend or digest is malformed goes here.
  const list = data.filter((entry) => {
    if (isServedChat(entry)) return true;
    debugLog.warn('private chat: search entry with a malformed friend or digest dropped');
    return false;
  });
  yield put(PrivateChatActions.selectPrivateChatSuccess({ Result: true, list: list as ServerRecord[], privatePw }));
}

/** Tells the settings screen whether the server agreed; it removes nothing of its own before that. */
function told(action: CreatorAction<Actions, 'cancelPrivateChat'>, cancelled: boolean): void {
  if (typeof action.cbDone !== 'function') return;
  try {
    (action.cbDone as (cancelled: boolean) => void)(cancelled);
  } catch (error) {
    debugLog.warn('private chat: cancel callback failed', error);
  }
}

export function* cancelPrivateChatRun(action: CreatorAction<Actions, 'cancelPrivateChat'>): Generator<unknown, void, unknown> {
  try {
    const reply = yield call(post, 'cancelPrivateChat', [
      ['userId', idText(action.userId)],
      ['privatePw', String(action.privatePw ?? '')],
      ['friendUserId', idText(action.friendUserId)],
    ]);
    if (resultCodeOf(reply) !== '200') return told(action, false);
  } catch (error) {
    debugLog.warn('private chat: cancel failed', error instanceof Error ? error.message : error);
    return told(action, false);
  }
  // Only that friend's card is reduced: the open card may be another friend's by now.
  yield* removeSinglePrivateChatPasswordStateRun(
    PrivateChatActions.removeSinglePrivateChatPasswordState(action.friendUserId, action.privatePw) as never,
  );
  told(action, true);
}
